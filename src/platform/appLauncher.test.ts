import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, canOpenUrl: vi.fn(), openUrl: vi.fn(), openWithHeaders: vi.fn() }));
vi.mock('./runtime', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: native.canOpenUrl, openUrl: native.openUrl } }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({ openUrl: native.openWithHeaders }),
}));

const { canOpenUrl, clearLaunches, recordedLaunches, openUrl } = await import('./appLauncher');

afterEach(() => {
  clearLaunches();
  native.on = false;
  vi.restoreAllMocks();
});

describe('the browser stand-in', () => {
  it.each([
    ['a web address', 'https://example.com/a?b=1', true],
    ['the dialler', 'tel:13800000001', true],
    ['the mail app', 'mailto:lina@demo.kestrix.example', true],
    ['the messages app', 'sms:13800000001', true],
    ['a map app', 'geo:31.2,121.4', false],
    ['another app', 'weixin://dl/chat', false],
    ['text that is no address', '13800000001', false],
  ])('%s: can open %s → %s', async (_case, url, can) => {
    expect(await canOpenUrl(url)).toBe(can);
  });

  it('opens web addresses in a new window and the dialler and mail through a plain link, recording each', async () => {
    const windows = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await openUrl('https://example.com/x', { headers: { 'x-token': 't' } })).toBe(true);
    expect(await openUrl('tel:13800000001')).toBe(true);
    expect(await openUrl('mailto:a@b.example')).toBe(true);
    expect(windows).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual(['tel:13800000001', 'mailto:a@b.example']);
    expect(click).toHaveBeenCalledTimes(2);
    // The links leave nothing behind in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(recordedLaunches()).toEqual([
      { url: 'https://example.com/x', headers: { 'x-token': 't' } },
      { url: 'tel:13800000001', headers: {} },
      { url: 'mailto:a@b.example', headers: {} },
    ]);
  });

  it('answers "not installed" for other schemes and refuses text that is no address', async () => {
    expect(await openUrl('geo:31.2,121.4')).toBe(false);
    expect(await openUrl('not an address')).toBe(false);
    expect(recordedLaunches()).toEqual([]);
  });

  it('keeps only the last fifty launches', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    for (let i = 0; i < 60; i++) await openUrl(`https://example.com/${i}`);
    expect(recordedLaunches()).toHaveLength(50);
    expect(recordedLaunches()[0]!.url).toBe('https://example.com/10');
  });
});

describe('on Android (the native side simulated)', () => {
  it('asks the system, hands headers to the shell\'s own launcher, answers a refusal as false and records nothing', async () => {
    native.on = true;
    native.canOpenUrl.mockResolvedValue({ value: false });
    native.openUrl.mockResolvedValue({ completed: true });
    native.openWithHeaders.mockResolvedValue({ completed: true });
    expect(await canOpenUrl('tel:1')).toBe(false);
    expect(await openUrl('tel:1')).toBe(true);
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'tel:1' });
    expect(await openUrl('https://oa.example.com/x', { headers: { 'x-token': 't' } })).toBe(true);
    expect(native.openWithHeaders).toHaveBeenCalledWith({ url: 'https://oa.example.com/x', headers: { 'x-token': 't' } });
    native.openUrl.mockRejectedValue(new Error('No Activity found'));
    expect(await openUrl('weixin://x')).toBe(false);
    expect(recordedLaunches()).toEqual([]);
  });
});
