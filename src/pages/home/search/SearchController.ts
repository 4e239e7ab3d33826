import { shallowReactive } from 'vue';
import { QueryAssembleSurfaceService } from '@/common/api/QueryAssembleSurfaceService';
import { KxSearchV2Form, type KxSearchV2Entry } from '@/common/models/search/KxSearchV2';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { openCmsDocument, openJob } from '../featureEntries';
import { historyWith } from './searchHistory';

/** Hits of a page of results. */
export const searchPageSize = 15;

export interface SearchState {
  /** The key whose results show; while it is empty the history shows. */
  searchKey: string;
  /** The search box's text. */
  text: string;
  /** The keys searched, oldest first, each once. */
  history: readonly string[];
  hasMoreData: boolean;
  results: readonly KxSearchV2Entry[];
}

/**
 * The full-text search over the server's documents and works, in pages of 15, with the history of keys kept on
 * the device. Each search belongs to its key: a new key always runs, and a page that comes back for an older
 * key is dropped, so the hits shown are always the shown key's.
 */
export class SearchController extends KxController {
  readonly state: SearchState = shallowReactive({ searchKey: '', text: '', history: [], hasMoreData: true, results: [] });
  page = 1;
  /** A request runs; refreshes and load-mores of the same key asked for meanwhile do nothing. */
  private loading = false;
  /** Bumped by every first page; the answers of an earlier one are dropped. */
  private generation = 0;

  override onReady(): void {
    this.state.history = [...SharedPreferenceService.to.getList()];
  }

  /** A key from the box or a history chip, used as typed (not trimmed). */
  onSearch(key: string): Promise<void> {
    this.state.text = key;
    this.state.searchKey = key;
    if (key === '') {
      // Any answer still on its way belongs to the key left.
      this.generation += 1;
      this.loading = false;
      return Promise.resolve();
    }
    if (!this.state.history.includes(key)) {
      this.state.history = historyWith(this.state.history, key);
      void this.saveHistory();
    }
    return this.load(1);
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
    if (this.loading) return Promise.resolve();
    return this.load(1);
  }

  /** The next page (the pull-up); nothing while a request runs or when the last page was not full. */
  loadMoreSearchList(): Promise<void> {
    if (this.loading || !this.state.hasMoreData) return Promise.resolve();
    return this.load(this.page + 1);
  }

  private async load(page: number): Promise<void> {
    const key = this.state.searchKey;
    if (page === 1) {
      this.generation += 1;
      this.state.results = [];
    }
    const generation = this.generation;
    this.page = page;
    this.loading = true;
    const answer = await QueryAssembleSurfaceService.to.searchV2(KxSearchV2Form.of(page, key, searchPageSize));
    if (generation !== this.generation) return;
    if (answer) this.state.results = [...this.state.results, ...answer.documentList];
    this.state.hasMoreData = answer !== null && answer.documentList.length === searchPageSize;
    this.loading = false;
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
