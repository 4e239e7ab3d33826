/**
 * One forum subject: the server's subject page (after the token cookie) with the bridge and its only message,
 * "bbsReply"; writing a reply, deleting one's own subject, and the subject's attachments.
 */
import { documentAttachOutline } from 'ionicons/icons';
import { h, reactive } from 'vue';
import { BBSAssembleControlService } from '@/common/api/BBSAssembleControlService';
import { friendlyFileLength } from '@/common/extension/IntKxExt';
import { tr, trArgs } from '@/common/i18n/tr';
import type { SubjectAttachment } from '@/common/models/bbs/SubjectInfo';
import type { JsonObject } from '@/common/models/json';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import type { JsNavigationInterface } from '@/pages/common/bridge/JsNavigationInterface';
import { setTokenCookie } from '@/common/services/tokenCookie';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { FixedTexts } from '@/common/values/fixedTexts';
import type { KxWebviewController } from '@/platform/webview';
import { downloadAndOpen } from '@/pages/common/formAttachments';
import { textOf } from '@/pages/common/pageActions';
import { pageCall } from '@/pages/common/pageScripts';
import { dispatchPageMessage } from '@/pages/common/process_webview/pageMessage';
import { WebviewHostCore } from '@/pages/common/webviewHost';
import { SubjectReplyPage } from '@/pages/openers/bbsOpeners';

export interface BbsSubjectState {
  title: string;
  url: string;
  canReply: boolean;
  canDelete: boolean;
  attachmentList: SubjectAttachment[];
}

/**
 * Once the subject's id is known, the address, the rights and the attachments load side by side,
 * each filling its own part of the state. An answer that fails to come leaves that part at its
 * empty or false default. The web view arrives separately through created, so scripts are sent
 * with optional chaining and dropped while there is no controller.
 */
export class BbsSubjectController extends KxController implements JsNavigationInterface {
  readonly state: BbsSubjectState = reactive({ title: '', url: '', canReply: false, canDelete: false, attachmentList: [] });
  subjectId = '';
  /** The page's own title is only logged: the subject's stays in the bar. Its loads get "kxandroid" only. */
  readonly core = new WebviewHostCore({ kxandroid: (message) => this._jsChannelMessageReceived(message), readyCall: false });

  override onReady(): void {
    const args = this.route.arguments as Record<string, unknown> | null | undefined;
    const subjectId = typeof args?.subjectId === 'string' ? args.subjectId : '';
    if (subjectId === '') {
      Loading.toast(tr('args_error'));
      this.closeWindow();
      return;
    }
    this.subjectId = subjectId;
    KxLogger.i(`打开帖子 ${subjectId}`);
    // Only a missing title key gives the general title. A key that is present but holds '' or no
    // string leaves the bar empty, as for a subject that the section list opened without a title.
    this.state.title = args && Object.hasOwn(args, 'title') ? (typeof args.title === 'string' ? args.title : '') : tr('bbs_subject_view');
    void this._initBBSSubjectUrl(subjectId);
    void this._loadSubjectPermission(subjectId);
    void this._loadSubjectAttachment(subjectId);
  }

  override onClose(): void {
    this.core.dispose();
  }

  async _initBBSSubjectUrl(subjectId: string): Promise<void> {
    const address = KxApiManager.instance.getBBSSubjectUrl(subjectId);
    if (!address) return;
    // Awaited before the address enters the state, so nothing that watches url can load the page
    // ahead of the cookie.
    await setTokenCookie(address);
    this.state.url = address;
  }

  async _loadSubjectPermission(subjectId: string): Promise<void> {
    const rights = await BBSAssembleControlService.to.subjectPermission(subjectId);
    if (!rights) return;
    // Rights count only when they are exactly true, so an absent one hides its action. Either
    // managing or editing is enough to delete.
    this.state.canReply = rights.replyPublishAble === true;
    this.state.canDelete = rights.manageAble === true || rights.editAble === true;
  }

  async _loadSubjectAttachment(subjectId: string): Promise<void> {
    // Emptied before the request, so a failed reload shows no attachments rather than the earlier
    // ones.
    this.state.attachmentList = [];
    const list = await BBSAssembleControlService.to.subjectAttachmentList(subjectId);
    if (list) this.state.attachmentList.push(...list);
  }

  created(controller: KxWebviewController): void {
    // Hands over this object as well, the receiver of the navigation calls declared by
    // JsNavigationInterface.
    this.core.created(controller, this);
  }

  /** "bbsReply" starts the reply editor (not waited for); the message's callback runs first. */
  _jsChannelMessageReceived(text: string): void {
    // The message's callback comes back as a script, run in the same page that sent the message.
    dispatchPageMessage(text, { bbsReply: (data) => this._bbsReply(data) }, (script) => this.core.controller?.evaluateJavascript(script));
  }

  /** A reply to the page's reply: its author names the hint. */
  async _bbsReply(data: JsonObject | null): Promise<void> {
    if (!data) return;
    const parentId = textOf(data, 'parentId');
    KxLogger.i(`回复 parentId: ${parentId}`);
    if (parentId === '') return;
    // The message carries only the parent's id, so the author is looked up first; if that fails,
    // no editor opens.
    const reply = await BBSAssembleControlService.to.getReplyInfo(parentId);
    if (!reply) return;
    // The || also passes over an empty short name, where ?? would stop at it. With both names
    // empty the hint is '', and the editor falls back to its general one.
    const name = reply.creatorNameShort || reply.creatorName || '';
    await this.openWriteComments({ parentId, replyHint: name === '' ? '' : trArgs('bbs_subject_reply_parent_hint', [name]) });
  }

  /** The reply editor; a sent reply is shown in the page (its id as one string literal). */
  async openWriteComments({ parentId = '', replyHint = '' }: { parentId?: string; replyHint?: string } = {}): Promise<void> {
    // Waits until the editor has closed. Leaving it without sending gives null, and the page is
    // left untouched.
    const id = await SubjectReplyPage.open(this.subjectId, replyHint, parentId);
    if (!id) return;
    KxLogger.i(`回复成功 ${id}`);
    await this.core.controller?.evaluateJavascript(pageCall('window.layout.showReply', [id]));
  }

  writecomments(): void {
    void this.openWriteComments();
  }

  clickAttachmentBtn(): void {
    if (!hasScreen()) return;
    // The rows are built from the list as it is at the tap, so attachments that arrive later need
    // the sheet opened again. A null length gives an empty note, while 0 is still formatted as a
    // size.
    const rows = this.state.attachmentList.map((attachment) =>
      h(KxUI.sheetIconRow, {
        icon: documentAttachOutline,
        text: attachment.name ?? FixedTexts.unknownAttachmentName,
        note: attachment.length === null ? '' : friendlyFileLength(attachment.length),
        testId: 'bbs-attachment-row',
        onTap: () => void this.downloadAttachment(attachment),
      }),
    );
    void KxUI.showBottomSheetLongList(rows, { title: tr('bbs_subject_attachment_title') });
  }

  /** Into "bbs/{id}/{name}" once (the name as one path segment), then opened by its ending. */
  async downloadAttachment(attachment: SubjectAttachment): Promise<void> {
    Loading.show();
    const id = attachment.id ?? '';
    const name = attachment.name ?? '';
    // Both the id and the name are parts of the local path, so if either is missing none is worked
    // out and downloadAndOpen gets null.
    const path = id === '' || name === '' ? null : await KxFilePathUtil.getBBSFileDownloadLocalPath(id, name);
    await downloadAndOpen(path, BBSAssembleControlService.to.getBBSAttachmentURL(id), name);
  }

  deleteSubject(): void {
    if (!hasScreen()) return;
    // The tap itself deletes nothing; the request is handed over as the dialog's callback.
    void KxUI.showConfirm(tr('bbs_subject_delete_confirm'), () => void this._deleteSubjectRequest());
  }

  async _deleteSubjectRequest(): Promise<void> {
    const reply = await BBSAssembleControlService.to.deleteSubject(this.subjectId);
    // A refused delete leaves the subject open. After a success the screen closes before the toast
    // appears.
    if (!reply) return;
    this.closeWindow();
    Loading.toast(tr('common_delete_success'));
  }

  /** The back arrow: back in the page's history first (the system back closes the page at once). */
  tapBackBtn(): void {
    void this.core.back(() => this.closeWindow());
  }

  goBack(): void {
    this.tapBackBtn();
  }

  closeWindow(): void {
    // An answer may arrive when this screen is already gone or covered, for example after a slow
    // delete; without the check, Nav.back would close whichever screen is on top.
    if (this.route.inStack && Nav.current() === this.route) Nav.back();
  }

  refreshCurrentPage(): void {
    this.core.reload();
  }

  setNavigationTitle(title: string): void {
    // Unlike the page's own title, which is only logged, a title set through this call replaces
    // the one in the bar.
    this.state.title = title;
  }
}

export class BbsSubjectBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(BbsSubjectController, () => new BbsSubjectController());
  }
}
