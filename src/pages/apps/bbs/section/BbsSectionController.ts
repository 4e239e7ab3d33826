/**
 * One section's subjects (top subjects first), 15 at a time; the publish action where the person may publish.
 * The list reloads from its first page whenever a subject or the publish page it opened has closed.
 */
import { reactive } from 'vue';
import { BBSAssembleControlService } from '@/common/api/BBSAssembleControlService';
import { SectionInfoList } from '@/common/models/bbs/forum';
import type { SubjectInfo } from '@/common/models/bbs/SubjectInfo';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { listPager } from '@/common/widgets/list/ListPager';
import { BbsSubjectPage, PublishSubjectPage } from '@/pages/openers/bbsOpeners';

export class BbsSectionController extends KxController {
  /** One request at a time (a refresh or load-more meanwhile is dropped, its indicator ended); a failure ends the paging. */
  readonly state = reactive({
    title: '',
    canPublish: false,
    subjects: listPager<SubjectInfo>({
      load: ({ page }) => BBSAssembleControlService.to.subjectListByPage(this.sectionId, page),
      whileLoading: 'ignore',
      onFailure: 'end',
    }),
  });
  sectionId = '';
  sectionInfo: SectionInfoList | null = null;

  override onReady(): void {
    const section = this.route.arguments;
    if (!(section instanceof SectionInfoList)) return;
    this.sectionInfo = section;
    this.state.title = section.sectionName ?? '';
    this.sectionId = section.id ?? '';
    if (this.sectionId === '') return;
    void this.refreshData();
    void this.loadSectionPermission();
  }

  async loadSectionPermission(): Promise<void> {
    const rights = await BBSAssembleControlService.to.sectionPermission(this.sectionId);
    if (rights) this.state.canPublish = rights.subjectPublishAble === true;
  }

  refreshData(): Promise<void> {
    return this.state.subjects.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.subjects.loadMore();
  }

  async clickSubject(subject: SubjectInfo): Promise<void> {
    if (!subject.id) return;
    await BbsSubjectPage.open(subject.id, subject.title ?? '');
    await this.refreshData();
  }

  async clickGotoPublish(): Promise<void> {
    if (!this.sectionInfo) return;
    await PublishSubjectPage.toPublishSubject(this.sectionInfo);
    await this.refreshData();
  }
}

export class BbsSectionBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BbsSectionController, () => new BbsSectionController());
  }
}
