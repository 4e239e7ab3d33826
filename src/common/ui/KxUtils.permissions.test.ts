/*
 * Checks the permission requests, photo and file picking and the biometric check of KxUtils, plus
 * the browser's file chooser, mostly with spies answering for the device. The permission tests
 * watch the shared alert card to see what is on screen while the system asks; since that card is
 * one object for the whole run, it is closed after each test. The picking tests tap a row of the
 * sheet and wait for the paths through the callback, not through the returned promise.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { BiometricError, biometric } from '@/platform/biometric';
import { camera } from '@/platform/camera';
import { filePicker } from '@/platform/filePicker';
import { readBytes, resetFileRoots } from '@/platform/files';
import { devicePermissions, type PermissionKind, type PermissionStatus } from '@/platform/permissions';
import { untilDom } from '@/test/domWaits';
import { useIonicScreen } from '@/test/ionicScreen';
import { cardsGone, shownCard } from '@/test/overlayCards';
import { KxOverlayEntryDialog } from './KxOverlayEntryDialog';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from './Loading';
import { KxUtils } from './KxUtils';

const dialog = KxOverlayEntryDialog.instance;
/**
 * Reads the document, whereas isOpen is already true while a card is still being built, so the two
 * can differ for a moment.
 */
const cardTitles = () => [...document.querySelectorAll('ion-alert.kx-overlay-card .alert-title')].map((t) => t.textContent);

/**
 * The device's permission prompt is a stand-in (no device here): it starts at `initial` and, when asked,
 * answers `answer` once the explanation card (if any) is on screen. `seen` records the cards open meanwhile.
 */
function standInPrompt(initial: PermissionStatus, answer: PermissionStatus | Error, { sdkLevel = null as number | null } = {}) {
  const seen: Array<{ kind: PermissionKind; cards: Array<string | null> }> = [];
  const status = vi.spyOn(devicePermissions, 'status').mockResolvedValue(initial);
  const request = vi.spyOn(devicePermissions, 'request').mockImplementation(async (kind) => {
    // An open card may not have its element yet, so the titles are read only after it is shown.
    // Without an open card there is nothing to wait for.
    if (dialog.isOpen) await shownCard();
    seen.push({ kind, cards: cardTitles() });
    // An Error means that the prompt itself failed, which is a different path from a refusal.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  vi.spyOn(devicePermissions, 'androidSdkLevel').mockResolvedValue(sdkLevel);
  return { seen, status, request };
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Without an id this closes whichever card is left, such as the login card that one test keeps
  // open, and does not run its callback. A leftover card would make the next open request answer
  // null.
  dialog.closeDiloag();
  // closeDiloag does not wait for the dismissal, so the element can outlast the call and would
  // appear in the next test's titles.
  await cardsGone();
});

describe('permission requests (the device prompt is a stand-in)', () => {
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));

  // The first entry serves both as the test's name and as the kind that the system must be asked
  // for.
  const requests = [
    ['camera', () => KxUtils.cameraPermission(), '摄像头权限说明'],
    ['microphone', () => KxUtils.microphonePermission(), '麦克风权限说明'],
    ['location', () => KxUtils.locationPermission(), '位置权限说明'],
    ['storage', () => KxUtils.storagePermission(), '存储卡权限说明'],
  ] as const;

  it.each(requests)('%s already granted: true at once, no card, no prompt', async (_kind, ask) => {
    // The prompt would answer 'denied', so true can only come from the status that was read first.
    const prompt = standInPrompt('granted', 'denied');
    expect(await ask()).toBe(true);
    expect(prompt.request).not.toHaveBeenCalled();
    expect(dialog.isOpen).toBe(false);
  });

  it.each(requests)('%s not yet granted: the card explains while the system asks, and goes when it answered', async (kind, ask, title) => {
    const prompt = standInPrompt('prompt', 'granted');
    expect(await ask()).toBe(true);
    expect(prompt.seen).toEqual([{ kind, cards: [title] }]);
    expect(dialog.isOpen).toBe(false);
  });

  // Anything but 'granted' counts as no, including a prompt that leaves the matter undecided or
  // throws. An earlier refusal, the initial 'denied', still leads to a new request.
  it.each([
    ['refused', 'denied' as const, false],
    ['still undecided', 'prompt' as const, false],
    ['the prompt failed', new Error('no activity'), false],
  ])('a camera request that is %s answers false and closes its card', async (_case, answer, expected) => {
    standInPrompt('denied', answer);
    expect(await KxUtils.cameraPermission()).toBe(expected);
    expect(dialog.isOpen).toBe(false);
  });

  it('keeps the expired-login card open: it shows no explanation over it, asks, and closes nothing', async () => {
    const logout = vi.fn();
    dialog.openAlertDialog('错误', '登录已经过期，需要重新登录！', { callback: logout });
    const prompt = standInPrompt('prompt', 'granted');
    expect(await KxUtils.cameraPermission()).toBe(true);
    // While the login card is open, a further open request answers null, and closeDiloag(null)
    // changes nothing. Closing without an argument would take the login card down and drop its
    // logout callback.
    expect(prompt.seen).toEqual([{ kind: 'camera', cards: ['错误'] }]);
    expect(dialog.isOpen).toBe(true);
    expect(cardTitles()).toEqual(['错误']);
  });

  it.each([
    [33, true, 0],
    [34, true, 0],
    [32, false, 1],
    [null, false, 1],
  ])('storage on Android SDK %s answers %s and asks the system %s time(s)', async (sdkLevel, answer, asks) => {
    // Status and answer are both 'denied', so true on 33 and 34 cannot come from the permission:
    // there it is neither read nor requested. 32 and an unknown level (null) take the ordinary
    // path, with one of each.
    const prompt = standInPrompt('denied', 'denied', { sdkLevel });
    expect(await KxUtils.storagePermission()).toBe(answer);
    expect(prompt.request).toHaveBeenCalledTimes(asks);
    expect(prompt.status).toHaveBeenCalledTimes(asks);
  });
});

describe('picking a photo or files (the camera and the system file picker are stand-ins)', () => {
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));
  beforeEach(() => resetFileRoots());

  const sheetRows = () => [...document.querySelectorAll<HTMLButtonElement>('ion-modal .kx-sheet-row')];
  const openSheet = async () => {
    // The sheet appears asynchronously, so this waits for its two rows; the cancel button has
    // another class and is not counted.
    await untilDom(() => sheetRows().length === 2);
    return sheetRows();
  };
  const tapRow = async (text: string) => (await openSheet()).find((b) => b.textContent === text)!.click();

  /** The picker's callback, with what it was called with and the first call's paths. */
  function picked(): { calls: string[][]; next: Promise<string[]>; callback: (paths: string[]) => void } {
    const calls: string[][] = [];
    let resolve: (paths: string[]) => void = () => undefined;
    // The executor runs at once, so resolve is the real one before the callback can be called.
    // Later calls no longer affect next but are still added to calls, which exposes a duplicate
    // call.
    const next = new Promise<string[]>((r) => (resolve = r));
    const callback = (paths: string[]) => {
      calls.push(paths);
      resolve(paths);
    };
    return { calls, next, callback };
  }

  const textOf = async (path: string) => (await readBytes(path)).text();

  it('without a screen gives an empty list at once', async () => {
    // Removes what useIonicScreen() put into the document, so that the picker finds no screen.
    document.body.innerHTML = '';
    const callback = vi.fn();
    await KxUtils.pickerFileOrImage(callback);
    // One call with one argument, an empty list: the caller gets its answer even when no sheet can
    // be shown.
    expect(callback.mock.calls).toEqual([[[]]]);
  });

  it('offers the camera and the files, with a cancel row that calls nothing', async () => {
    const callback = vi.fn();
    const done = KxUtils.pickerFileOrImage(callback);
    expect((await openSheet()).map((b) => b.textContent)).toEqual(['拍照', '文件']);
    document.querySelector<HTMLButtonElement>('ion-modal .kx-sheet__cancel')!.click();
    // Resolved once the sheet has closed: a row's action would have been called by then.
    await done;
    expect(callback).not.toHaveBeenCalled();
  });

  it('files: the chosen files are copied into the app under their own names, with the overlay up while choosing', async () => {
    standInPrompt('granted', 'granted');
    const states: string[] = [];
    const choose = vi.spyOn(filePicker, 'chooseFiles').mockImplementation(async () => {
      // Read while the chooser is running, since the overlay is hidden again by the time the paths
      // arrive.
      states.push(Loading.state.kind);
      return [new File(['第一份'], '周报 51.docx'), new File(['second'], 'a/../b.txt')];
    });
    const result = picked();
    void KxUtils.pickerFileOrImage(result.callback, { allowMultiple: true });
    await tapRow('文件');
    const paths = await result.next;
    expect(choose).toHaveBeenCalledWith({ multiple: true });
    expect(states).toEqual(['loading']);
    expect(Loading.state.kind).toBe('hidden');
    // A slash in a file name must not create folders: 'a/../b.txt' becomes the single segment
    // 'a_.._b.txt', while spaces and Chinese characters stay as they are.
    expect(paths.map((p) => p.split('/').at(-1))).toEqual(['周报 51.docx', 'a_.._b.txt']);
    expect(paths.every((p) => p.includes('/picked/'))).toBe(true);
    expect([await textOf(paths[0]!), await textOf(paths[1]!)]).toEqual(['第一份', 'second']);
    expect(result.calls.length).toBe(1);
  });

  it.each([
    ['nothing chosen', 'granted' as const, [] as File[]],
    ['storage refused', 'denied' as const, [new File(['x'], 'x.txt')]],
  ])('files, %s: an empty list', async (_case, answer, files) => {
    // Level 30 is below 33, so storage permission is really requested; from 33 on the refused case
    // could not occur.
    standInPrompt('prompt', answer, { sdkLevel: 30 });
    const choose = vi.spyOn(filePicker, 'chooseFiles').mockResolvedValue(files);
    const result = picked();
    void KxUtils.pickerFileOrImage(result.callback);
    await tapRow('文件');
    expect(await result.next).toEqual([]);
    // Both cases give an empty list, so only this tells a refusal from an empty choice: x.txt was
    // on offer, but the chooser must not even open.
    if (answer === 'denied') expect(choose).not.toHaveBeenCalled();
  });

  it.each([
    ['a photo taken', 'granted' as const, { name: 'IMG_20261221.jpeg', bytes: new Blob(['jpeg bytes']) }, ['IMG_20261221.jpeg']],
    ['the camera left without a photo', 'granted' as const, null, []],
    ['the camera refused', 'denied' as const, { name: 'never.jpeg', bytes: new Blob(['x']) }, []],
  ])('photo, %s', async (_case, answer, photo, names) => {
    standInPrompt('prompt', answer);
    const take = vi.spyOn(camera, 'takePhoto').mockResolvedValue(photo);
    const result = picked();
    void KxUtils.pickerFileOrImage(result.callback);
    await tapRow('拍照');
    const paths = await result.next;
    expect(paths.map((p) => p.split('/').at(-1))).toEqual(names);
    // After a refusal the camera must not start, although the spy has never.jpeg ready to return.
    expect(take).toHaveBeenCalledTimes(answer === 'granted' ? 1 : 0);
    if (paths[0]) expect(await textOf(paths[0])).toBe('jpeg bytes');
  });
});

describe('the browser\'s file chooser', () => {
  afterEach(() => {
    // chooserInput() takes the first file input in the document, so one left by a failed test
    // would be mistaken for the next test's.
    document.body.innerHTML = '';
  });

  function chooserInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input');
    return input;
  }

  function choose(input: HTMLInputElement, files: File[]): void {
    // The browser's files property does not accept a plain array, so an own property on this
    // element hides it.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  // Two files are delivered in both rows, so with multiple off it is chooseFiles itself that keeps
  // only the first.
  it.each([
    [false, ['a.txt']],
    [true, ['a.txt', 'b.txt']],
  ])('multiple %s gives %j and removes its input', async (multiple, names) => {
    const chosen = filePicker.chooseFiles({ multiple });
    // The input must be in the document as soon as chooseFiles returns its promise; otherwise this
    // throws.
    const input = chooserInput();
    expect(input.multiple).toBe(multiple);
    choose(input, [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')]);
    expect((await chosen).map((f) => f.name)).toEqual(names);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('closed without a choice gives an empty list', async () => {
    const chosen = filePicker.chooseFiles({ multiple: true });
    // Closing the chooser fires 'cancel' and no 'change', so without handling it the promise would
    // never settle.
    chooserInput().dispatchEvent(new Event('cancel'));
    expect(await chosen).toEqual([]);
  });
});

describe('the biometric check', () => {
  it('answers false on a device without the facility, and logs why', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    // The biometric module is not replaced here: its own BiometricError is what gets logged and
    // turned into false.
    expect(await KxUtils.bioAuth()).toBe(false);
    expect(error.mock.calls[0]?.[0]).toBe('认证失败');
    expect(error.mock.calls[0]?.[1]).toBeInstanceOf(BiometricError);
  });

  it('hands the prompt its texts and answers the platform\'s result', async () => {
    // This group has no hook that sets the locale, so the test loads it before comparing the
    // prompt's texts.
    await updateLocale('zh_CN');
    const authenticate = vi.spyOn(biometric, 'authenticate').mockResolvedValue(true);
    expect(await KxUtils.bioAuth()).toBe(true);
    expect(authenticate.mock.calls[0]?.[0]).toMatchObject({
      reason: '需要进行人脸或指纹认证后才能进入app！',
      signInTitle: '需要身份验证',
      cancelButton: '取消',
      goToSettingsButton: '去设置',
    });
  });

  it('lets any other error reach the caller', async () => {
    // A TypeError is not a BiometricError, so it is passed on; answering false would make a
    // programming error look like a failed check.
    vi.spyOn(biometric, 'authenticate').mockRejectedValue(new TypeError('broken'));
    await expect(KxUtils.bioAuth()).rejects.toThrow('broken');
  });
});
