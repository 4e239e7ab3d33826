/**
 * A new subject in a section: title, content, and on request its category, type, summary and anonymity; the
 * pictures are uploaded under the subject's id as they are picked, and the send waits for none of them.
 */
import { h, reactive } from 'vue';
import { BBSAssembleControlService } from '@/common/api/BBSAssembleControlService';
import { tr } from '@/common/i18n/tr';
import { SectionInfoList } from '@/common/models/bbs/forum';
import { SubjectInfo } from '@/common/models/bbs/SubjectInfo';
import type { BindingScope, KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { FocusRequest } from '@/pages/gate/FocusRequest';
import { BBSCommons } from './BBSCommons';
import { blurFields } from './editorFields';

/**
 * The fields that can be asked to take the focus: postSubject names the first empty one of title
 * and content, showMoreSubjectInfoView names the summary.
 */
export type PublishField = 'title' | 'content' | 'summary';

export interface PublishSubjectState {
  category: string;
  subjectType: string;
  openMore: boolean;
  anonymousSubject: boolean;
  title: string;
  content: string;
  summary: string;
}

/** The choices of a section's "a|b|c" text; none for an absent or empty text (empty pieces inside stay). */
export function choicesOf(text: string | null | undefined): string[] {
  // The test for an empty text matters because ''.split('|') gives [''], one blank choice; choose
  // relies on length 0 meaning that there is nothing to pick. "a||b" gives 'a', '' and 'b'.
  return text ? text.split('|') : [];
}

export class PublishSubjectController extends BBSCommons {
  readonly state: PublishSubjectState = reactive({ category: '', subjectType: '', openMore: false, anonymousSubject: false, title: '', content: '', summary: '' });
  readonly focus = new FocusRequest<PublishField>();
  sectionInfo: SectionInfoList | null = null;
  categories: string[] = [];
  subjectTypes: string[] = [];
  /**
   * True from the start of _post until its finally block, across both awaits.
   */
  private sending = false;

  /** The new subject's id. */
  get subjectId(): string {
    return this.newId;
  }

  /**
   * The section must arrive as a SectionInfoList instance; a plain object with the same fields
   * ends in the toast and leaves the editor. The first category and type are preselected, or ''
   * where the section offers none.
   */
  override onReady(): void {
    const section = (this.route.arguments as { sectionInfo?: unknown } | null | undefined)?.sectionInfo;
    if (!(section instanceof SectionInfoList)) {
      Loading.toast(tr('args_error'));
      this.leave();
      return;
    }
    this.sectionInfo = section;
    this.categories = choicesOf(section.typeCategory);
    this.subjectTypes = choicesOf(section.subjectType);
    this.state.category = this.categories[0] ?? '';
    this.state.subjectType = this.subjectTypes[0] ?? '';
  }

  showMoreSubjectInfoView(): void {
    this.state.openMore = !this.state.openMore;
    if (this.state.openMore) this.focus.request('summary');
  }

  changeCategory(): void {
    this.choose(this.categories, (text) => (this.state.category = text));
  }

  changeSubjectType(): void {
    this.choose(this.subjectTypes, (text) => (this.state.subjectType = text));
  }

  /**
   * Shared by both pickers: tapping a row hands its text to take, which writes it into the
   * reactive state. With no choices, no sheet opens and the state keeps its ''.
   */
  private choose(choices: readonly string[], take: (text: string) => void): void {
    if (!hasScreen() || choices.length === 0) return;
    void KxUI.showBottomSheetLongList(choices.map((text) => h(KxUI.sheetTextRow, { text, onTap: () => take(text) })));
  }

  /**
   * Only true itself switches anonymity on; null and undefined count as off.
   */
  changeAnonymousSubject(value: boolean | null | undefined): void {
    this.state.anonymousSubject = value === true;
  }

  /** Nothing is trimmed: a title of blanks is a title. */
  postSubject(): void {
    // The first check that fails ends the attempt, and nothing is queued: after a toast about a
    // running upload the person has to send again. Pictures don't replace text, so a subject with
    // pictures and an empty content is refused.
    const { title, content } = this.state;
    if (title === '') {
      Loading.toast(tr('bbs_subject_publish_title_not_empty'));
      this.focus.request('title');
      return;
    }
    if (content === '') {
      Loading.toast(tr('bbs_subject_publish_content_not_empty'));
      this.focus.request('content');
      return;
    }
    if (this.uploading()) {
      Loading.toast(tr('bbs_subject_reply_image_loading'));
      return;
    }
    void this._post(title, content);
  }

  /** Sent once at a time; a refusal leaves everything as the person wrote it. */
  async _post(title: string, content: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      blurFields();
      // The properties are evaluated in order, so the text, pictures, category and anonymity are
      // all read before machineInfo is awaited; what changes during that wait is not sent.
      const subject = new SubjectInfo({
        id: this.subjectId,
        sectionId: this.sectionInfo?.id ?? null,
        title,
        type: this.state.subjectType,
        summary: this.state.summary,
        content: this.contentHtml(content),
        anonymousSubject: this.state.anonymousSubject,
        typeCategory: this.state.category,
        machineName: await this.machineInfo(),
        systemType: SharedPreferenceService.to.getString(PrefKeys.currentDeviceType),
      });
      // The id is fixed for the editor's lifetime, so another try after a refusal goes out under
      // the same id that the pictures were uploaded to.
      const reply = await BBSAssembleControlService.to.subjectPublish(subject);
      if (!reply) return;
      this.leave(reply.id);
      Loading.toast(tr('bbs_subject_publish_success'));
    } finally {
      // Runs after a refusal or a thrown error too; otherwise the guard above would block every
      // later try.
      this.sending = false;
    }
  }
}

export class PublishSubjectBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(PublishSubjectController, () => new PublishSubjectController());
  }
}
