import { describe, expect, it } from 'vitest';
import { pageCountOf } from '@/common/api/MessageCommunicationService';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessagePageData } from '@/common/models/im/IMMessagePageData';
import { ChatHistory } from './ChatHistory';

/** A history of `total` messages ("m1" newest) answered in pages of 15 with the count given; some pages fail once. */
function server(total: number, { count = total as number | null, failOnce = [] as number[] } = {}) {
  const asked: number[] = [];
  const failing = new Set(failOnce);
  let newest = 0;
  return {
    asked,
    /** A message arrives: every page shifts by one. */
    arrive() {
      newest += 1;
      total += 1;
      if (count !== null) count += 1;
    },
    load: async (page: number) => {
      asked.push(page);
      if (failing.delete(page)) return null;
      const ids = Array.from({ length: total }, (_, i) => `m${i + 1 - newest}`);
      const list = ids.slice((page - 1) * 15, page * 15).map((id) => new IMMessage({ id }));
      return new IMMessagePageData(pageCountOf(count), list);
    },
  };
}

/** Loads the first page, then next pages until none is left (at most 10 tries); the ids listed and what was asked. */
async function scrollToTheEnd(history: ChatHistory, between: (tries: number) => void = () => undefined) {
  const listed: IMMessage[] = [...((await history.first()) ?? [])];
  for (let tries = 0; tries < 10 && history.canLoadMore; tries++) {
    between(tries);
    listed.push(...((await history.next(listed)) ?? []));
  }
  return listed.map((m) => m.id);
}

describe('the history pages', () => {
  it.each([
    ['count 0: no pages, nothing more', 0, { count: 0 }, { totalPage: 0, hasMore: false, asked: [1], listed: 0 }],
    ['count absent: one page', 5, { count: null }, { totalPage: 1, hasMore: false, asked: [1], listed: 5 }],
    ['31 messages: three pages', 31, {}, { totalPage: 3, hasMore: false, asked: [1, 2, 3], listed: 31 }],
    ['31 messages, page 2 failing once: asked again, then page 3', 31, { failOnce: [2] }, { totalPage: 3, hasMore: false, asked: [1, 2, 2, 3], listed: 31 }],
  ])('%s', async (_case, total, options, expected) => {
    const source = server(total, options);
    const history = new ChatHistory(source.load);
    const listed = await scrollToTheEnd(history);
    expect({ totalPage: history.totalPage, hasMore: history.hasMore, asked: source.asked, listed: listed.length }).toEqual(expected);
    expect(new Set(listed).size).toBe(listed.length);
  });

  it('keeps the page number of a failed page, and lists a message that moved to the next page once', async () => {
    const source = server(31, { failOnce: [2] });
    const history = new ChatHistory(source.load);
    await history.first();
    expect(await history.next([])).toBeNull();
    expect([history.page, history.hasMore, history.isLoading]).toEqual([1, true, false]);
    const listed = await scrollToTheEnd(history, (tries) => {
      // A live message before page 2: the oldest message of page 1 is now the newest of page 2.
      if (tries === 0) source.arrive();
    });
    expect(listed.filter((id) => id === 'm15')).toHaveLength(1);
    expect(listed).toHaveLength(31);
  });

  it('asks for nothing beyond the last page', async () => {
    const source = server(3);
    const history = new ChatHistory(source.load);
    await history.first();
    expect([await history.next([]), source.asked]).toEqual([null, [1]]);
  });
});
