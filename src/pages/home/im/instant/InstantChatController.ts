/**
 * The person's system notices (the newest 100, without the chat's own), drawn as received bubbles; a tap opens
 * what a notice is about: a work, a meeting, a document, a module's home, a custom link or picture.
 */
import { markRaw, shallowReactive } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { fileName } from '@/common/extension/KxStringUtils';
import { tr, trArgs } from '@/common/i18n/tr';
import type { InstantMsg } from '@/common/models/im/InstantMsg';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { safePathSegment } from '@/common/utils/pathSegments';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { tokenHeaderFor } from '@/common/utils/ownServer';
import { FixedTexts } from '@/common/values/fixedTexts';
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { deleteFile, exists, joinPath } from '@/platform/files';
import { InnerWebviewPage } from '@/pages/openers/innerWebviewOpeners';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { AttendancePage } from '@/pages/openers/attendanceOpeners';
import { BbsPage } from '@/pages/openers/bbsOpeners';
import { CalendarPage } from '@/pages/openers/calendarOpeners';
import { CmsPage, openCmsDocument } from '@/pages/openers/cmsOpeners';
import { MindMapPage } from '@/pages/openers/mindMapOpeners';
import { MeetingDetailPage, MeetingPage } from '@/pages/openers/meetingOpeners';
import { bodyObject, customTapOf, noticeKindOf, shownNotices } from './noticeRules';

/**
 * Notice bodies are parsed JSON whose fields may be absent or of another type; whatever is not a
 * string becomes ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * onReady fills the list, either from the route's arguments or from the server. A tap goes through
 * clickInstantItem to open, which picks the target by the opener that noticeKindOf gives for the
 * notice's type.
 */
export class InstantChatController extends KxController {
  /**
   * Shallow, so the list has to be replaced as a whole for the screen to notice.
   */
  readonly state = shallowReactive({ notices: [] as InstantMsg[] });
  imageHeaders: Record<string, string> = {};
  private closed = false;

  override onReady(): void {
    const api = KxApiManager.instance;
    this.imageHeaders = { [api.tokenName]: api.kxUser?.token ?? '' };
    const given = this.route.arguments as { instantMsgList?: unknown } | undefined;
    // A list handed over by the route is shown as given, without the shownNotices filter and
    // without a request; this holds for an empty one too.
    if (Array.isArray(given?.instantMsgList)) {
      this.state.notices = (given.instantMsgList as InstantMsg[]).map((n) => markRaw(n));
      return;
    }
    void this.loadInstantMsgList();
  }

  override onClose(): void {
    this.closed = true;
  }

  async loadInstantMsgList(): Promise<void> {
    const list = await MessageCommunicationService.to.myInstantMsgList();
    // An absent or empty answer leaves the list untouched, and an answer after closing is dropped.
    if (!list || list.length === 0 || this.closed) return;
    this.state.notices = shownNotices(list).map((n) => markRaw(n));
  }

  /**
   * Kinds without a name key, such as the custom ones, give an empty name.
   */
  messageTypeName(type: string | null): string {
    const key = noticeKindOf(type).name;
    return key ? tr(key) : '';
  }

  messageTypeAvatar(type: string | null): string {
    return `assets/images/${noticeKindOf(type).icon}`;
  }

  clickInstantItem(notice: InstantMsg): void {
    void this.open(notice);
  }

  /**
   * Work, meeting, document and custom notices use their body to find the target; attendance,
   * calendar, forum and mind map open the module's home whatever the notice says.
   */
  async open(notice: InstantMsg): Promise<void> {
    switch (noticeKindOf(notice.type).opener) {
      case 'work':
        return this._openWork(notice);
      case 'meeting':
        return this._openMeeting(notice);
      case 'cms':
        return this._openCms(notice);
      case 'attendance':
        await AttendancePage.open({ stopFastCheckIn: false });
        return;
      case 'calendar':
        await CalendarPage.open();
        return;
      case 'bbs':
        await BbsPage.open();
        return;
      case 'mindMap':
        await MindMapPage.open();
        return;
      case 'custom': {
        // A custom tap that is neither a link nor a picture does nothing. A text without a link
        // still comes as a url tap with '', which ends in the address error of _openUrlInner.
        const tap = customTapOf(notice);
        if (tap.kind === 'url') await this._openUrlInner(tap.url, tap.openExternally);
        else if (tap.kind === 'image') await this._openImageWithUrl(tap.url);
        return;
      }
      case 'none':
        return;
    }
  }

  private async _openWork(notice: InstantMsg): Promise<void> {
    const body = bodyObject(notice.body);
    // The fallback title stands in only for a title that is not a string; an empty one is kept.
    const title = typeof body.title === 'string' ? body.title : tr('process_work_no_title_no_process');
    await ProcessWebviewPage.open(text(body.work), { title });
  }

  /**
   * Without an id in the body the meeting module's home opens instead of one meeting.
   */
  private async _openMeeting(notice: InstantMsg): Promise<void> {
    const id = text(bodyObject(notice.body).id);
    if (id !== '') await MeetingDetailPage.openMeeting(id);
    else await MeetingPage.open();
  }

  private async _openCms(notice: InstantMsg): Promise<void> {
    KxLogger.d(`cms 消息 ${notice.body ?? ''}`);
    const body = notice.body ? bodyObject(notice.body) : {};
    const id = text(body.id);
    if (id !== '') await openCmsDocument(id, text(body.title));
    else await CmsPage.open();
  }

  /** A link: the in-app browser, or the device's browser (the token header only to the own server). */
  async _openUrlInner(url: string, openExternally: boolean): Promise<void> {
    // Returns nothing, so `return wrong()` both reports the address and ends the method.
    const wrong = () => {
      KxLogger.e(`错误的 url ：${url}`);
      Loading.showError(trArgs('common_error_url', [url]));
    };
    if (url === '') return wrong();
    if (!openExternally) {
      try {
        await InnerWebviewPage.open(url);
      } catch {
        // A failure to open the in-app browser is reported like a wrong address.
        wrong();
      }
      return;
    }
    if (!(await canOpenUrl(url))) return wrong();
    try {
      // A refusal (false) and an exception are both just logged; the error message is kept for
      // addresses the device cannot open at all.
      if (!(await openUrl(url, { headers: tokenHeaderFor(url) }))) KxLogger.e(`打开 url ${url} 失败！`);
    } catch (err) {
      KxLogger.e(`打开 url ${url} 失败！`, err);
    }
  }

  /** A custom picture: the copy kept from an earlier tap, else downloaded first. */
  async _openImageWithUrl(url: string): Promise<void> {
    // Query and fragment are cut off first, so p.png?w=80 is kept as p.png. An address that leaves
    // no file name ends the tap silently.
    const last = fileName(url.split(/[?#]/)[0] ?? '');
    if (last === '') return;
    const name = safePathSegment(last);
    const folder = await KxFilePathUtil.getTempFolderWithUrl(url);
    if (!folder) return;
    const path = joinPath(folder, name);
    // Being there is enough for a file to count as the kept picture; its content is not checked.
    // That is why a failed download has to be deleted below.
    if (await exists(path)) {
      void fileOpeners.openImage(path, name);
      return;
    }
    Loading.show();
    let good = false;
    try {
      // Only status 200 counts. An exception leaves good at false, so both kinds of failure take
      // the same way out.
      good = (await KxHttpClient.instance.downloadFile(url, path)).status === 200;
    } catch (err) {
      KxLogger.e('下载图片失败', err);
    }
    if (good) {
      Loading.dismiss();
      void fileOpeners.openImage(path, name);
      return;
    }
    Loading.showError(tr('im_chat_error_download_file'));
    // Takes away what a broken download may have left, or the next tap would open it as the kept
    // copy. If the deletion fails, that is only logged.
    try {
      if (await exists(path)) await deleteFile(path);
    } catch (err) {
      KxLogger.e('删除文件失败', err);
    }
  }

  /** The bracket texts of a work card. */
  readonly brackets = { open: FixedTexts.unitNameOpen, close: FixedTexts.unitNameClose };
}

export class InstantChatBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(InstantChatController, () => new InstantChatController());
  }
}
