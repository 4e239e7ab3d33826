/** The second group of "kxmUtil" types: the host's navigation, app features, other apps, caches, sharing. */
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr, trArgs } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import { InnerWebviewPage } from '@/pages/openers/innerWebviewOpeners';
import { PortalPage } from '@/pages/openers/portalOpeners';
import { withDisplayName } from '@/pages/openers/appsOpeners';
import { SpeechAssistantChatPage } from '@/pages/openers/imOpeners';
import { fastCheckIn } from '@/pages/openers/attendanceOpeners';
import { pickProcess } from '@/pages/openers/processOpeners';
import { startWorkOf } from '@/pages/openers/createFormOpeners';
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { openInDefaultBrowser } from '@/common/utils/defaultBrowser';
import { writeBytes } from '@/platform/files';
import { shareFile } from '@/platform/share';
import { settingsTypes } from './bizHandlers';
import { dataKey, WrongKindError } from './JsMessage';
import type { JsCall, JsTypeTable } from './jsOperation';

/**
 * The type is already a query here, so a display name has to join with & instead of ?: task with
 * the name Tasks gives /apps/process/office/center?type=task&displayName=Tasks.
 */
const officeCenter = (type: string) => `/apps/process/office/center?type=${type}`;

/** The routes of the inner-app keys, in the order they are compared. */
export const innerAppRoutes: ReadonlyArray<readonly [string, () => string]> = [
  ['task', () => officeCenter('task')],
  ['taskcompleted', () => officeCenter('taskcompleted')],
  ['read', () => officeCenter('read')],
  ['readcompleted', () => officeCenter('readcompleted')],
  ['meeting', () => '/apps/meeting'],
  ['bbs', () => '/apps/bbs'],
  ['yunpan', () => (FileAssembleService.to.isV3() ? '/apps/clouddiskv3' : '/apps/yunpan')],
  ['clouddisk', () => (FileAssembleService.to.isV3() ? '/apps/clouddiskv3' : '/apps/yunpan')],
  ['attendance', () => '/apps/attendance'],
  ['attendanceOld', () => '/apps/attendance/old'],
  ['cms', () => '/apps/cms'],
  ['calendar', () => '/apps/calendar'],
  ['mindMap', () => '/apps/mindMap'],
];

/**
 * The routes before which openInnerApp stops the fast check-in.
 */
const attendanceRoutes = ['/apps/attendance', '/apps/attendance/old'];

/** The route an inner-app key opens, with the display name (percent-encoded) unless it is blank. */
export function innerAppRoute(appKey: string, displayName: string | undefined): string | null {
  // Only the matching entry's function runs, so isV3 is asked at the moment a disk key is opened
  // and not when the table is built.
  const route = innerAppRoutes.find(([key]) => key === appKey)?.[1]();
  return route === undefined ? null : withDisplayName(route, displayName);
}

/**
 * An absent or empty title is only logged: the host keeps its title and the page's callback is not
 * called.
 */
function setTitle(call: JsCall): void {
  const title = dataKey.text(call.data, 'title');
  if (!title) {
    KxLogger.e('传入的标题内容为空！');
    return;
  }
  call.bridge.host?.setNavigationTitle(title);
  void call.ack();
}

/** The host's step runs after the answer, so a page that closes still hears it. */
function hostStep(step: 'closeWindow' | 'goBack' | 'refreshCurrentPage') {
  // Called while the table is built, this only fixes the name of the step. The host is read for
  // each message, after the reply has been awaited, and without a host at that point the step is
  // skipped.
  return async (call: JsCall) => {
    await call.ack();
    call.bridge.host?.[step]();
  };
}

/**
 * Sorts the key into one of four paths. portal, startProcess and speechAssistant each open in
 * their own way, reply and return; any other key goes through innerAppRoute. A missing appKey, or
 * a portal without portalFlag, shows the argument error and returns without a reply.
 */
async function openInnerApp(call: JsCall): Promise<void> {
  const d = call.data;
  const appKey = dataKey.text(d, 'appKey');
  const displayName = dataKey.text(d, 'appDisplayName');
  const portalFlag = dataKey.text(d, 'portalFlag');
  const portalTitle = dataKey.text(d, 'portalTitle');
  const portalPage = dataKey.text(d, 'portalPage');
  const parameters = dataKey.object(d, 'parameters');
  // These parameters are a text nested one level down, inside the parameters object, and stay
  // undefined when that object is absent.
  const portalParameters = parameters ? dataKey.text(parameters, 'portalParameters') : undefined;
  if (!appKey) {
    KxLogger.e('没传入 appKey ');
    Loading.showError(tr('args_error'));
    return;
  }
  if (appKey === 'portal') {
    if (!portalFlag) {
      Loading.showError(tr('args_error'));
      KxLogger.e('门户没有传入参数 portalFlag');
      return;
    }
    // The opening is not awaited, so the reply does not wait for the portal page.
    void PortalPage.open(portalFlag, { title: portalTitle ?? '', pageId: portalPage, portalParameters });
    await call.ack();
    return;
  }
  if (appKey === 'startProcess') {
    // The reply waits for the user's choice. When no process comes back, nothing is started, but
    // the page is still answered.
    const process = await pickProcess();
    if (process) void startWorkOf(process);
    await call.ack();
    return;
  }
  if (appKey === 'speechAssistant') {
    void SpeechAssistantChatPage.open();
    await call.ack();
    return;
  }
  const route = innerAppRoute(appKey, displayName);
  // An unknown key shows the error and then still reaches the reply at the end, unlike a missing
  // key.
  if (route === null) {
    Loading.showError(tr('args_error'));
    KxLogger.e(`错误的 appkey ${appKey}`);
  } else {
    // The query is allowed for, because innerAppRoute may have added a name:
    // /apps/attendance?displayName=x counts, while a longer path that only begins the same way
    // does not. The stop is awaited so that it has finished before the attendance screen opens.
    if (attendanceRoutes.some((r) => route === r || route.startsWith(`${r}?`))) await fastCheckIn.stop();
    void Nav.toNamed(route);
  }
  await call.ack();
}

/**
 * The page hears back only when the other app could be opened. A missing schema is logged, and one
 * that nothing can open shows an error; neither is answered.
 */
async function openOtherApp(call: JsCall): Promise<void> {
  const schema = dataKey.text(call.data, 'schema');
  if (!schema) {
    KxLogger.e('没传入 schema ');
    return;
  }
  // Parsed only to test the form; the result is dropped. A text without a scheme, such as plain,
  // makes the constructor throw, and the caller of the operation receives a WrongKindError naming
  // the key.
  try {
    new URL(schema);
  } catch {
    throw new WrongKindError('schema');
  }
  if (await canOpenUrl(schema)) {
    await openUrl(schema);
    await call.ack();
  } else {
    Loading.showError(trArgs('common_error_open_other_app', [schema]));
  }
}

async function openWindow(call: JsCall): Promise<void> {
  const url = dataKey.text(call.data, 'url');
  if (!url) {
    KxLogger.e('没有传入 url');
    return;
  }
  // Since the opening is not awaited, its failure has to be caught here; otherwise it would be an
  // unhandled rejection. The page gets its reply either way.
  InnerWebviewPage.open(url).catch((err: unknown) => KxLogger.e('打开网页失败', err));
  await call.ack();
}

async function openInBrowser(call: JsCall): Promise<void> {
  // The address is that of the page now shown, not one from the message. Without a web view or an
  // address nothing opens, yet the operation still completes with its reply.
  const address = await call.bridge.webviewController?.getUrl();
  if (address) await openInDefaultBrowser(address);
  await call.ack();
}

async function clearCache(call: JsCall): Promise<void> {
  await KxFilePathUtil.clearCache();
  await KxNativeChannelUtils.instance.clearCacheNative();
  await call.ack();
  // Emitted last, once both caches are cleared and the reply has been evaluated; a listener that
  // reloads the page would otherwise take the waiting callback away.
  EventBus.instance.emit(Msg.refreshWebviewByJsAPIMsg);
}

/**
 * atob gives one character per byte, with codes 0 to 255, so each code is copied as it is: QUI=
 * becomes the bytes 65 and 66. Text that is not base64, including a data: prefix, makes atob
 * throw, which share catches.
 */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Writes the image into a temporary folder, answers the page, then opens the share sheet. The
 * reply therefore says nothing about success: it is sent as well after a wrong argument, a failed
 * write or before a cancelled share.
 */
async function share(call: JsCall): Promise<void> {
  const base64 = call.data.base64;
  if (typeof base64 !== 'string') {
    KxLogger.e('错误的参数传入！');
    await call.ack();
    return;
  }
  const name = `share_base64_image_${Date.now()}`;
  // Stays null unless the file was written completely; this is what decides below whether there is
  // anything to share.
  let path: string | null = null;
  try {
    const bytes = decodeBase64(base64);
    const folder = await KxFilePathUtil.getTempFolderWithUrl(name);
    if (folder === null) {
      KxLogger.e(`本地文件目录生成失败！ url: ${name}`);
      Loading.showError(tr('common_image_generate_fail'));
    } else {
      path = `${folder}/${name}.png`;
      await writeBytes(path, bytes);
      KxLogger.i(`保存图片完成，path：${path}`);
    }
  } catch (err) {
    // When writeBytes fails, path is already set, so it is cleared to keep an incomplete file from
    // being shared.
    path = null;
    KxLogger.e('图片生成失败！', err);
    Loading.showError(tr('common_image_generate_fail'));
  }
  await call.ack();
  if (path === null) return;
  // Not awaited, as the page has its answer already. Both handlers end the promise here: any
  // outcome but success, and a rejection too, is only logged.
  void shareFile(path).then(
    (outcome) => (outcome === 'success' ? Loading.toast(tr('common_share_success')) : KxLogger.i(`分享失败，${outcome}`)),
    (err: unknown) => KxLogger.i(`分享失败，${String(err)}`),
  );
}

export const navigationTypes: JsTypeTable = [
  ['navigation.setTitle', setTitle],
  ['navigation.close', hostStep('closeWindow')],
  ['navigation.goBack', hostStep('goBack')],
  ['navigation.openInnerApp', openInnerApp],
  ['navigation.openOtherApp', openOtherApp],
  ['navigation.openWindow', openWindow],
  ['navigation.openInBrowser', openInBrowser],
  ['navigation.clearCache', clearCache],
  ['navigation.share', share],
  ['navigation.refresh', hostStep('refreshCurrentPage')],
  ...settingsTypes,
];
