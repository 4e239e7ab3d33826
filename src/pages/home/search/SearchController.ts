import { reactive } from 'vue';
import { QueryAssembleSurfaceService } from '@/common/api/QueryAssembleSurfaceService';
import { KxSearchV2Form, type KxSearchV2Entry } from '@/common/models/search/KxSearchV2';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { listPager, type ListPager } from '@/common/widgets/list/ListPager';
import { openCmsDocument } from '@/pages/openers/cmsOpeners';
import { openJob } from '@/pages/openers/processWebviewOpeners';
import { historyWith } from './searchHistory';

/** Hits of a page of results. */
export const searchPageSize = 15;

export interface SearchState {
  /** The key whose results show; while it is empty the history shows. */
  searchKey: string;
  /** The search box's text. */
  text: string;
  /** The keys searched, oldest first, each once. */
  history: string[];
  /** The hits of the key, page after page; a failed page ends the paging and keeps what was loaded. */
  results: ListPager<KxSearchV2Entry>;
}

/**
 * The full-text search over the server's documents and works, in pages of 15, with the history of keys kept on
 * the device. Each search belongs to its key: a new key always runs, and a page that comes back for an older
 * key is dropped, so the hits shown are always the shown key's.
 */
export class SearchController extends KxController {
  readonly state: SearchState = reactive({
    searchKey: '',
    text: '',
    history: [],
    results: listPager<KxSearchV2Entry>({
      // A page belongs to the key it was asked for; the pager drops the answer of a list it was cleared of.
      load: async ({ page }) => (await QueryAssembleSurfaceService.to.searchV2(KxSearchV2Form.of(page, this.state.searchKey, searchPageSize)))?.documentList ?? null,
      pageSize: searchPageSize,
      onFailure: 'end',
    }),
  }) as SearchState;

  override onReady(): void {
    this.state.history = [...SharedPreferenceService.to.getList()];
  }

  get hasMoreData(): boolean {
    return this.state.results.hasMore;
  }

  /** A key from the box or a history chip, used as typed (not trimmed). A new key always runs. */
  onSearch(key: string): Promise<void> {
    this.state.text = key;
    this.state.searchKey = key;
    // Hits of the key left, and an answer still on its way for it, are dropped.
    this.state.results.clear();
    if (key === '') return Promise.resolve();
    if (!this.state.history.includes(key)) {
      this.state.history = historyWith(this.state.history, key);
      void this.saveHistory();
    }
    return this.state.results.refresh();
  }

  saveHistory(): Promise<boolean> {
    return SharedPreferenceService.to.putList(this.state.history);
  }

  cleanHistory(): Promise<boolean> {
    this.state.history = [];
    return this.saveHistory();
  }

  /** Page 1 of the shown key again (the pull-down); nothing while a request runs. */
  refreshSearchList(): Promise<void> {
    return this.state.results.refresh();
  }

  /** The next page (the pull-up); nothing while a request runs or after a page that was not full. */
  loadMoreSearchList(): Promise<void> {
    return this.state.results.loadMore();
  }

  tapEntry(entry: KxSearchV2Entry): void {
    if (entry.category === 'cms') {
      if (entry.id) void openCmsDocument(entry.id, entry.title ?? '');
      return;
    }
    void openJob(entry.id ?? '');
  }
}

export class SearchBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SearchController, () => new SearchController());
  }
}
