/*
 * Tests where a chat file is cached and what a tap on a message does, the latter with real
 * requests to a demo server. A test sets the server's switches, taps through tool.open and then
 * reads the traces: progress messages from the event bus, recorded navigation calls and the spied
 * error display. Downloads outlast open, so the tests wait for the download's promise or poll with
 * eventually. The device's store survives between tests, which is why the setup removes the cached
 * PDF and renews the service, the helper and the tool.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { updateLocale } from '@/common/i18n/tr';
import { IMMessage } from '@/common/models/im/IMMessage';
import { installNavigation, Nav, resetNavigation, type KxRoute } from '@/common/routers/navigation';
import { ImFileDownloadHelper } from '@/common/services/ImFileDownloadHelper';
import { EventBus } from '@/common/utils/EventBus';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { Msg } from '@/common/values/eventMessages';
import { deleteFile, exists, supportDirectory, writeBytes } from '@/platform/files';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { ImChatMessageTool } from './ImChatMessageTool';
import { eventually } from '../../../../test/eventually';

/**
 * A page that renders nothing: navigation needs a route table, but no test here looks at a page.
 */
const stub = () => ({ render: () => null });
const table = { pages: [{ name: '/', page: stub }] as KxRoute[], unknownRoute: { name: '/404', page: stub } as KxRoute };
/**
 * The body is handed over as JSON text, not as an object, so the code under test has to parse it.
 */
const message = (id: string, body: Record<string, unknown>, conversationId = 'conv-zhangwei-liuyang') =>
  new IMMessage({ id, conversationId, body: JSON.stringify(body), createPerson: '刘洋@liuyang@P', createTime: '2026-12-21 09:00:00' });
/**
 * Builds a new message at each call, always with the same file id and name and therefore the same
 * cache path.
 */
const pdf = () => message('msg-0102', { type: 'file', fileId: 'imfile-requirements', fileExtension: 'pdf', fileName: '移动端需求说明书.pdf' });

describe('the IM file cache path', () => {
  // Id and name must each stay one path segment. Slashes and backslashes become "_", so
  // '../../logs' turns into '.._.._logs', where the dots no longer climb. A segment that is empty
  // or exactly '..' becomes '_' as a whole.
  it.each([
    ['imfile-1', 'a.pdf', 'im/imfile-1/a.pdf'],
    ['../../logs', 'a.pdf', 'im/.._.._logs/a.pdf'],
    ['imfile-1', '../../../secret.txt', 'im/imfile-1/.._.._.._secret.txt'],
    ['imfile-1', 'dir\\evil.txt', 'im/imfile-1/dir_evil.txt'],
    ['..', 'a.pdf', 'im/_/a.pdf'],
    ['imfile-1', '..', 'im/imfile-1/_'],
    ['', 'a.pdf', 'im/_/a.pdf'],
  ])('id "%s" and name "%s" give %s', async (id, name, tail) => {
    const path = await KxFilePathUtil.getImFileDownloadLocalPath(id, name);
    // Cuts off the support directory and the slash after it: for a directory of 9 characters the
    // slice starts at 10. A null path is kept as null and fails the comparison.
    expect(path === null ? null : path.slice((await supportDirectory()).length + 1)).toBe(tail);
  });
});

describe('ImChatMessageTool and ImFileDownloadHelper against the demo server', () => {
  const demo = useDemoSession();
  // Takes a function, so the server's address is read when it is needed and not while the suite is
  // being declared.
  const http = recordHttpCalls(() => demo.url);
  // Changes how the demo server behaves. Await it before the tap, or the request may still meet
  // the old setting.
  const switches = (body: unknown) => fetch(`${demo.url}/__demo/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  let published: IMMessage[];
  let tool: ImChatMessageTool;
  let opened: { name: string; args: unknown }[];

  beforeAll(() => updateLocale('en_US'));
  // The listener and spies are in place before the tool is created, so nothing it publishes or
  // opens is missed.
  beforeEach(async () => {
    put(MessageCommunicationService, new MessageCommunicationService());
    installNavigation(table);
    ImFileDownloadHelper.resetForTests();
    // The listener below reads the variable at each event, so it fills the array of the current
    // test.
    published = [];
    EventBus.instance.on(Msg.imDownloadFileRefreshMsg, 'test', (m) => published.push(m));
    vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    opened = [];
    // Both ways of navigating are recorded in one list, in call order, and open nothing.
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name, args) => void opened.push({ name, args }));
    vi.spyOn(Nav, 'toPage').mockImplementation(async (name, _page, args) => void opened.push({ name, args }));
    // Downloads of earlier tests stay in the device's store.
    const cached = await KxFilePathUtil.getImFileDownloadLocalPath('imfile-requirements', '移动端需求说明书.pdf');
    // A cached PDF would be opened at the first tap, and the download tests would see no progress.
    if (cached && (await exists(cached))) await deleteFile(cached);
    tool = new ImChatMessageTool();
    tool.init();
  });
  afterEach(() => {
    EventBus.instance.off(Msg.imDownloadFileRefreshMsg, 'test');
    tool.dispose();
    resetNavigation();
  });

  // Reads the progress out of each published body, in the order of publishing; a body that cannot
  // be read gives undefined.
  const progress = () => published.map((m) => m.toBody()?.fileDownloadProgress);

  it('downloads a received file once with its progress, into im/<id>/<name>, and the next tap opens it', async () => {
    // Slow enough that the second tap falls into the running download.
    await switches({ download: 'slow' });
    const file = pdf();
    const helper = ImFileDownloadHelper.instance;
    // A spy without a replacement: the real download runs, and its calls and promise can be
    // examined.
    const download = vi.spyOn(helper, 'downloadFile');
    await tool.open(file);
    await tool.open(file);
    expect(helper.isDownloading(file)).toBe(true);
    expect(download).toHaveBeenCalledOnce();
    // Waits for the very promise of the first download, so no guessed delay is needed before the
    // file is checked.
    await download.mock.results[0]!.value;
    expect(helper.isDownloading(file)).toBe(false);
    expect(http.calls.filter((c) => c.path.endsWith('im/msg/download/imfile-requirements'))).toHaveLength(0); // bytes go through the transport, not the JSON calls
    const steps = progress();
    // Progress runs from 0 to 1, and at least one value lies strictly between, which shows that
    // partial steps are published and not just start and end.
    expect(steps[0]).toBe(0);
    expect(steps.at(-1)).toBe(1);
    expect(steps.some((p) => p !== undefined && p !== null && p > 0 && p < 1)).toBe(true);
    const path = (await KxFilePathUtil.getImFileDownloadLocalPath('imfile-requirements', '移动端需求说明书.pdf'))!;
    expect(await exists(path)).toBe(true);
    // The file is cached now: a third tap must not start another download.
    await tool.open(file);
    expect(helper.isDownloading(file)).toBe(false);
    expect(Loading.showError).not.toHaveBeenCalled();
  });

  it('leaves no file after a 404, shows the preview error and ends the mask, so a later tap tries again', async () => {
    await switches({ download: 'missing' });
    await tool.open(pdf());
    // Progress 1 is published after a failure too. It means the download has ended, not that the
    // file is there, so the file is checked separately below.
    await eventually(() => expect(progress().at(-1)).toBe(1));
    expect(Loading.showError).toHaveBeenCalledWith('Cannot preview file, system exception!');
    expect(await exists((await KxFilePathUtil.getImFileDownloadLocalPath('imfile-requirements', '移动端需求说明书.pdf'))!)).toBe(false);
    expect(ImFileDownloadHelper.instance.isDownloading(pdf())).toBe(false);
  });

  // The preview needs both the listed module and the enabled setting; with either one missing, the
  // tap falls back to the download.
  it.each([
    ['listed and switched on', true, true, 'preview'],
    ['switched off', true, false, 'download'],
    ['not listed', false, true, 'download'],
  ])('opens a received PDF with the OnlyOffice module %s: %s', async (_case, listed, enabled, way) => {
    await switches({ onlyOfficeListed: listed, config: { enableOnlyOfficePreview: enabled } });
    // Drops the configuration held by the service and reloads the centre's data, so that both
    // reflect the switches just posted.
    MessageCommunicationService.to.clearImConfig();
    await ProgramCenterService.to.loadCenterServerOnline();
    // The tool from beforeEach was initialised before the switches changed, so this test uses one
    // of its own and disposes it.
    const fresh = new ImChatMessageTool();
    fresh.init();
    // The setting arrives after init returns; a tap before that could be decided by the earlier
    // value.
    await eventually(() => expect(fresh.getImConfig().enableOnlyOfficePreview).toBe(enabled));
    await fresh.open(pdf());
    fresh.dispose();
    if (way === 'preview') {
      expect(opened).toHaveLength(1);
      const uri = new URL((opened[0]!.args as { uri: string }).uri);
      expect([opened[0]!.name, uri.pathname, uri.searchParams.get('fileName')]).toEqual(['/common/inner/webview', '/kx_lib/onlyoffice/index.html', '移动端需求说明书.pdf']);
      // The pattern is tied to the end of the address and leaves its start open, as the server's
      // host and port are not what is tested.
      expect(uri.searchParams.get('file')).toMatch(/x_message_assemble_communicate\/jaxrs\/im\/msg\/download\/imfile-requirements$/);
    } else {
      // No page may have been opened by the tap; progress 1 then shows that the download path was
      // taken to its end.
      expect(opened).toEqual([]);
      await eventually(() => expect(progress().at(-1)).toBe(1));
    }
  });

  it('opens the merged history under its message id, and a cached picture (ending in capitals) in the preview', async () => {
    // The message id serves as the page name, so the expected name is 'h'.
    await tool.open(message('h', { type: 'messageHistory', messageHistoryIds: ['msg-0001'] }));
    expect(opened).toEqual([{ name: 'h', args: { messageIdList: ['msg-0001'] } }]);
    const path = (await KxFilePathUtil.getImFileDownloadLocalPath('imfile-team-photo', '团建合影.JPG'))!;
    // Puts the picture into the cache beforehand. Three bytes will do, since the preview is only
    // recorded and never decodes them.
    await writeBytes(path, new Uint8Array([1, 2, 3]));
    // The body has no fileExtension, so the capital 'JPG' can be found only in the file name.
    await tool.open(message('p', { type: 'image', fileId: 'imfile-team-photo', fileName: '团建合影.JPG' }));
    await eventually(() => expect(opened.at(-1)).toEqual({ name: '/previewimage', args: { path, fileName: '团建合影.JPG' } }));
  });
});
