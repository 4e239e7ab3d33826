import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useIonicScreen } from '@/test/ionicScreen';

// The overlays' code comes in chunks of its own. Each test decides how its chunk arrives: held back until
// released (a slow network) or failing (a lost one). Modules are loaded afresh for every test.
function arrival() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { held: false, failing: false, requested: false, released, release };
}
const chunks = { alert: arrival(), loading: arrival() };
const presented = vi.fn();

async function arrive(chunk: ReturnType<typeof arrival>): Promise<void> {
  chunk.requested = true;
  if (chunk.held) await chunk.released;
  if (chunk.failing) throw new Error('Failed to fetch dynamically imported module');
}

const shownLoadings = () => [...document.querySelectorAll('ion-loading')].filter((el) => el.querySelector('.loading-wrapper'));
const cards = () => [...document.querySelectorAll('ion-alert.kx-overlay-card')];

beforeEach(async () => {
  vi.resetModules();
  presented.mockClear();
  const alert = (chunks.alert = arrival());
  const loading = (chunks.loading = arrival());
  vi.doMock('@/common/ionic/overlays/alert', async (importOriginal) => (await arrive(alert), importOriginal()));
  vi.doMock('@/common/ionic/overlays/loading', async (importOriginal) => {
    await arrive(loading);
    const { controller } = await importOriginal<typeof import('@/common/ionic/overlays/loading')>();
    // Counts what is presented, however briefly.
    const create: typeof controller.create = async (options) => {
      const el = await controller.create(options);
      const present = el.present.bind(el);
      el.present = () => (presented(), present());
      return el;
    };
    return { controller: { ...controller, create } };
  });
  await (await import('@/common/i18n/tr')).updateLocale('zh_CN');
});

afterEach(() => vi.restoreAllMocks());

describe('overlays whose code loads on first use', () => {
  useIonicScreen();

  it('a dismiss while the loading overlay is still loading means it never shows', async () => {
    chunks.loading.held = true;
    const { Loading } = await import('./Loading');
    Loading.show();
    await vi.waitFor(() => expect(chunks.loading.requested).toBe(true));
    Loading.dismiss();
    chunks.loading.release();
    await Loading.settled();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(presented).not.toHaveBeenCalled();
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(document.getElementById('kx-loading-mask')).toBeNull();

    // Once loaded, the next show comes up as usual.
    Loading.show({ text: '上传中' });
    await vi.waitFor(() => expect(shownLoadings()).toHaveLength(1));
    expect(presented).toHaveBeenCalledTimes(1);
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
    for (let i = 0; i < 4; i++) ids.push(dialog.openAlertDialog('错误', `第 ${i + 2} 次`, { callback: later }));
    expect(ids.slice(1)).toEqual([null, null, null, null]);
    expect(dialog.isOpen).toBe(true);
    chunks.alert.release();
    await vi.waitFor(() => expect(cards().filter((c) => c.querySelector('.alert-wrapper'))).toHaveLength(1));
    expect(cards()[0]!.querySelector('.alert-message')?.textContent).toBe('登录已经过期');
    dialog.closeDiloag();
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([0, 0]);
  });

  it('a card closed while its code loads never shows', async () => {
    chunks.alert.held = true;
    const { KxOverlayEntryDialog } = await import('./KxOverlayEntryDialog');
    const id = KxOverlayEntryDialog.instance.openAlertDialog('提示', '很快就关了');
    await vi.waitFor(() => expect(chunks.alert.requested).toBe(true));
    KxOverlayEntryDialog.instance.closeDiloag(id);
    chunks.alert.release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cards()).toEqual([]);
  });

  it('an expired login still ends in the login page when the code of the card and of the loading overlay fails to load', async () => {
    chunks.alert.failing = true;
    chunks.loading.failing = true;
    const { KxOverlayEntryDialog } = await import('./KxOverlayEntryDialog');
    const { SessionService } = await import('@/common/services/SessionService');
    const { Nav: FreshNav } = await import('@/common/routers/navigation');
    const { KxApiManager } = await import('@/common/utils/KxApiManager');
    SessionService.instance.connect();
    const cleaned = vi.spyOn(KxApiManager.instance, 'cleanUser').mockResolvedValue(undefined);
    const offAll = vi.spyOn(FreshNav, 'offAllNamed').mockResolvedValue(undefined);
    vi.spyOn(FreshNav, 'currentRoute').mockReturnValue('/home');
    const { KxPerson } = await import('@/common/models/organization/KxPerson');
    KxApiManager.instance.kxUser = new KxPerson({ token: 'expired' });
    // What an expired login's reply leads to: the card whose OK logs out.
    SessionService.instance.sessionExpired();
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith('/login'), { timeout: 15_000 });
    expect(cleaned).toHaveBeenCalled();
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);
    expect(cards()).toEqual([]);
  }, 20_000);
});
