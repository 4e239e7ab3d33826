/*
 * Drives the gesture lock's controller without a mounted page: drawings go in as pan calls, and
 * the outcome is read from its reactive state, the stored preference and spies on navigation. Each
 * test gets its own in-memory preference store, so no pattern carries over. Tests that step
 * through an error's timing use a partly faked clock, while the others run on real time.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { forgetDeviceKey } from '@/platform/deviceKey.testkit';
import { memoryPreferences } from '@/test/demoSession';
import { GestureUnlockController, type GestureType } from './GestureUnlockController';
import { checkGesture, storedGestureValue } from './gestureStorage';
import { eventually } from '../../../../test/eventually';

/** Grid coordinates of each point's centre. */
const centre = (n: number) => ({ x: 50 + ((n - 1) % 3) * 100, y: 50 + Math.floor((n - 1) / 3) * 100 });

/**
 * Touches only the centres of the given points, the first as the press and the rest as moves, so
 * at least one number is needed. Awaiting the lift lets the check or the storing finish before a
 * test looks at the state. While an error shows, all three calls are ignored, so a test must first
 * advance past its 500 ms.
 */
async function draw(controller: GestureUnlockController, numbers: number[]): Promise<void> {
  controller.onPanDown(centre(numbers[0]!));
  for (const n of numbers.slice(1)) controller.onPanUpdate(centre(n));
  await controller.onPanEnd();
}

/**
 * Looked up at each call, because a new store is registered before every test.
 */
const prefs = () => SharedPreferenceService.to;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Fake timers for the page's own; the stored pattern's key is read from IndexedDB, whose tasks stay real. */
const useFakeTimersBesideTheDatabase = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

/**
 * Calls begin directly, bypassing onReady and its route arguments. In unlock mode this also starts
 * a key check that reads the stored pattern at once, so a test has to store its value first.
 */
function started(mode: GestureType): GestureUnlockController {
  const controller = new GestureUnlockController();
  controller.begin(mode);
  return controller;
}

beforeAll(() => updateLocale('zh_CN'));
beforeEach(async () => {
  const store = new SharedPreferenceService(memoryPreferences());
  await store.init();
  put(SharedPreferenceService, store);
  vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
});
// The fake clock and the spies sit on shared objects and would otherwise leak into the next test,
// also after a failure.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the gesture lock page', () => {
  it('shows an error in red for 500 ms with a shaking title, then clears to blue and the resting title', async () => {
    useFakeTimersBesideTheDatabase();
    await prefs().putString(PrefKeys.appGestureUnlockAuth, await storedGestureValue('123'));
    const controller = started('unlock');
    await draw(controller, [1, 5, 9]);
    expect(controller.state).toMatchObject({ color: 'red', titleRed: true, title: tr('account_safe_gesture_unlock_error_check_pwd') });
    expect(controller.state.chosen.map((p) => p.number)).toEqual([1, 5, 9]);

    // Touches wait for the error to end.
    controller.onPanDown({ x: 250, y: 50 });
    // The touch lies on point 3, which would have become a fourth chosen point had it been
    // accepted.
    expect(controller.state.chosen).toHaveLength(3);

    // The steps add up to 250, 499 and 500 ms, so the red is seen to last until the final
    // millisecond.
    vi.advanceTimersByTime(250);
    const midway = controller.state.shake;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(10);
    vi.advanceTimersByTime(249);
    expect(controller.state.color).toBe('red');
    vi.advanceTimersByTime(1);
    expect(controller.state).toMatchObject({ color: 'blue', titleRed: false, finger: null, title: tr('account_safe_gesture_unlock_label_unlock') });
    expect(controller.state.chosen).toEqual([]);
    // The shake moves in 16 ms steps: its last one within the run falls at 496 ms, and only the
    // next, at 512 ms, brings the value back to 0. That is after the error has cleared, hence the
    // extra wait.
    vi.advanceTimersByTime(100);
    expect(controller.state.shake).toBe(0);
  });

  it('sets a pattern drawn twice: two points refused, a mismatch starts over, then stored as a digest', async () => {
    useFakeTimersBesideTheDatabase();
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const controller = started('setup');
    expect(controller.state.isSetup).toBe(true);

    await draw(controller, [1, 2]);
    expect(controller.state.title).toBe(tr('account_safe_gesture_unlock_error_setup_less_than_four'));
    // Without this the error would still be showing and the next drawing would be ignored.
    vi.advanceTimersByTime(500);

    await draw(controller, [1, 2, 3]);
    expect(controller.state.title).toBe(tr('account_safe_gesture_unlock_label_setup_repeat'));
    expect(controller.state.chosen).toEqual([]);
    // No wait is needed before this one, since accepting a first drawing shows no error and starts
    // no timer.
    await draw(controller, [1, 2, 6]);
    expect(controller.state.title).toBe(tr('account_safe_gesture_unlock_error_setup_not_match'));
    vi.advanceTimersByTime(500);
    expect(controller.state.title).toBe(tr('account_safe_gesture_unlock_label_setup'));

    // The next drawing is a new first pattern.
    await draw(controller, [7, 5, 3]);
    await draw(controller, [7, 5, 3]);
    const stored = prefs().getString(PrefKeys.appGestureUnlockAuth);
    // A digest of the pattern keyed with the device's key, not its digits.
    expect(stored).toMatch(/^hmac:[0-9a-f]{32}:[0-9a-f]{32}:[0-9a-f]{64}$/);
    // No rewrite is asked for, as the value is already in the current keyed form.
    expect(await checkGesture('753', stored)).toEqual({ match: true, rewrite: false, keyLost: false });
    expect(Loading.toast).toHaveBeenCalledWith(tr('account_safe_gesture_unlock_toast_success'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The values are functions so that they are computed inside the test, after its setup. The flag
  // tells whether unlocking should replace the stored value: both older forms are, while the keyed
  // one must stay exactly as it was.
  it.each([
    ['a keyed digest of the pattern', () => storedGestureValue('258'), false],
    ['the salted digest of an earlier version, rewritten keyed', async () => `sha256:ab:${sha256('ab:258')}`, true],
    ['the plain digits of an earlier version, rewritten keyed', async () => '258', true],
  ])('unlocks with %s and replaces the lock screen with home', async (_case, value, rewritten) => {
    const offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    const stored = await value();
    await prefs().putString(PrefKeys.appGestureUnlockAuth, stored);
    await draw(started('unlock'), [2, 5, 8]);
    expect(offNamed.mock.calls).toEqual([['/home']]);
    const after = prefs().getString(PrefKeys.appGestureUnlockAuth);
    expect(after).toMatch(/^hmac:[0-9a-f]{32}:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(after === stored).toBe(!rewritten);
    // The rewritten value still opens the lock.
    await draw(started('unlock'), [2, 5, 8]);
    expect(offNamed).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a tap that touches no point, in either mode', async () => {
    const offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    for (const mode of ['unlock', 'setup'] as const) {
      const controller = started(mode);
      // From the centre this is (-50, -50), about 70.7 from points 1, 2, 4 and 5 and so beyond the
      // radius of 30. The empty pattern returns early in both modes, without an error.
      controller.onPanDown({ x: 100, y: 100 });
      await controller.onPanEnd();
      expect(controller.state).toMatchObject({ color: 'blue', titleRed: false });
      expect(controller.state.chosen).toEqual([]);
    }
    expect(offNamed).not.toHaveBeenCalled();
  });

  it('tells when the device lost the pattern\'s key, which no drawing can pass', async () => {
    await prefs().putString(PrefKeys.appGestureUnlockAuth, await storedGestureValue('258'));
    // Must follow the storing: the digest stays in the preferences while the key it was made with
    // is gone.
    await forgetDeviceKey();
    const controller = started('unlock');
    // begin does not wait for its key check, so the flag turns true some time later and has to be
    // polled for.
    await eventually(() => expect(controller.state.keyLost).toBe(true));
    // The right pattern cannot open it any more: the way out is the password login.
    await draw(controller, [2, 5, 8]);
    expect(controller.state.title).toBe(tr('account_safe_gesture_unlock_error_check_pwd'));
    // Real timers run here, so closing cancels the pending error and shake timers before they
    // outlive the test.
    controller.onClose();
  });
});
