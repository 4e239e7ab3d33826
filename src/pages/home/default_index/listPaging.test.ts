/*
 * Checks the paging functions without a server. A list built by listOf answers each fetch with the
 * next prepared result and records the page number it was asked for. The tests drive refreshList
 * and loadMoreList on it and then compare items, paging state and that record.
 */
import { describe, expect, it } from 'vitest';
import { loadMoreList, newListPaging, refreshList, type PagedList } from './listPaging';

/** A list whose pages are answered by the given results in turn (null: a failed request). */
function listOf(results: (number[] | null)[], hopefulRefresh = false): PagedList<number> & { asked: number[] } {
  const asked: number[] = [];
  return {
    paging: newListPaging(),
    items: [],
    hopefulRefresh,
    asked,
    fetch: async (page) => {
      asked.push(page);
      // Once the prepared results are used up, a fetch answers null and so counts as a failed
      // request.
      return results.shift() ?? null;
    },
  };
}
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('index list paging', () => {
  it('keeps the items and ends paging when a request fails; the next refresh starts at page 1 again', async () => {
    const list = listOf([page(1, 15), null, page(1, 15), page(16, 3)]);
    await refreshList(list);
    await loadMoreList(list);
    // The failed load leaves the page at 1, and the loadMoreList that follows sends no request
    // because hasMore is false.
    expect([list.items.length, list.paging.hasMore, list.paging.page]).toEqual([15, false, 1]);
    await loadMoreList(list);
    await refreshList(list);
    await loadMoreList(list);
    expect(list.asked).toEqual([1, 2, 1, 2]);
    expect([list.items.length, list.paging.hasMore]).toEqual([18, false]);
  });

  it('drops a refresh or load-more while the list loads', async () => {
    const list = listOf([page(1, 15), page(16, 15)]);
    const first = refreshList(list);
    await Promise.all([refreshList(list), loadMoreList(list), first]);
    // The loading flag is set before the first await, so both later calls return at once.
    expect(list.asked).toEqual([1]);
  });

  it.each([
    [15, true],
    [14, false],
    [0, false],
  ])('a page of %i items leaves further paging %s', async (count, more) => {
    const list = listOf([page(1, count)]);
    await refreshList(list);
    expect(list.paging.hasMore).toBe(more);
  });

  it('counts a hopeful list as having more while its refresh runs', async () => {
    const list = listOf([page(1, 3), page(1, 3)], true);
    await refreshList(list);
    const refreshing = refreshList(list);
    // The first refresh left hasMore false, as 3 is less than 15.
    expect(list.paging.hasMore).toBe(true);
    await refreshing;
    expect(list.paging.hasMore).toBe(false);
  });
});
