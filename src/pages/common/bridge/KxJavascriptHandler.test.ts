/*
 * Feeds the bridge handlers the JSON texts a web page would send and watches three outlets: the
 * scripts evaluated in a recording web view, the calls made on a recording host, and spied toasts,
 * errors and log lines. A message passes the check of the page's address and the reading of its
 * JSON before its operation runs, and the reply is a script calling the page's callback. The
 * handler's promise may resolve before that work is done, so tests poll for an expected effect or
 * settle before asserting that nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { Nav } from '@/common/routers/navigation';
import { FastCheckInService } from '@/common/services/FastCheckInService';
import { EventBus } from '@/common/utils/EventBus';
import { KxUtils } from '@/common/ui/KxUtils';
import { put } from '@/common/utils/locator';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { FixedTexts } from '@/common/values/fixedTexts';
import { Msg } from '@/common/values/eventMessages';
import { tr } from '@/common/i18n/tr';
import { fastCheckIn } from '@/pages/openers/attendanceOpeners';
import { readBytes } from '@/platform/files';
import { useFakePositions } from '@/platform/geolocation.testkit';
import { useDemoSession } from '@/test/demoSession';
import type { AppStyleTable } from '../../../../demo-server/src/modules/programCenter';
import { attendanceSwitchesOf } from '../../../../demo-server/src/stores/attendanceSwitches';
import { RecordingWebview } from '@/test/recordingWebview';
import { KxJavascriptHandler } from './KxJavascriptHandler';
import type { JsNavigationInterface } from './JsNavigationInterface';
import { eventually } from '../../../test/eventually';

const demo = useDemoSession();
let webview: RecordingWebview;
let handler: KxJavascriptHandler;
/**
 * The host plus its own log, one text per call in the order made.
 */
let host: JsNavigationInterface & { calls: string[] };
// The handlers' work, the requests it sends included, has run its course.
const settle = () => demo.settled();

beforeEach(() => {
  // The page lies under the demo server's address and so counts as an own-server page; from any
  // other address the messages would be dropped.
  webview = new RecordingWebview(`${demo.url}/x_desktop/bridgetest.html`);
  // Given the shared bus, so a test can listen on the same instance for what an operation emits.
  handler = new KxJavascriptHandler(EventBus.instance);
  handler.webviewController = webview;
  const calls: string[] = [];
  host = {
    calls,
    goBack: () => calls.push('goBack'),
    closeWindow: () => calls.push('closeWindow'),
    setNavigationTitle: (title) => calls.push(`title ${title}`),
    refreshCurrentPage: () => calls.push('refresh'),
  };
  handler.host = host;
});

afterEach(() => vi.restoreAllMocks());

/**
 * With the default callback a reply shows up as the script 'cb()'. Type and callback are unknown
 * so that wrong kinds can be passed, and JSON.stringify leaves out data that is undefined, giving
 * a message without that key.
 */
const message = (type: unknown, data?: unknown, callback: unknown = 'cb') => JSON.stringify({ type, data, callback });

describe('receiving a message (recording web view)', () => {
  it('answers true to every call and runs the operation of the exact type', async () => {
    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    await expect(handler.kxmNotification.callback([message('toast', { message: 'hi' })])).resolves.toBe(true);
    // Polled, because the true above is no sign that the operation has already replied.
    await eventually(() => expect(webview.scripts).toEqual(['cb()']));
    expect(toast).toHaveBeenCalledWith('hi');
  });

  // Each row is the whole argument list. Some fail before there is a message, such as an object in
  // place of text or a JSON array; others are valid JSON whose type, callback or data has the
  // wrong kind. The last two rows are well formed, but this handler has no operation of exactly
  // that name: setTitle belongs to kxmUtil.
  it.each([
    ['no arguments', []],
    ['an empty text', ['']],
    ['a first argument that is no text', [{ type: 'toast' }]],
    ['a JSON array', ['[1, 2]']],
    ['text that is no JSON', ['{type: toast']],
    ['a type that is no text', [message(7)]],
    ['a callback that is no text', [message('toast', { message: 'x' }, 3)]],
    ['data of the wrong kind for its key', [message('toast', { message: 5 })]],
    ['a type differing only in case', [message('Toast', { message: 'x' })]],
    ['a type of another handler', [message('navigation.setTitle', { title: 'x' })]],
  ])('%s does nothing and gets no reply', async (_case, args) => {
    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    await expect(handler.kxmNotification.callback(args)).resolves.toBe(true);
    // The lists are empty from the start, so polling would pass at once; the work has to run its
    // course before silence proves anything.
    await settle();
    expect(webview.scripts).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  it('logs an unknown type at error level', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    await handler.kxmUtil.callback([message('Alert')]);
    expect(error).toHaveBeenCalledWith('错误的类型 Alert');
  });

  it('drops, with a log line, every message while the page shown is not an own-server page', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const logout = vi.spyOn((await import('@/common/ui/KxUtils')).KxUtils, 'logout');
    // Changed after the handler was set up, so the check must use the address the web view shows
    // when the message arrives.
    webview.url = 'http://127.0.0.2:8080/evil.html';
    await handler.kxmBiz.callback([message('settings.logout')]);
    await handler.kxmUtil.callback([message('navigation.setTitle', { title: 'x' })]);
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
    expect(webview.scripts).toEqual([]);
    // One line per dropped message, each naming the handler that received it.
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      'kxmBiz 消息来自非本服务器的页面，已丢弃：http://127.0.0.2:8080/evil.html',
      'kxmUtil 消息来自非本服务器的页面，已丢弃：http://127.0.0.2:8080/evil.html',
    ]);
  });

  it('a toast without callback shows and evaluates nothing; once the web view is gone nothing is handled', async () => {
    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    // An empty callback drops only the reply; the operation itself still runs.
    await handler.kxmNotification.callback([message('toast', { message: 'a' }, '')]);
    await settle();
    expect(toast).toHaveBeenCalledWith('a');
    expect(webview.scripts).toEqual([]);
    // Even setTitle, which only needs the host, must do nothing once the web view is gone.
    handler.webviewController = undefined;
    await handler.kxmNotification.callback([message('toast', { message: 'b' })]);
    await handler.kxmUtil.callback([message('navigation.setTitle', { title: 'T' })]);
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);
  });
});

describe('navigation of the host (recording web view)', () => {
  // After type and data come the expected host calls and scripts. An empty title is the exception:
  // the host is not called and the page gets no reply.
  it.each([
    ['navigation.setTitle', { title: 'New' }, ['title New'], ['cb()']],
    ['navigation.setTitle', { title: '' }, [], []],
    ['navigation.close', undefined, ['closeWindow'], ['cb()']],
    ['navigation.goBack', undefined, ['goBack'], ['cb()']],
    ['navigation.refresh', undefined, ['refresh'], ['cb()']],
  ])('%s %j drives the host and answers', async (type, data, calls, scripts) => {
    await handler.kxmUtil.callback([message(type, data)]);
    await settle();
    expect(host.calls).toEqual(calls);
    expect(webview.scripts).toEqual(scripts);
  });

  it('clearCache answers the page before it asks the open pages to reload', async () => {
    const order: string[] = [];
    // Records which scripts had run when the reload was asked for. In the wrong order the entry
    // would read 'reload after ' with nothing behind it. The order matters because a reloaded page
    // loses the function that the reply calls.
    EventBus.instance.on(Msg.refreshWebviewByJsAPIMsg, 'test', () => order.push(`reload after ${webview.scripts.join(',')}`));
    await handler.kxmUtil.callback([message('navigation.clearCache')]);
    await eventually(() => expect(order).toEqual(['reload after cb()']));
    // The bus outlives the test, so the listener has to be removed.
    EventBus.instance.off(Msg.refreshWebviewByJsAPIMsg, 'test');
  });

  it('an unknown appKey shows the argument error and still answers; a missing one answers nothing', async () => {
    const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    await handler.kxmUtil.callback([message('navigation.openInnerApp', { appKey: 'nothing' })]);
    await eventually(() => expect(webview.scripts).toEqual(['cb()']));
    await handler.kxmUtil.callback([message('navigation.openInnerApp', {})]);
    await settle();
    // Still the one reply from the first message, while the two errors counted below show that
    // both messages were reported to the person.
    expect(webview.scripts).toEqual(['cb()']);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('share: a text that is no Base64 shows the image error and still answers; a picture is written, then offered', async () => {
    const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    const info = vi.spyOn(KxLogger, 'i');
    await handler.kxmUtil.callback([message('navigation.share', { base64: 'not base64 !' })]);
    await eventually(() => expect(webview.scripts).toEqual(['cb()']));
    expect(error).toHaveBeenCalledWith(tr('common_image_generate_fail'));

    await handler.kxmUtil.callback([message('navigation.share', { base64: btoa('PNG bytes') })]);
    await eventually(() => expect(webview.scripts).toEqual(['cb()', 'cb()']));
    // The file's path appears only in the log line, so the test depends on this exact prefix;
    // rewording the log message breaks it here.
    const saved = info.mock.calls.map(([line]) => String(line)).find((line) => line.startsWith('保存图片完成，path：'));
    const path = saved!.slice('保存图片完成，path：'.length);
    expect(path).toMatch(/\/share_base64_image_\d+\.png$/);
    // Reads the written file back, which proves that the Base64 was decoded and not stored as
    // text.
    expect(await (await readBytes(path)).text()).toBe('PNG bytes');
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('inner apps (recording web view)', () => {
  /** The routes pushed, each with whether the fast check-in was still running at that moment. */
  function pushedRoutes(): Array<[string, boolean]> {
    const pushed: Array<[string, boolean]> = [];
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string) => {
      // Samples the running state at the moment of the push. Checking it after the test's call
      // would not show whether the stop came before the page opened.
      pushed.push([name, FastCheckInService.instance.isRunning]);
      return undefined;
    });
    return pushed;
  }

  // The service is a single shared instance; a check-in left running would carry over into the
  // next test.
  afterEach(() => FastCheckInService.resetForTests());

  it.each([
    ['attendance', '/apps/attendance'],
    ['attendanceOld', '/apps/attendance/old'],
  ])('%s stops the running fast check-in before its page opens', async (appKey, route) => {
    put(AttendanceAssembleControlService, new AttendanceAssembleControlService());
    // Set so that the fast check-in really starts and begins watching the position.
    Object.assign(attendanceSwitchesOf(demo.server.ctx), { onDutyFastCheckInEnable: true, day: 'allDue', windowNow: true });
    const positions = useFakePositions();
    // The device's permission prompt cannot run here: it is granted.
    vi.spyOn(KxUtils, 'locationPermission').mockResolvedValue(true);
    fastCheckIn.start();
    // Waits until the position watch is active. Without it the check-in might not be running yet,
    // and the false expected below would prove nothing.
    await eventually(() => expect(positions.active).toBe(1));
    const pushed = pushedRoutes();
    await handler.kxmUtil.callback([message('navigation.openInnerApp', { appKey })]);
    await eventually(() => expect(webview.scripts).toEqual(['cb()']));
    expect(pushed).toEqual([[route, false]]);
    // The watch itself has ended too, not just the running flag.
    expect(positions.active).toBe(0);
  });

  // The columns are the case, the server's script name, the routes expected with their running
  // flag, and the error texts. The flag is false because no check-in was started here.
  it.each([
    ['a server that names a speech script opens the assistant', 'kx_speech_assistant', [['/home/im/speech/assistant', false]], []],
    ['a server without one shows the refusal and opens nothing', '', [], [FixedTexts.noSpeechScript]],
  ])('speechAssistant: %s, and answers', async (_case, script, routes, errors) => {
    demo.server.ctx.state.table<AppStyleTable>('appStyle').style.speechScript = script;
    // The client works from the style it loaded earlier, so the changed table has no effect until
    // it is loaded again.
    await ProgramCenterService.to.loadCurrentStyle();
    const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    const pushed = pushedRoutes();
    await handler.kxmUtil.callback([message('navigation.openInnerApp', { appKey: 'speechAssistant' })]);
    await eventually(() => expect(webview.scripts).toEqual(['cb()']));
    expect(pushed).toEqual(routes);
    expect(error.mock.calls.map(([text]) => text)).toEqual(errors);
  });
});
