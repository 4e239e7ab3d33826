import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFileOpens, type MethodChannel } from '@/platform/appInnerChannel';
import { joinPath, supportDirectory, writeBytes } from '@/platform/files';
import { NativeCallError } from '@/platform/nativeCall';
import { KxNativeChannelUtils } from './KxNativeChannelUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';

type Call = { method: string; args: Record<string, unknown> };

/** A stand-in for the device's native side, which cannot run here. */
function standInNative(answer: (call: Call) => unknown): { channel: MethodChannel; calls: Call[] } {
  const calls: Call[] = [];
  const channel: MethodChannel = {
    name: 'kestrix/app_inner',
    // Records the call before answering, so calls whose answer throws are kept too; being async,
    // it turns such a throw into a rejected promise, as a failing channel would give.
    invokeMethod: async (method, args) => {
      calls.push({ method, args });
      return answer({ method, args });
    },
  };
  return { channel, calls };
}

/**
 * Two native failures of the same error class, differing in code and message: a method the native
 * side does not have, and one that ran into trouble.
 */
const missing = () => {
  throw new NativeCallError('"isTabletDevice" is not implemented', 'UNIMPLEMENTED');
};
const failing = () => {
  throw new NativeCallError('storage unavailable', 'EIO');
};

/**
 * One row for each way of calling: the method and arguments the channel must receive, and the
 * openings of the log texts for failure and success. openLocalFile has two rows because
 * shareBtnShow must be true when left out and false when asked for.
 */
const operations = [
  { run: (u: KxNativeChannelUtils) => u.installApk('/c/app.apk'), method: 'installAPK', args: { filePath: '/c/app.apk' }, error: '安装 apk 出错，', done: '安装 apk 完成：' },
  { run: (u: KxNativeChannelUtils) => u.openLocalFile('/d/a.pdf'), method: 'openFile', args: { filePath: '/d/a.pdf', shareBtnShow: true }, error: '打开文件出错，', done: '文件打开完成：' },
  { run: (u: KxNativeChannelUtils) => u.openLocalFile('/d/a.pdf', { shareBtnShow: false }), method: 'openFile', args: { filePath: '/d/a.pdf', shareBtnShow: false }, error: '打开文件出错，', done: '文件打开完成：' },
  { run: (u: KxNativeChannelUtils) => u.clearCacheNative(), method: 'clearCache', args: {}, error: '清除缓存 出错，', done: '清除缓存 完成：' },
  { run: (u: KxNativeChannelUtils) => u.saveToAlbum('/d/p.png'), method: 'saveToAlbum', args: { filePath: '/d/p.png' }, error: '保存到相册 出错，', done: '保存到相册 结果：' },
  { run: (u: KxNativeChannelUtils) => u.isTabletDevice(), method: 'isTabletDevice', args: {}, error: 'isTabletDevice 出错，', done: 'isTabletDevice 结果：' },
];

describe('KxNativeChannelUtils with a stand-in native side', () => {
  // The log spies must start fresh, since a later case expects exactly one error entry and would
  // otherwise count those of earlier cases.
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it.each(operations)('$method sends its arguments and logs the answer', async (op) => {
    const info = vi.spyOn(KxLogger, 'i');
    const { channel, calls } = standInNative(() => 'ok');
    await op.run(new KxNativeChannelUtils(channel));
    expect(calls).toEqual([{ method: op.method, args: op.args }]);
    expect(info).toHaveBeenCalledWith(`${op.done}ok`);
  });

  // Pairs every row with both failures, so six rows make twelve cases.
  it.each(operations.flatMap((op) => [{ ...op, side: 'missing', native: missing }, { ...op, side: 'failing', native: failing }]))(
    '$method with a $side native side logs its message and gives false or nothing',
    async (op) => {
      const error = vi.spyOn(KxLogger, 'e');
      const result = await op.run(new KxNativeChannelUtils(standInNative(op.native).channel));
      // Both outcomes are accepted because flag operations give false on failure while the others
      // give nothing.
      expect(result === undefined || result === false).toBe(true);
      expect(error).toHaveBeenCalledTimes(1);
      // The trailing ".+" requires some text after the fixed opening, so a log line that lost the
      // error's message fails.
      expect(String(error.mock.calls[0]?.[0])).toMatch(new RegExp(`^${op.error}.+`));
    },
  );

  // The text 'true' and the number 1 are truthy yet must give false: only the boolean itself
  // counts as success.
  it.each([
    [true, true],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('flag operations count only a true answer (%j gives %j)', async (answer, flag) => {
    const utils = new KxNativeChannelUtils(standInNative(() => answer).channel);
    expect(await utils.saveToAlbum('/p.png')).toBe(flag);
    expect(await utils.isTabletDevice()).toBe(flag);
  });

  it('passes errors that are not native failures on to the caller', async () => {
    const bug = new TypeError('not a native failure');
    const utils = new KxNativeChannelUtils(
      standInNative(() => {
        throw bug;
      }).channel,
    );
    // toBe compares identity, so the caller must receive the very error thrown, neither wrapped
    // nor turned into false.
    await expect(utils.isTabletDevice()).rejects.toBe(bug);
  });
});

describe('KxNativeChannelUtils in a browser', () => {
  it('is one instance for the run', () => {
    expect(new KxNativeChannelUtils()).toBe(new KxNativeChannelUtils());
  });

  it('answers the tablet test from the smallest screen side', async () => {
    const utils = new KxNativeChannelUtils();
    // Taking the smaller side makes the answer independent of rotation: 800 by 600 gives 600 and
    // counts as a tablet, 1024 by 599 does not.
    const side = Math.min(window.screen.width, window.screen.height);
    expect(await utils.isTabletDevice()).toBe(side >= 600);
  });

  it('hands a file to open or install or a picture for the album over as a download; a path outside the app fails', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const path = joinPath(await supportDirectory(), 'pan', 'f1', '报告.pdf');
    // The file has to exist in the app's own directory first, as its content is what gets handed
    // over.
    await writeBytes(path, new Uint8Array([37, 80, 68, 70]));
    const clicked: string[] = [];
    // Replaces the click so that no real download starts, and notes the offered file name; a plain
    // function is needed because "this" must be the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    const utils = new KxNativeChannelUtils();
    await utils.openLocalFile(path);
    expect(await utils.saveToAlbum(path)).toBe(true);
    expect(await utils.installApk(path)).toBe(true);
    // One click for each of the three operations, each offering the last part of the path as the
    // name.
    expect(clicked).toEqual(['报告.pdf', '报告.pdf', '报告.pdf']);
    expect(recordedFileOpens().at(-1)).toEqual({ filePath: path, shareBtnShow: true });
    // Forgets earlier entries but keeps the spy, so the list below holds only the two failures
    // that follow.
    error.mockClear();
    expect(await utils.saveToAlbum('/x.png')).toBe(false);
    expect(await utils.installApk('/x.apk')).toBe(false);
    // Cutting at the first full-width comma leaves the fixed opening of each log text, so the
    // check does not depend on the error's wording.
    expect(error.mock.calls.map((c) => String(c[0]).split('，')[0])).toEqual(['保存到相册 出错', '安装 apk 出错']);
    click.mockRestore();
  });
});
