/*
 * Drives the search controller against the demo server: the stored history, the paging, the race
 * between an old and a new key, and what a tap on a hit opens. Each case starts with an empty
 * stored history and a new controller, and reads its outcome from the controller's state and from
 * the recorded requests. The race cases hold an answer back on the server, so the order in which
 * answers arrive is fixed and not left to timing. The tap cases stub the openers and check only
 * what they are called with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryAssembleSurfaceService } from '@/common/api/QueryAssembleSurfaceService';
import { KxSearchV2Entry } from '@/common/models/search/KxSearchV2';
import { Nav } from '@/common/routers/navigation';
import { put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { SearchController } from './SearchController';
import { eventually } from '../../../test/eventually';

describe('the search page against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let search: SearchController;
  beforeEach(async () => {
    put(QueryAssembleSurfaceService, new QueryAssembleSurfaceService());
    // Emptied before `onReady`, which copies the stored keys into the state; the other way round,
    // keys of an earlier case would show up in this one.
    await SharedPreferenceService.to.putList([]);
    search = new SearchController();
    search.onReady();
  });
  afterEach(() => vi.restoreAllMocks());

  // Read anew at each call, and narrowed to the search requests, so other traffic of the session
  // does not count.
  const sent = () => http.calls.filter((c) => c.path.endsWith('jaxrs/search')).map((c) => c.body as { page: number; query: string; size: number });

  it('keeps each key once in the order of first use, stored, and searches a chip as typed', async () => {
    for (const key of ['alpha', 'beta', 'alpha']) await search.onSearch(key);
    expect(search.state.history).toEqual(['alpha', 'beta']);
    expect(SharedPreferenceService.to.getList()).toEqual(['alpha', 'beta']);
    // A second controller shares nothing with the first but the preferences, so its history shows
    // what was really stored.
    const again = new SearchController();
    again.onReady();
    expect(again.state.history).toEqual(['alpha', 'beta']);
    await again.onSearch('beta');
    expect([again.state.text, again.state.searchKey, again.state.history]).toEqual(['beta', 'beta', ['alpha', 'beta']]);
    await again.cleanHistory();
    expect([again.state.history, SharedPreferenceService.to.getList()]).toEqual([[], []]);
  });

  // The key has 35 hits, so the pages bring 15, 15 and 5. The third is shorter than 15 and ends
  // the paging.
  it('pages by 15 while pages come back full, and marks nothing more after a short page', async () => {
    await search.onSearch('通知');
    expect([search.state.results.items.length, search.hasMoreData]).toEqual([15, true]);
    await search.loadMoreSearchList();
    expect([search.state.results.items.length, search.hasMoreData]).toEqual([30, true]);
    await search.loadMoreSearchList();
    expect([search.state.results.items.length, search.hasMoreData]).toEqual([35, false]);
    // With nothing more to load this must send nothing: the request list below still ends at page
    // 3.
    await search.loadMoreSearchList();
    expect(sent().map((b) => [b.page, b.query, b.size])).toEqual([[1, '通知', 15], [2, '通知', 15], [3, '通知', 15]]);
    // 35 different ids show that no page repeated a hit of another.
    expect(new Set(search.state.results.items.map((e) => e.id)).size).toBe(35);
    expect(search.state.results.items.every((e) => (e.summary ?? '').includes('通知') || (e.title ?? '').includes('通知'))).toBe(true);
    // Starts over from page 1, so the 35 loaded hits shrink to the first 15.
    await search.refreshSearchList();
    expect([search.state.results.items.length, search.state.results.page]).toEqual([15, 1]);
  });

  it('runs a new key while a search runs and shows only the new key\'s hits when the old answer comes last', async () => {
    const held = demo.holdNext('POST', '/x_query_assemble_surface/jaxrs/search');
    // Not awaited, since its answer is held back until `release`.
    const first = search.onSearch('通知');
    // The first request has to reach the server before the second key is searched, or the hold
    // could catch the wrong one.
    await held.arrived;
    await search.onSearch('报销');
    const hits = search.state.results.items.map((e) => `${e.title} ${e.summary}`);
    // Without a hit the `every` check below would pass on an empty list.
    expect(hits.length).toBeGreaterThan(0);
    held.release();
    // Waits until the late answer has been dealt with, so the comparison after it would notice old
    // hits slipping in.
    await first;
    expect(search.state.results.items.map((e) => `${e.title} ${e.summary}`)).toEqual(hits);
    expect(hits.every((text) => text.includes('报销'))).toBe(true);
    expect(search.state.searchKey).toBe('报销');
    // A pull-down while the first page of a key runs asks nothing more.
    const running = search.onSearch('通知');
    await search.refreshSearchList();
    await running;
    // Three requests for three searches; the pull-down added none.
    expect(sent().map((b) => b.query)).toEqual(['通知', '报销', '通知']);
  });

  it('goes back to the history for an empty key without a request, and drops an answer still on its way', async () => {
    const held = demo.holdNext('POST', '/x_query_assemble_surface/jaxrs/search');
    const running = search.onSearch('通知');
    await held.arrived;
    await search.onSearch('');
    held.release();
    await running;
    // The key stays in the history although its answer was dropped, because it is added when the
    // search starts and not when hits arrive.
    expect([search.state.searchKey, search.state.results.items, search.state.history]).toEqual(['', [], ['通知']]);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['a CMS document opens the document page', { category: 'cms', id: 'doc-award', title: '获奖' }, [['doc-award', { title: '获奖', options: null }]]],
    ['a CMS hit without an id opens nothing', { category: 'cms', title: '获奖' }, []],
  ])('%s', async (_case, entry, opened) => {
    const { CmsDocumentPage } = await import('@/pages/openers/cmsOpeners');
    const open = vi.spyOn(CmsDocumentPage, 'open').mockResolvedValue(undefined);
    const toPage = vi.spyOn(Nav, 'toPage');
    // The tap hands the document to its page as it decides.
    search.tapEntry(KxSearchV2Entry.fromJson(entry));
    // Compares the complete list of calls, so the row without an id expects an empty one. There is
    // no waiting in between: the opener has to be called during the tap itself.
    expect(open.mock.calls).toEqual(opened);
    expect(toPage).not.toHaveBeenCalled();
  });

  it('a work without an id opens nothing', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // For a work `tapEntry` does not look at the id; it hands `openJob` an empty string, and no
    // route may be pushed for it.
    search.tapEntry(KxSearchV2Entry.fromJson({ category: 'processPlatform' }));
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('a work opens the works of its job', async () => {
    const { ProcessWebviewPage } = await import('@/pages/openers/processWebviewOpeners');
    const openJob = vi.spyOn(ProcessWebviewPage, 'openJob').mockResolvedValue(true);
    search.tapEntry(KxSearchV2Entry.fromJson({ category: 'processPlatform', id: 'job-1' }));
    // Polled, because `tapEntry` starts the opening and returns without a promise to await.
    await eventually(() => expect(openJob).toHaveBeenCalledWith('job-1'));
  });
});
