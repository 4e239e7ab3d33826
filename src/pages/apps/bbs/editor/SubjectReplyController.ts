/** A reply to a subject or to one of its replies: its text and pictures, sent as HTML under the reply's id. */
import { reactive } from 'vue';
import { BBSAssembleControlService } from '@/common/api/BBSAssembleControlService';
import { tr } from '@/common/i18n/tr';
import { ReplyFormJson } from '@/common/models/bbs/reply';
import type { BindingScope, KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { BBSCommons } from './BBSCommons';
import { blurFields } from './editorFields';

export interface SubjectReplyState {
  /** The hint of the empty reply field. */
  title: string;
  content: string;
}

/**
 * Turns an argument that is missing or not a string into '', which the code below reads as not
 * given.
 */
const textArg = (args: Record<string, unknown>, key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');

export class SubjectReplyController extends BBSCommons {
  readonly state: SubjectReplyState = reactive({ title: tr('bbs_subject_reply_hint'), content: '' });
  subjectId = '';
  replyParentId = '';
  private sending = false;

  /** The new reply's id. */
  get replyId(): string {
    return this.newId;
  }

  /**
   * Arguments that are no object leave the defaults: empty ids and the general hint set with the
   * state.
   */
  override onReady(): void {
    const args = this.route.arguments;
    if (typeof args !== 'object' || args === null) return;
    const map = args as Record<string, unknown>;
    this.subjectId = textArg(map, 'subjectId');
    this.replyParentId = textArg(map, 'replyParentId');
    const hint = textArg(map, 'replyHint');
    // BbsSubjectController passes '' for a reply to the subject itself and for an author without a
    // name; the general hint then stays.
    this.state.title = hint !== '' ? hint : tr('bbs_subject_reply_hint');
    KxLogger.i(`回复主题 ${this.subjectId}`);
  }

  /**
   * The text is taken at the tap and handed on, so later typing doesn't alter what is sent. A
   * picture without a file id stops the send, since its address is built from that id.
   */
  replay(): void {
    const text = this.state.content;
    if (text === '') {
      Loading.toast(tr('bbs_subject_reply_hint'));
      return;
    }
    if (this.uploading()) {
      Loading.toast(tr('bbs_subject_reply_image_loading'));
      return;
    }
    void this._replayPost(text);
  }

  /** A reply to the subject itself has no parent; a refusal leaves the text and pictures as they were. */
  async _replayPost(text: string): Promise<void> {
    // Checked and set with no await between them, so two quick taps can't both get through.
    if (this.sending) return;
    this.sending = true;
    try {
      blurFields();
      // contentHtml runs before machineInfo is awaited, which fixes the set of pictures at this
      // moment. The id stays the same on a second try, matching the pictures already uploaded
      // under it.
      const form = new ReplyFormJson({
        id: this.replyId,
        content: this.contentHtml(text),
        subjectId: this.subjectId,
        parentId: this.replyParentId === '' ? null : this.replyParentId,
        replyMachineName: await this.machineInfo(),
        replySystemName: SharedPreferenceService.to.getString(PrefKeys.currentDeviceType),
      });
      const reply = await BBSAssembleControlService.to.replaySubject(form);
      // The id becomes the route's result, which SubjectReplyPage.open returns to the subject
      // screen so that it can show the new reply. Without an answer the editor stays open.
      if (reply) this.leave(reply.id);
    } finally {
      // Also reached when a call throws, so the person can send again.
      this.sending = false;
    }
  }
}

export class SubjectReplyBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SubjectReplyController, () => new SubjectReplyController());
  }
}
