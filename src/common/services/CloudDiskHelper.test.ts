/*
 * Drives the cloud disk helper's uploads and downloads, and the file openers, against a demo
 * server. Most upload cases put a fake transport in between that holds each upload until the case
 * reports progress and answers, so the states in between can be checked; the last one lets the
 * upload through. Results are read from the upload history, the progress callback and the bus
 * event, and for downloads from the cache folder, the request paths and the spied openers. The
 * helper, transport, bus and loading overlay are shared between cases, so the hooks around each
 * case reset them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { updateLocale } from '@/common/i18n/tr';
import type { CloudDiskUploadFileInfo } from '@/common/models/clouddisk/CloudDiskUploadFileInfo';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { Msg } from '@/common/values/eventMessages';
import { httpTransport, useHttpTransport } from '@/platform/http';
import type { HttpTransport, TransportReply, TransportRequest } from '@/platform/httpTransport';
import { exists, joinPath, listDirectory, supportDirectory, temporaryDirectory, writeBytes } from '@/platform/files';
import { useDemoSession } from '@/test/demoSession';
import { flushPromises } from '@/test/flushPromises';
import { seenRequestPaths } from '@/test/httpCalls';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { CloudDiskHelper } from './CloudDiskHelper';
import { eventually } from '../../test/eventually';

/** An upload the test drives by hand: its progress reports and its answer. */
interface HeldUpload {
  request: TransportRequest;
  /**
   * `sent` counts against a fixed total of 100, whatever the file's size, so `report(40)` gives a
   * progress of 0.4.
   */
  report(sent: number): void;
  /**
   * Settles the held request: a 200 with the new id, or a 500 with an error message. Until then
   * the upload stays pending.
   */
  answer(reply: { ok: boolean }): void;
}

/** Uploads stop at a fake transport the test drives; every other request goes to the demo server. */
function holdUploads(): HeldUpload[] {
  const held: HeldUpload[] = [];
  // Must be read before the fake is installed; afterwards the lookup would give the fake itself,
  // and passing a request on would call it again without end.
  const real = httpTransport();
  const fake: HttpTransport = {
    send(request) {
      // A form body is what marks a request as an upload here.
      if (!(request.body instanceof FormData)) return real.send(request);
      return new Promise<TransportReply>((resolve) => {
        // Requests are kept in the order they reach the transport, and the cases pick them by that
        // index.
        held.push({
          request,
          report: (sent) => request.onSendProgress?.(sent, 100),
          answer: ({ ok }) =>
            resolve({
              status: ok ? 200 : 500,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(ok ? { type: 'success', data: { id: 'at-new' } } : { type: 'error', message: '该文件夹不接受上传' }),
            }),
        });
      });
    },
  };
  useHttpTransport(fake);
  return held;
}

async function appFile(name: string, bytes = 10): Promise<string> {
  // The random folder keeps files of equal name apart while the file name itself stays as given,
  // since records and toasts are compared by it.
  const path = joinPath(await temporaryDirectory(), 'picked', String(Math.random()).slice(2), name);
  await writeBytes(path, new Uint8Array(bytes).fill(65));
  return path;
}

/** The progress stream hands records on in a microtask. */
const flush = flushPromises;

describe('the cloud disk transfer helper', () => {
  const demo = useDemoSession();
  let helper: CloudDiskHelper;
  // The toast and spinner texts below are compared in English.
  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(FileAssembleService, new FileAssembleService());
    // The cases take `uploadHistory[0]` for their own first upload, which holds only if no record
    // of an earlier case is left. The instance is fetched after the reset for the same reason.
    CloudDiskHelper.resetForTests();
    helper = CloudDiskHelper.instance;
    helper.initProgressQueue();
  });
  afterEach(async () => {
    // Drops the fake, so that the next case's requests are not caught by a transport nobody
    // answers.
    useHttpTransport(undefined);
    // Has to name the same message and the same 'test' key the cases register with, or the
    // listener would go on collecting records of later cases.
    EventBus.instance.off(Msg.clouddiskFileUploadedMsg, 'test');
    // The failing cases leave an error toast up, and a later case expects the overlay to be
    // hidden.
    Loading.dismiss();
    await Loading.settled();
    vi.restoreAllMocks();
  });

  describe('uploads', () => {
    it('moves a record from queued through running to finished, the stream after the step, the bus event at once (at a fake transport the test drives)', async () => {
      const held = holdUploads();
      const seen: string[] = [];
      helper.progressCallback = (record) => seen.push(`${record.name} ${record.progress}`);
      const ended: CloudDiskUploadFileInfo[] = [];
      EventBus.instance.on(Msg.clouddiskFileUploadedMsg, 'test', (record) => ended.push(record));

      helper.startUpload(await appFile('周报.docx', 100), '(0)', false);
      // `startUpload` is not awaited, and the request reaches the transport only some time after
      // the call.
      await eventually(() => expect(held).toHaveLength(1));
      // This is the live record, not a snapshot: the same object is checked again after each step
      // below.
      const record = helper.uploadHistory[0]!;
      expect(record).toMatchObject({ name: '周报.docx', length: 100, folderId: '(0)', isV3: false, state: 'queued' });
      // The 1 that opens the third group is the UUID version digit, so only a version 1 id
      // matches.
      expect(record.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(held[0]!.request.url).toBe(`${demo.url}/x_file_assemble_control/jaxrs/attachment2/upload/folder/(0)`);

      held[0]!.report(40);
      // The record changes within the report itself (40 of 100 gives 0.4), while the callback has
      // not run yet; it is called only after the flush.
      expect(record).toMatchObject({ progress: 0.4, state: 'running' });
      expect(seen).toEqual([]);
      await flush();
      expect(seen).toEqual(['周报.docx 0.4']);

      // Every byte sent, the server's answer still to come: not finished yet.
      held[0]!.report(100);
      // A progress of 1 does not mean the upload is done: the finish time and the bus event wait
      // for the server's answer.
      expect(record).toMatchObject({ progress: 1, finishTime: null, state: 'running' });
      expect(ended).toEqual([]);

      held[0]!.answer({ ok: true });
      await eventually(() => expect(ended).toEqual([record]));
      expect(record.state).toBe('finished');
      expect(record.progress).toBe(1);
      expect(record.finishTime).toBeInstanceOf(Date);
      // The record's text writes the whole number as "1.0", whereas the callback's template string
      // below gives plain "1".
      expect(record.toString()).toMatch(/progress: 1\.0, createTime: .* finishTime: \d{4}-/);
      await flush();
      expect(seen.at(-1)).toBe('周报.docx 1');
    });

    it('ends a refused upload as failed, names the file in a toast, and still announces its end (at a fake transport the test drives)', async () => {
      const held = holdUploads();
      const ended: unknown[] = [];
      EventBus.instance.on(Msg.clouddiskFileUploadedMsg, 'test', (record) => ended.push(record));
      helper.startUpload(await appFile('合同.pdf'), 'zone-rd', true);
      await eventually(() => expect(held).toHaveLength(1));
      // Passing `true` as the third argument sends the upload to the pan module's attachment3
      // address instead of attachment2.
      expect(held[0]!.request.url).toContain('/x_pan_assemble_control/jaxrs/attachment3/upload/folder/zone-rd');
      held[0]!.report(30);
      held[0]!.answer({ ok: false });
      const record = helper.uploadHistory[0]!;
      // The event announces the end, not success: a listener has to read the record's state to
      // tell the two apart.
      await eventually(() => expect(ended).toEqual([record]));
      // The progress stays where the last report left it, 30 of 100, and the finish time is set as
      // for a successful upload.
      expect(record).toMatchObject({ state: 'failed', failed: true, progress: 0.3 });
      expect(record.finishTime).toBeInstanceOf(Date);
      // The toast shows the app's own text with the file name, not the message in the server's
      // answer.
      expect(Loading.state).toMatchObject({ kind: 'error', text: '合同.pdf could not be uploaded' });
    });

    it('runs uploads side by side, each on its own record, and drops progress while nothing listens (at a fake transport the test drives)', async () => {
      const held = holdUploads();
      helper.startUpload(await appFile('a.png'), '(0)', false);
      helper.startUpload(await appFile('b.png'), 'fd-work', false);
      await eventually(() => expect(held).toHaveLength(2));
      // Reported in reverse order of starting, so a mix-up would show: the first record must end
      // at 0.1 and the second at 0.5.
      held[1]!.report(50);
      held[0]!.report(10);
      // Lets both reports pass through the stream while no callback is set. Without this wait they
      // could still reach the one attached below.
      await flush();
      const [a, b] = helper.uploadHistory;
      expect([a!.progress, b!.progress]).toEqual([0.1, 0.5]);
      // A listener set later gets only what comes after.
      const seen: string[] = [];
      helper.progressCallback = (record) => seen.push(record.name);
      // The second upload is answered first, so its name comes first in the callback's list; each
      // finish adds one entry.
      held[1]!.answer({ ok: true });
      held[0]!.answer({ ok: true });
      await eventually(() => expect(helper.uploadHistory.every((r) => r.state === 'finished')).toBe(true));
      await flush();
      expect(seen).toEqual(['b.png', 'a.png']);
    });

    it('uploads for real into the demo server, where the file then lies', async () => {
      const ended: unknown[] = [];
      EventBus.instance.on(Msg.clouddiskFileUploadedMsg, 'test', (record) => ended.push(record));
      helper.startUpload(await appFile('第52周周报.txt', 12), 'fd-work-weekly', false);
      await eventually(() => expect(ended).toHaveLength(1));
      expect(helper.uploadHistory[0]!.state).toBe('finished');
      // Reads the demo server's own state rather than the helper's record. The server lists the
      // name without its extension.
      const disk = demo.server.ctx.state.table<{ files: { name: string; folder: string }[] }>('clouddisk');
      expect(disk.files).toContainEqual(expect.objectContaining({ name: '第52周周报', folder: 'fd-work-weekly' }));
    });
  });

  describe('opening a file', () => {
    const file = (fields: Record<string, string | null>) => new FileInfo(fields);
    const requests = seenRequestPaths;

    it('downloads once with the percentage on the spinner, then opens from the cache without a request (the native opener is a stand-in)', async () => {
      const open = vi.spyOn(KxNativeChannelUtils.instance, 'openLocalFile').mockResolvedValue(undefined);
      const texts: string[] = [];
      // Kept before the spy replaces the method, so that the mock can note the text and still
      // update the spinner; calling `Loading.updateText` from inside the mock would call the mock
      // again.
      const updateText = Loading.updateText.bind(Loading);
      vi.spyOn(Loading, 'updateText').mockImplementation((text) => (texts.push(text), updateText(text)));
      const seen = requests();
      const report = file({ id: 'at-onboarding', name: '入职须知', extension: 'pdf' });
      await fileOpeners.downloadAndOpenFile(report);
      // Cached files lie under the support directory in `pan`, in a folder named by the file's id,
      // so equal names of different files do not clash.
      const path = `${await supportDirectory()}/pan/at-onboarding/入职须知.pdf`;
      expect(open).toHaveBeenCalledWith(path, { shareBtnShow: true });
      expect(seen).toEqual(['/x_file_assemble_control/jaxrs/attachment2/at-onboarding/download/stream']);
      expect(texts.at(-1)).toBe('Downloading 100%');
      expect(Loading.state.kind).toBe('hidden');
      await fileOpeners.downloadAndOpenFile(report);
      // Still one request after two openings, while the opener was called twice: the second came
      // from the cached copy.
      expect(seen).toHaveLength(1);
      expect(open).toHaveBeenCalledTimes(2);
    });

    it('hands the file back without opening it: the cached copy, or the address a video streams from', async () => {
      const open = vi.spyOn(KxNativeChannelUtils.instance, 'openLocalFile').mockResolvedValue(undefined);
      const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
      expect(await helper.download(file({ id: 'at-onboarding', name: '入职须知', extension: 'pdf' }))).toEqual({
        kind: 'local',
        path: `${await supportDirectory()}/pan/at-onboarding/入职须知.pdf`,
        name: '入职须知.pdf',
      });
      // The upper-case "MP4" still counts as a video. It yields an address to stream from, with no
      // local path, and its title has no extension.
      expect(await helper.download(file({ id: 'at-launch-video', name: '发布会', extension: 'MP4' }))).toEqual({
        kind: 'stream',
        address: `${demo.url}/x_file_assemble_control/jaxrs/attachment2/at-launch-video/download`,
        title: '发布会',
      });
      // A refused download gives null rather than throwing, so callers must check for it.
      expect(await helper.download(file({ id: 'at-gone', name: '旧文件', extension: 'pdf' }))).toBeNull();
      expect(open).not.toHaveBeenCalled();
      expect(toNamed).not.toHaveBeenCalled();
    });

    // Each row gives the id, name and extension, then the expected route and its arguments. A null
    // route means that only the cached file and the request address are checked.
    it.each([
      ['a picture with an upper-case ending goes to the image preview', 'at-scan-upper', '合同扫描件', 'PNG', '/previewimage', (path: string) => ({ path, fileName: '合同扫描件.PNG' })],
      ['a zone file comes from the pan module', 'a3-roadmap', '技术路线图', 'pdf', null, null],
    ] as const)('%s', async (_case, id, name, extension, route, args) => {
      const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
      vi.spyOn(KxNativeChannelUtils.instance, 'openLocalFile').mockResolvedValue(undefined);
      const seen = requests();
      // The "a3" prefix is only how this table marks zone files; the option, not the id, is what
      // the opener is told.
      await fileOpeners.downloadAndOpenFile(file({ id, name, extension }), { isV3: id.startsWith('a3') });
      const path = `${await supportDirectory()}/pan/${id}/${name}.${extension}`;
      expect(await exists(path)).toBe(true);
      expect(seen[0]).toMatch(id.startsWith('a3') ? /^\/x_pan_assemble_control\/jaxrs\/attachment3\// : /^\/x_file_assemble_control\/jaxrs\/attachment2\//);
      if (route) await eventually(() => expect(toNamed).toHaveBeenCalledWith(route, args!(path)));
    });

    it('streams a video in the player from the non-stream address, without the spinner or a cache file', async () => {
      const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
      const show = vi.spyOn(Loading, 'show');
      await fileOpeners.downloadAndOpenFile(file({ id: 'at-launch-video', name: '发布会', extension: 'MP4' }));
      await eventually(() =>
        expect(toNamed).toHaveBeenCalledWith('/common/video/player', {
          url: `${demo.url}/x_file_assemble_control/jaxrs/attachment2/at-launch-video/download`,
          title: '发布会',
        }),
      );
      expect(show).not.toHaveBeenCalled();
      // Not even the file's cache folder is created, so every opening streams anew.
      expect(await exists(`${await supportDirectory()}/pan/at-launch-video`)).toBe(false);
    });

    it('keeps a server name that is a path inside the file\'s own cache folder', async () => {
      vi.spyOn(KxNativeChannelUtils.instance, 'openLocalFile').mockResolvedValue(undefined);
      await fileOpeners.downloadAndOpenFile(file({ id: 'at-path-name', name: '../../季度/报表', extension: 'xlsx' }));
      const folder = `${await supportDirectory()}/pan/at-path-name`;
      // Each slash becomes an underscore, so "../../季度/报表" turns into the single name
      // ".._.._季度_报表" and cannot lead to a folder above.
      expect((await listDirectory(folder)).map((e) => e.name)).toEqual(['.._.._季度_报表.xlsx']);
    });

    it('shows the server\'s refusal of a download and leaves no file, so the next tap tries again; a file without id does nothing', async () => {
      const open = vi.spyOn(KxNativeChannelUtils.instance, 'openLocalFile').mockResolvedValue(undefined);
      const seen = requests();
      await fileOpeners.downloadAndOpenFile(file({ id: 'at-gone', name: '旧文件', extension: 'pdf' }));
      // For downloads the server's own message is shown, unlike the failed upload's toast.
      expect(Loading.state).toMatchObject({ kind: 'error', text: '文件不存在' });
      // A file left behind here would pass for the cached copy at the next tap, and the server
      // would not be asked again.
      expect(await exists(`${await supportDirectory()}/pan/at-gone/旧文件.pdf`)).toBe(false);
      await fileOpeners.downloadAndOpenFile(file({ id: 'at-gone', name: '旧文件', extension: 'pdf' }));
      expect(seen).toHaveLength(2);
      await fileOpeners.downloadAndOpenFile(file({ id: null, name: 'x', extension: 'pdf' }));
      // The count stays at the two refused attempts: a null id ends the call before a request is
      // made.
      expect(seen).toHaveLength(2);
      expect(open).not.toHaveBeenCalled();
    });
  });
});
