/**
 * The pages of a conversation's history, newest first: the first page replaces what is listed, each next page
 * is added at the old end. A page number is kept only once its page has come (a failed page is asked for again),
 * and a message already listed (it arrived live and so moved the server's pages) is not listed twice.
 */
import type { IMMessage } from '@/common/models/im/IMMessage';
import type { IMMessagePageData } from '@/common/models/im/IMMessagePageData';
import { KxLogger } from '@/common/utils/logger/KxLogger';

export type PageLoader = (page: number) => Promise<IMMessagePageData | null>;

export class ChatHistory {
  /** The last page loaded. */
  page = 1;
  /** Pages of the history as of the last answer. */
  totalPage = 1;
  /** A next page is loading. */
  isLoading = false;

  constructor(private readonly load: PageLoader) {}

  get hasMore(): boolean {
    return this.page < this.totalPage;
  }

  /** The first page, or null when it could not be had. */
  async first(): Promise<IMMessage[] | null> {
    this.page = 1;
    try {
      const answer = await this.load(1);
      if (!answer) return null;
      this.totalPage = answer.totalPage;
      return answer.list;
    } finally {
      this.isLoading = false;
    }
  }

  /** Whether a next page should be asked for now (none loading, more left). */
  get canLoadMore(): boolean {
    return !this.isLoading && this.hasMore;
  }

  /** The messages of the next page that are not listed yet; null when there is none or it could not be had. */
  async next(listed: readonly IMMessage[]): Promise<IMMessage[] | null> {
    if (this.totalPage < this.page + 1) {
      KxLogger.d('没有更多数据了');
      return null;
    }
    this.isLoading = true;
    try {
      const wanted = this.page + 1;
      const answer = await this.load(wanted);
      if (!answer) return null;
      this.page = wanted;
      this.totalPage = answer.totalPage;
      const ids = new Set(listed.map((m) => m.id));
      return answer.list.filter((m) => !ids.has(m.id));
    } finally {
      this.isLoading = false;
    }
  }
}
