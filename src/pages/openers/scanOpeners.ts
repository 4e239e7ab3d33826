/**
 * The scan page's entries: `ScanPage.startScan` gives the text read, `ScanPage.kxScanBiz` also acts on it (the
 * home screen's scan button without a callback, a page's device.scan with one).
 */
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { tr } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { webHost } from '@/common/utils/ownServer';
import { openCmsDocument } from '@/pages/openers/cmsOpeners';
import { openPortal } from '@/pages/openers/portalOpeners';
import { openWork } from '@/pages/openers/processWebviewOpeners';
import { ScanLoginPage } from '@/pages/openers/scanLoginOpeners';
import { FixedTexts } from '@/common/values/fixedTexts';
import { copyText } from '@/platform/clipboard';
import { scanActionOf } from '@/pages/common/scanDispatch';


/** Offers the text with a button that copies it. */
function showResult(text: string): void {
  void KxUI.showConfirm(
    text,
    () => {
      void copyText(text)
        .then(() => Loading.toast(tr('im_chat_success_copy')))
        .catch((err: unknown) => KxLogger.e('复制失败', err));
    },
    { okText: FixedTexts.scanCopy },
  );
}

export const ScanPage = {
  /** The text of the first code read, or nothing when the page was closed without one. */
  async startScan(): Promise<string | undefined> {
    const result = await Nav.toNamed('/scan');
    return typeof result === 'string' ? result : undefined;
  },

  /** Scans and acts on the text; completes once it has acted, without waiting for a page it opened. */
  async kxScanBiz({ callback }: { callback?: (text: string) => void } = {}): Promise<void> {
    if (!(await KxUtils.cameraPermission())) {
      Loading.toast(tr('scan_no_camera_permission'));
      return;
    }
    const text = await ScanPage.startScan();
    if (text === undefined) return;
    const action = scanActionOf(text, webHost());
    switch (action.kind) {
      case 'login':
        ScanLoginPage.openLogin2Pc(action.meta);
        return;
      case 'meetingCheckIn': {
        const answer = await MeetingAssembleService.to.meetingCheckIn(action.meetingId);
        if (answer) Loading.toast(tr('scan_meeting_check_alert_msg'));
        return;
      }
      case 'cmsDocument':
        void openCmsDocument(action.documentId, '', { readonly: action.readonly });
        return;
      case 'work':
        void openWork(action.workId, tr('process_work_no_title_no_process'));
        return;
      case 'portal':
        void openPortal(action.portalId, '', action.pageId);
        return;
      case 'route':
        void Nav.toNamed(action.name);
        return;
      case 'stop':
        return;
      case 'text':
        if (callback) callback(text);
        else showResult(text);
    }
  },
};
