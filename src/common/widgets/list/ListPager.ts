/**
 * The paging of one list: which page to ask for next, whether a request runs, and what a reply or a failure
 * does to the items. `listPager()` makes one, reactive, for a controller's state.
 *
 *   status   idle ──refresh/loadMore──▶ loading ──reply──▶ idle (a further page may exist) | done (no more)
 *                                        └──failure──▶ error (retry row) | done (paging ends, items kept)
 */
import { reactive } from 'vue';
import { KxLogger } from '@/common/base/logger/KxLogger';

export type PagerStatus = 'idle' | 'loading' | 'done' | 'error';
export type PageKind = 'refresh' | 'more';

/** What one page request names; a list uses the numbered page or the cursor, whichever its server takes. */
export interface PageRequest {
  /** Counted from 1. */
  readonly page: number;
  /** "(0)" for the first page, else the cursor of the last item held (its id, or `cursorOf`). */
  readonly cursor: string;
  readonly size: number;
  readonly kind: PageKind;
}

/**
 * One page as the loader gives it: the items, the items with the length of the whole list (has-more then
 * follows the total instead of the page size), or the items with whether a further page exists (for a list that
 * holds items of its own beside the pages, such as a chat's live messages). Null, or a thrown error, is a failed
 * request.
 */
export type PageReply<T> =
  | readonly T[]
  | { readonly items: readonly T[]; readonly total: number }
  | { readonly items: readonly T[]; readonly more: boolean }
  | null;

export interface ListPagerOptions<T> {
  load(request: PageRequest): Promise<PageReply<T>>;
  /** Items a page asks for; a full page means a further one may exist. Default 15. */
  pageSize?: number;
  /**
   * While a page loads: "ignore" drops every refresh and load-more; "replace" lets a refresh replace the request
   * still loading, whose reply is then dropped (load-more is still dropped). Default "ignore".
   */
  whileLoading?: 'ignore' | 'replace';
  /**
   * A failed request: "retry" shows a retry row; "end" ends paging and keeps the items, and shows the retry row only
   * where the failure leaves the list with none (a failed first page is no empty list). Default "retry".
   */
  onFailure?: 'retry' | 'end';
  /** The cursor of an item for cursor lists; default its `id`. */
  cursorOf?: (item: T) => string;
}

const firstCursor = '(0)';

function defaultCursorOf(item: unknown): string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export interface ListPager<T> {
  /** The items held, in order. Callers may take out or change items (a processed task leaves its list). */
  items: T[];
  readonly status: PagerStatus;
  /** The kind of the request running, or of the one that failed. */
  readonly kind: PageKind | null;
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  readonly loading: boolean;
  /** Whether a further page may exist: not once the list is done. */
  readonly hasMore: boolean;
  /** Whether a load-more would start now: a page is held, nothing loads and the list is not done or failed. */
  readonly canLoadMore: boolean;
  /** Loads the first page and replaces the items with it. */
  refresh(): Promise<void>;
  /** Loads the next page and appends it; nothing while a page loads, once done, after a failure or before any page. */
  loadMore(): Promise<void>;
  /** Repeats the request that failed. */
  retry(): Promise<void>;
  /** Empties the list and drops a request still loading, as before the first page. */
  clear(): void;
}

/** A pager, reactive so that a page shows what it holds; its methods may be passed around unbound. */
export function listPager<T>(options: ListPagerOptions<T>): ListPager<T> {
  const { load, pageSize = 15, whileLoading = 'ignore', onFailure = 'retry', cursorOf = defaultCursorOf } = options;
  /** Counts requests; a reply whose number is no longer the latest is stale. */
  let latest = 0;

  const pager = reactive({
    items: [] as T[],
    status: 'idle' as PagerStatus,
    kind: null as PageKind | null,
    page: 0,
    get loading() {
      return pager.status === 'loading';
    },
    get hasMore() {
      return pager.status !== 'done';
    },
    get canLoadMore() {
      return pager.status === 'idle' && pager.page > 0;
    },
    refresh: () => (pager.loading && whileLoading === 'ignore' ? Promise.resolve() : run('refresh')),
    loadMore: () => (pager.canLoadMore ? run('more') : Promise.resolve()),
    retry: () => (pager.status === 'error' ? run(pager.kind ?? 'refresh') : Promise.resolve()),
    clear: () => {
      latest++;
      pager.items.splice(0);
      Object.assign(pager, { status: 'idle', kind: null, page: 0 });
    },
  });

  async function run(kind: PageKind): Promise<void> {
    const ticket = ++latest;
    const page = kind === 'refresh' ? 1 : pager.page + 1;
    const last = pager.items.at(-1);
    const cursor = kind === 'refresh' || last === undefined ? firstCursor : cursorOf(last as T);
    pager.status = 'loading';
    pager.kind = kind;
    let reply: PageReply<T>;
    try {
      reply = await load({ page, cursor, size: pageSize, kind });
    } catch (err) {
      KxLogger.e('列表加载失败', err, err instanceof Error ? err.stack : undefined);
      reply = null;
    }
    if (ticket !== latest) return;
    if (reply === null) {
      pager.status = onFailure === 'retry' || pager.items.length === 0 ? 'error' : 'done';
      return;
    }
    const items = 'items' in reply ? reply.items : reply;
    const held = pager.items as T[];
    if (kind === 'refresh') held.splice(0, held.length, ...items);
    else held.push(...items);
    pager.page = page;
    const more = !('items' in reply) ? items.length >= pageSize : 'more' in reply ? reply.more : items.length > 0 && pager.items.length < reply.total;
    pager.status = more ? 'idle' : 'done';
  }

  return pager as ListPager<T>;
}
