/*
 * Checks that a sheet label leads to the right map app, with both launcher functions mocked so
 * that each test decides whether an app is installed. `openMap` finds the app by its translated
 * label, so the locale is fixed first. It returns nothing to await, so the outcomes are polled
 * with `eventually`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { Loading } from './Loading';
import { MapUtils } from './MapUtils';
import { eventually } from '../../test/eventually';

// The map apps are other apps of an Android device, which cannot run here: the launcher answers in their place.
vi.mock('@/platform/appLauncher', () => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));

describe('the sheet of map apps', () => {
  beforeAll(() => updateLocale('en_US'));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Amap', 'androidamap://', 'Amap not detected!'],
    ['Baidu Map', 'baidumap://', 'Baidu Map not detected!'],
    ['Tencent Map', 'qqmap://', 'Tencent Map not detected!'],
  ])('the label %s opens its app when installed, and says when it is not (launcher stand-in)', async (label, scheme, missingText) => {
    const showError = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    vi.mocked(canOpenUrl).mockResolvedValue(true);
    vi.mocked(openUrl).mockResolvedValue(true);
    MapUtils.openMap(label, '121.5', '31.2');
    await eventually(() => expect(openUrl).toHaveBeenCalledTimes(1));
    expect(vi.mocked(openUrl).mock.calls[0]![0].startsWith(scheme)).toBe(true);
    expect(showError).not.toHaveBeenCalled();

    // Without this the call of the installed case would still count below; it also lets the next
    // row start from zero.
    vi.mocked(openUrl).mockClear();
    vi.mocked(canOpenUrl).mockResolvedValue(false);
    MapUtils.openMap(label, '121.5', '31.2');
    await eventually(() => expect(showError).toHaveBeenCalledWith(missingText));
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('an unknown label opens nothing', async () => {
    vi.mocked(canOpenUrl).mockClear();
    MapUtils.openMap('Apple Maps', '121.5', '31.2');
    // `goto` reaches `canOpenUrl` before its first await, so a call would already be recorded
    // here.
    await Promise.resolve();
    expect(canOpenUrl).not.toHaveBeenCalled();
  });
});
