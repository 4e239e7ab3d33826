/*
 * Checks what the overlays do while their lazily loaded code is late or lost. Before each test the
 * module registry is emptied and two mocked modules are put behind a gate that the test can hold,
 * release or make fail; the real module follows once the gate lets it through. The tests import
 * the overlays dynamically, after that set-up, because a static import would give them instances
 * loaded before the gates existed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useIonicScreen } from '@/test/ionicScreen';
import { shownCard } from '@/test/overlayCards';

// The overlays' code comes in chunks of its own (the alert's, the loading overlay's drawing). Each test decides how its chunk arrives: held
// back until released (a slow network) or failing (a lost one). Modules are loaded afresh for every test.
function arrival() {
  let release!: () => void;
  let request!: () => void;
  // Promise executors run synchronously, so both functions are assigned before the return reads
  // them.
  const released = new Promise<void>((resolve) => (release = resolve));
  const requested = new Promise<void>((resolve) => (request = resolve));
  return { held: false, failing: false, requested, request, released, release };
}
const chunks = { alert: arrival(), loading: arrival() };

// The modules the tests load afresh, read in once while the file is collected (no time limit runs then): each
// test still runs them anew, but none has to transform them.
await Promise.all([import('./KxOverlayEntryDialog'), import('./Loading'), import('@/common/utils/KxApiManager'), import('@/common/services/SessionService')]);

async function arrive(chunk: ReturnType<typeof arrival>): Promise<void> {
  // Announced before any waiting, so a test awaiting `requested` knows the import has begun while
  // the chunk is still held. A chunk both held and failing would fail only after its release.
  chunk.request();
  if (chunk.held) await chunk.released;
  if (chunk.failing) throw new Error('Failed to fetch dynamically imported module');
}

const shownLoadings = () => [...document.querySelectorAll('.kx-loading--shown')];
const cards = () => [...document.querySelectorAll('ion-alert.kx-overlay-card')];

beforeEach(async () => {
  // Gives each test new singletons, so an open card or a loading state does not carry over from
  // the previous one.
  vi.resetModules();
  // The factories below close over these constants, not over `chunks`, so a late import from an
  // earlier test still waits on its own gate. Tests set `held` and `failing` on the same objects,
  // which are read only when the chunk is asked for.
  const alert = (chunks.alert = arrival());
  const loading = (chunks.loading = arrival());
  // The comma expression waits at the gate and then returns the real module: only the arrival is
  // altered, not the behaviour. `doMock` is not hoisted and affects only imports made after it.
  vi.doMock('@/common/ionic/overlays/alert', async (importOriginal) => (await arrive(alert), importOriginal()));
  vi.doMock('@/common/ui/loadingView', async (importOriginal) => (await arrive(loading), importOriginal()));
  // Imported after the reset, so the locale is set in the same `tr` instance that the test's
  // modules will use.
  await (await import('@/common/i18n/tr')).updateLocale('zh_CN');
});

afterEach(() => vi.restoreAllMocks());

describe('overlays whose code loads on first use', () => {
  useIonicScreen();

  it('a dismiss while the loading overlay drawing is still loading means it never shows; a shown text comes with it', async () => {
    chunks.loading.held = true;
    const { Loading } = await import('./Loading');
    Loading.show();
    // Makes sure the dismiss falls in the middle of the load and not before it has started.
    await chunks.loading.requested;
    Loading.dismiss();
    chunks.loading.release();
    await Loading.settled();
    expect(shownLoadings()).toEqual([]);
    expect(document.querySelector('.kx-loading-mask--shown')).toBeNull();

    // The second showing proves that the early dismiss cancelled only its own call and that the
    // chunk, once in, is usable.
    Loading.show({ text: '上传中' });
    await Loading.settled();
    expect(shownLoadings().map((el) => el.textContent)).toEqual(['上传中']);
    Loading.dismiss();
    await Loading.settled();
  });

  it('a drawing that failed to load is logged, a toast still runs out, and the next call asks for it again', async () => {
    chunks.loading.failing = true;
    const { Loading } = await import('./Loading');
    const { KxLogger } = await import('@/common/base/logger/KxLogger');
    const logged = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    // Only these two timers are faked: the toast's time can be run out at once, while promises,
    // which `settled` relies on, go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      Loading.toast('已复制');
      await Loading.settled();
      expect(logged).toHaveBeenCalledWith('加载框显示失败', expect.any(Error));
      vi.runAllTimers();
      expect(Loading.state.kind).toBe('hidden');
    } finally {
      vi.useRealTimers();
    }
    await Loading.settled();
    // Changes the gate that the existing factory reads, so the next request for the drawing
    // succeeds without another mock.
    chunks.loading.failing = false;
    Loading.show({ text: '上传中' });
    await Loading.settled();
    expect(shownLoadings().map((el) => el.textContent)).toEqual(['上传中']);
    Loading.dismiss();
    await Loading.settled();
  });

  it('a burst of expired-login answers while the card is still loading opens one card, the first', async () => {
    chunks.alert.held = true;
    const { KxOverlayEntryDialog } = await import('./KxOverlayEntryDialog');
    const dialog = KxOverlayEntryDialog.instance;
    const first = vi.fn();
    const later = vi.fn();
    const ids = [dialog.openAlertDialog('错误', '登录已经过期', { callback: first })];
    // All five calls are made without an await between them, so the later four, with the texts 第 2
    // 次 to 第 5 次, meet a first card that is still loading and get null instead of an id.
    for (let i = 0; i < 4; i++) ids.push(dialog.openAlertDialog('错误', `第 ${i + 2} 次`, { callback: later }));
    expect(ids.slice(1)).toEqual([null, null, null, null]);
    // The dialog counts as open from the call on, before anything is drawn; that is what turns the
    // later calls away.
    expect(dialog.isOpen).toBe(true);
    chunks.alert.release();
    expect((await shownCard()).querySelector('.alert-message')?.textContent).toBe('登录已经过期');
    expect(cards()).toHaveLength(1);
    dialog.closeDiloag();
    // Closing from code is not an answer, so neither callback may have run.
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([0, 0]);
  });

  it('a card closed while its code loads never shows', async () => {
    chunks.alert.held = true;
    const { KxOverlayEntryDialog } = await import('./KxOverlayEntryDialog');
    const { alertController } = await import('@/common/ionic');
    // Spied without a replacement: the real card is still built, and the recorded result gives the
    // test a promise to wait on.
    const create = vi.spyOn(alertController, 'create');
    const willPresent = vi.fn();
    // Catches a card that appears and is taken away again, which the count of cards at the end
    // would miss.
    document.addEventListener('ionAlertWillPresent', willPresent);
    const id = KxOverlayEntryDialog.instance.openAlertDialog('提示', '很快就关了');
    await chunks.alert.requested;
    KxOverlayEntryDialog.instance.closeDiloag(id);
    chunks.alert.release();
    // The card is built once its code is in; the dialog then sees it was closed meanwhile and takes it away.
    await create.mock.results[0]!.value;
    document.removeEventListener('ionAlertWillPresent', willPresent);
    expect(willPresent).not.toHaveBeenCalled();
    expect(cards()).toEqual([]);
  });

  it('an expired login still ends in the login page when the code of the card fails to load', async () => {
    chunks.alert.failing = true;
    const { KxOverlayEntryDialog } = await import('./KxOverlayEntryDialog');
    const { SessionService } = await import('@/common/services/SessionService');
    const { Nav: FreshNav } = await import('@/common/routers/navigation');
    const { KxApiManager } = await import('@/common/utils/KxApiManager');
    SessionService.instance.connect();
    // The real logout runs below; these two stubs record that it reached the clean-up and the
    // navigation without carrying them out.
    const cleaned = vi.spyOn(KxApiManager.instance, 'cleanUser').mockResolvedValue(undefined);
    const offAll = vi.spyOn(FreshNav, 'offAllNamed').mockResolvedValue(undefined);
    vi.spyOn(FreshNav, 'currentRoute').mockReturnValue('/home');
    const { KxPerson } = await import('@/common/models/organization/KxPerson');
    KxApiManager.instance.kxUser = new KxPerson({ token: 'expired' });
    // Taken before the spy is installed; calling the method through the instance inside the mock
    // would call the mock again without end.
    const logout = SessionService.instance.logout.bind(SessionService.instance);
    const loggedOut = new Promise<void>((resolve) => {
      // The real logout runs with its options, and `finally` resolves the promise whether it
      // succeeds or fails, so the checks start only when it has ended.
      vi.spyOn(SessionService.instance, 'logout').mockImplementation((options) => logout(options).finally(resolve));
    });
    // What an expired login's reply leads to: the card whose OK logs out.
    SessionService.instance.sessionExpired();
    await loggedOut;
    expect(offAll).toHaveBeenCalledWith('/login');
    expect(cleaned).toHaveBeenCalled();
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);
    expect(cards()).toEqual([]);
  });
});
