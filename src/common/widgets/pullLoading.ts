import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/vue';
import { ref, watch, type Ref } from 'vue';

/**
 * The handlers of a list's pull-down refresh (`ion-refresher`) and pull-up loading (`ion-infinite-scroll`):
 * each runs its load and then ends its indicator. Pull-up loading is on while `hasMore` says so, but follows
 * it only once a running load has been completed: switched off before its completion, it would not fire again.
 */
export function usePullLoading(
  hasMore: () => boolean,
  { refresh, loadMore }: { refresh: () => Promise<unknown>; loadMore: () => Promise<unknown> },
): { loadMoreOn: Ref<boolean>; onRefresh(event: RefresherCustomEvent): Promise<void>; onLoadMore(event: InfiniteScrollCustomEvent): Promise<void> } {
  const loadMoreOn = ref(hasMore());
  let loadingMore = false;
  watch(hasMore, (more) => {
    if (!loadingMore) loadMoreOn.value = more;
  });
  return {
    loadMoreOn,
    async onRefresh(event) {
      await refresh();
      await event.target.complete();
    },
    async onLoadMore(event) {
      loadingMore = true;
      try {
        await loadMore();
        await event.target.complete();
      } finally {
        loadingMore = false;
        loadMoreOn.value = hasMore();
      }
    },
  };
}
