/** Lists of the index tab ask for this many items a page; a full page means there may be more. */
export const indexPageSize = 15;

/** The paging of one list: its own page number, loading flag and whether a further page may exist. */
export interface ListPaging {
  page: number;
  loading: boolean;
  hasMore: boolean;
}

export function newListPaging(): ListPaging {
  return { page: 1, loading: false, hasMore: true };
}

/** One list's loader: where its items live and how a page is fetched (null when the request failed). */
export interface PagedList<T> {
  paging: ListPaging;
  items: T[];
  fetch(page: number): Promise<T[] | null>;
  /** Whether a refresh counts the list as having more pages while it loads. */
  hopefulRefresh: boolean;
}

/**
 * Loads page 1 and replaces the items. Dropped while the list loads; a failed request keeps the items and
 * ends further paging.
 */
export async function refreshList<T>(list: PagedList<T>): Promise<void> {
  const { paging } = list;
  if (paging.loading) return;
  if (list.hopefulRefresh) paging.hasMore = true;
  paging.page = 1;
  paging.loading = true;
  try {
    const items = await list.fetch(1);
    if (items) list.items.splice(0, list.items.length, ...items);
    paging.hasMore = items?.length === indexPageSize;
  } finally {
    paging.loading = false;
  }
}

/** Loads the next page and appends it. Dropped while the list loads and once no further page exists. */
export async function loadMoreList<T>(list: PagedList<T>): Promise<void> {
  const { paging } = list;
  if (paging.loading || !paging.hasMore) return;
  paging.loading = true;
  try {
    const next = paging.page + 1;
    const items = await list.fetch(next);
    if (items) {
      list.items.push(...items);
      paging.page = next;
    }
    paging.hasMore = items?.length === indexPageSize;
  } finally {
    paging.loading = false;
  }
}
