/** The forum entry: every forum the person may see, each with its sections as cards. */
import { reactive } from 'vue';
import { BBSAssembleControlService } from '@/common/api/BBSAssembleControlService';
import { tr } from '@/common/i18n/tr';
import type { ForumInfo, SectionInfoList } from '@/common/models/bbs/forum';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { base64ImageUrl } from '@/common/widgets/base64Image';
import { BbsSectionPage } from '@/pages/openers/bbsOpeners';

export interface BbsState {
  title: string;
  forumList: ForumInfo[];
  status: 'loading' | 'loaded' | 'failed';
}

/** A section's day of its last update: characters 6 to 10 (month-day) of a full time text, else the whole text. */
export function updateDay(updateTime: string | null | undefined): string {
  const text = updateTime ?? '';
  return text.length >= 10 ? text.slice(5, 10) : text;
}

export class BbsController extends KxController {
  readonly state: BbsState = reactive({ title: '', forumList: [], status: 'loading' });

  override onReady(): void {
    this.state.title = this.route.parameters.displayName ?? tr('app_name_bbs');
    void this.loadForumlist();
  }

  /** Only an answer with forums replaces the list. */
  async loadForumlist(): Promise<void> {
    const forums = await BBSAssembleControlService.to.mobileFormuInfoAllList();
    if (forums && forums.length > 0) this.state.forumList = forums;
    this.state.status = forums ? 'loaded' : 'failed';
  }

  /** The section's subjects; the totals and days are read again once that page has closed. */
  async clickSection(section: SectionInfoList): Promise<void> {
    KxLogger.i(`打开版块 ${section.sectionName ?? ''}`);
    await BbsSectionPage.open(section);
    await this.loadForumlist();
  }

  /** The section's icon as a picture address; null without one (or without a picture in it). */
  iconBase64(icon: string | null | undefined): string | null {
    return icon ? base64ImageUrl(icon) : null;
  }
}

export class BbsBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BbsController, () => new BbsController());
  }
}
