/*
 * Drives `listPager` against a loader that answers only when the test tells it to, so each test
 * decides when and in which order replies arrive. `pagerOn` pairs a pager with such a loader. A
 * test starts a request, answers it through the record the loader kept of it, then reads the
 * pager's items, status and page. The same records show which requests were made and which calls
 * were dropped without one.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@/test/flushPromises';
import { listPager, type ListPager, type ListPagerOptions, type PageReply, type PageRequest } from './ListPager';

interface Row {
  id: string;
}

/** A loader whose requests wait until the test answers them, in any order. */
function server() {
  // Requests stay in the order they were made, and answered ones are kept, so the length counts
  // every request of the test.
  const asked: (PageRequest & { answer(reply: PageReply<Row> | Error): Promise<void> })[] = [];
  const load = (request: PageRequest) =>
    new Promise<PageReply<Row>>((resolve, reject) => {
      // The promise's executor runs at once, and the pager calls its loader before its first
      // await, so `last()` is the new request as soon as `refresh()` or `loadMore()` returns.
      asked.push({
        ...request,
        answer: async (reply) => {
          // Only an Error rejects. A null resolves like a page, so the two forms of failure reach
          // the pager differently: the error goes through its catch, the null comes as a reply.
          if (reply instanceof Error) reject(reply);
          else resolve(reply);
          // Let the pager take the reply in (it only awaits promises).
          await flushPromises();
        },
      });
    });
  return { asked, load, last: () => asked.at(-1)! };
}

/**
 * Numbers the ids from `from`: `rows(16, 3)` gives r16, r17 and r18, so an id tells which page a
 * row came with.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));
const ids = (pager: ListPager<Row>) => pager.items.map((r) => r.id);

function pagerOn(options: Partial<ListPagerOptions<Row>> = {}) {
  const s = server();
  return { s, pager: listPager<Row>({ load: s.load, ...options }) };
}

describe('a list pager', () => {
  it('asks numbered pages from 1 and cursors from "(0)", then the last item\'s id, 15 at a time', async () => {
    const { s, pager } = pagerOn({ cursorOf: (r) => `cursor-${r.id}` });
    // Not awaited: the promise settles only once the request is answered, which happens on the
    // next line.
    void pager.refresh();
    await s.last().answer(rows(1, 15));
    void pager.loadMore();
    await s.last().answer(rows(16, 15));
    void pager.loadMore();
    // The third request is never answered; being asked is enough to record it. Its cursor comes
    // from the last item held, r30, after two pages of 15.
    expect(s.asked.map(({ page, cursor, size, kind }) => [page, cursor, size, kind])).toEqual([
      [1, '(0)', 15, 'refresh'],
      [2, 'cursor-r15', 15, 'more'],
      [3, 'cursor-r30', 15, 'more'],
    ]);
    // Without `cursorOf` the cursor is the item's own `id`.
    const plain = pagerOn();
    void plain.pager.refresh();
    await plain.s.last().answer(rows(1, 15));
    void plain.pager.loadMore();
    expect(plain.s.last().cursor).toBe('r15');
  });

  // A bare array is measured against the page size: 15 rows may have a successor, 14 do not. A
  // total is measured against the items held, so 10 of 11 goes on and 15 of 15 ends. An empty page
  // ends the list even under a total of 40, or the pager would ask on without getting any further.
  // Where the reply carries `more`, that alone decides, whatever the length.
  it.each([
    ['a full page', rows(1, 15), 'idle'],
    ['a short page', rows(1, 14), 'done'],
    ['an empty page', [], 'done'],
    ['a total above what is held', { items: rows(1, 10), total: 11 }, 'idle'],
    ['a total reached', { items: rows(1, 15), total: 15 }, 'done'],
    ['an empty page under a total that claims more', { items: [], total: 40 }, 'done'],
    ['a page that says a further one exists, however short', { items: [], more: true }, 'idle'],
    ['a full page that says it is the last', { items: rows(1, 15), more: false }, 'done'],
  ] as const)('after %s it is %s', async (_case, reply, status) => {
    const { s, pager } = pagerOn();
    void pager.refresh();
    await s.last().answer(reply);
    expect(pager.status).toBe(status);
    expect(pager.hasMore).toBe(status !== 'done');
  });

  it('appends each further page and replaces the items on refresh', async () => {
    const { s, pager } = pagerOn();
    void pager.refresh();
    await s.last().answer(rows(1, 15));
    void pager.loadMore();
    await s.last().answer(rows(16, 3));
    // The second page has 3 rows, fewer than 15, so the list is done at 18 items.
    expect([ids(pager).length, ids(pager).at(-1), pager.page, pager.status]).toEqual([18, 'r18', 2, 'done']);
    // Can be awaited without an answer: once done, `loadMore` makes no request and resolves at
    // once.
    await pager.loadMore();
    expect(s.asked).toHaveLength(2);
    void pager.refresh();
    await s.last().answer(rows(100, 15));
    // A refresh is allowed on a finished list; its 15 rows take the place of all 18 and paging
    // counts from 1 again.
    expect([ids(pager).length, ids(pager)[0], pager.page, pager.status]).toEqual([15, 'r100', 1, 'idle']);
  });

  it('loads nothing more before its first page', async () => {
    const { s, pager } = pagerOn();
    // The status is idle here, so it is the page number, still 0, that holds the request back.
    await pager.loadMore();
    expect([s.asked.length, pager.canLoadMore]).toEqual([0, false]);
  });

  describe('that ignores requests while a page loads', () => {
    it('drops a refresh and a load-more that come while a refresh or a load-more runs', async () => {
      const { s, pager } = pagerOn({ whileLoading: 'ignore' });
      void pager.refresh();
      void pager.refresh();
      void pager.loadMore();
      // The last request is still the first refresh, since the two calls after it recorded
      // nothing.
      await s.last().answer(rows(1, 15));
      void pager.loadMore();
      void pager.refresh();
      void pager.loadMore();
      await s.last().answer(rows(16, 15));
      expect(s.asked.map((r) => r.kind)).toEqual(['refresh', 'more']);
      expect(ids(pager)).toHaveLength(30);
    });
  });

  describe('that lets a refresh replace a request still loading', () => {
    it.each(['refresh', 'more'] as const)('drops the stale reply of a replaced %s, whenever it comes', async (first) => {
      const { s, pager } = pagerOn({ whileLoading: 'replace' });
      void pager.refresh();
      await s.last().answer(rows(1, 15));
      void (first === 'refresh' ? pager.refresh() : pager.loadMore());
      // Taken before the next refresh, after which `last()` names the newer request.
      const stale = s.last();
      void pager.refresh();
      const fresh = s.last();
      await fresh.answer(rows(50, 15));
      // The stale reply comes after the fresh one. Were it taken in, its 3 rows would replace the
      // 15 after a refresh or be appended after a load-more, and the short page would end the
      // list.
      await stale.answer(rows(900, 3));
      expect([ids(pager)[0], ids(pager).length, pager.page, pager.status]).toEqual(['r50', 15, 1, 'idle']);
    });

    it('still drops a load-more while a page loads, and a stale failure is no failure', async () => {
      const { s, pager } = pagerOn({ whileLoading: 'replace' });
      void pager.refresh();
      const stale = s.last();
      void pager.refresh();
      void pager.loadMore();
      expect(s.asked).toHaveLength(2);
      // An overtaken reply is dropped before it is looked at, so this null leaves the status to
      // the request still running.
      await stale.answer(null);
      expect(pager.status).toBe('loading');
      await s.last().answer(rows(1, 4));
      expect([pager.status, ids(pager).length]).toEqual(['done', 4]);
    });

    it('drops what was loading when cleared', async () => {
      const { s, pager } = pagerOn({ whileLoading: 'replace' });
      void pager.refresh();
      pager.clear();
      // Clearing does not cancel the request itself; it only makes its reply stale, so the 15 rows
      // change nothing.
      await s.last().answer(rows(1, 15));
      expect([pager.items, pager.status, pager.page]).toEqual([[], 'idle', 0]);
    });
  });

  describe.each([
    ['a failed reply', null],
    ['a thrown error', new Error('socket closed')],
  ])('on %s', (_case, failure) => {
    it('that ends paging, keeps the items and loads no more until a refresh starts from page 1', async () => {
      const { s, pager } = pagerOn({ onFailure: 'end' });
      void pager.refresh();
      await s.last().answer(rows(1, 15));
      void pager.loadMore();
      await s.last().answer(failure);
      // The page number moves only with a page taken in, so it stays 1 after page 2 failed.
      expect([ids(pager).length, pager.status, pager.hasMore, pager.page]).toEqual([15, 'done', false, 1]);
      await pager.loadMore();
      // Retry acts only on the error status; here the failure left the list done, so no third
      // request is made.
      await pager.retry();
      expect(s.asked).toHaveLength(2);
      void pager.refresh();
      await s.last().answer(rows(1, 15));
      void pager.loadMore();
      // The second 1 is the refresh, which opens paging again, so that page 2 can be asked for
      // once more.
      expect(s.asked.map((r) => r.page)).toEqual([1, 2, 1, 2]);
    });

    it('that ends paging but leaves no items (a failed first page, a failed refresh of an empty list): a retry row all the same, and retry asks page 1', async () => {
      const { s, pager } = pagerOn({ onFailure: 'end' });
      void pager.refresh();
      await s.last().answer(failure);
      // With no items to keep, "end" gives the error status as "retry" does, so a failed first
      // page is not shown as an empty list.
      expect([ids(pager).length, pager.status, pager.kind]).toEqual([0, 'error', 'refresh']);
      void pager.retry();
      expect([s.asked.length, s.last().page, s.last().kind]).toEqual([2, 1, 'refresh']);
      await s.last().answer(rows(1, 3));
      expect([ids(pager).length, pager.status]).toEqual([3, 'done']);
    });

    it('that shows a retry row: the items stay, the end does not load, and retry asks the same page again', async () => {
      const { s, pager } = pagerOn({ onFailure: 'retry' });
      void pager.refresh();
      await s.last().answer(rows(1, 15));
      void pager.loadMore();
      await s.last().answer(failure);
      // Load-more needs the idle status, so reaching the end of the list does not repeat a failing
      // request by itself.
      expect([ids(pager).length, pager.status, pager.kind, pager.canLoadMore]).toEqual([15, 'error', 'more', false]);
      await pager.loadMore();
      expect(s.asked).toHaveLength(2);
      void pager.retry();
      // Neither the page number nor the items changed with the failure, so the request comes out
      // the same: page 1 + 1, with the cursor of r15.
      expect([s.last().page, s.last().cursor, s.last().kind]).toEqual([2, 'r15', 'more']);
      await s.last().answer(rows(16, 2));
      expect([ids(pager).length, pager.status]).toEqual([17, 'done']);
    });
  });

  it('retries a failed first page as a refresh', async () => {
    const { s, pager } = pagerOn();
    void pager.refresh();
    await s.last().answer(null);
    expect([pager.status, pager.kind]).toEqual(['error', 'refresh']);
    // The pager notes the kind when a request starts, and retry repeats that kind; a load-more
    // would be refused here, as no page is held.
    void pager.retry();
    expect([s.last().page, s.last().kind]).toEqual([1, 'refresh']);
  });

  it('is reactive, and its methods work unbound', async () => {
    const { watch, nextTick } = await import('vue');
    const s = server();
    const pager = listPager<Row>({ load: s.load });
    const seen: string[] = [];
    watch(() => [pager.status, pager.items.length].join(' '), (now) => seen.push(now));
    // Taken off the pager on purpose: the methods reach their state through the closure, not
    // through `this`.
    const { refresh } = pager;
    void refresh();
    // Vue runs watchers batched, so this wait lets the loading state be seen while the request is
    // still open.
    await nextTick();
    await s.last().answer(rows(1, 15));
    // Items and status change in one go when the reply is taken in, so the watcher sees no
    // "loading 15" in between.
    expect(seen).toEqual(['loading 0', 'idle 15']);
  });
});
