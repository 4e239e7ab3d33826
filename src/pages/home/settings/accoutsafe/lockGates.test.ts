import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { rememberStartAddress, takeStartAddress } from '@/common/routers/startAddress';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { biometricStandIn, type BiometricStandInState } from '@/platform/biometric';
import { useDemoSession } from '@/test/demoSession';
import { useIonicScreen } from '@/test/ionicScreen';
import { GestureUnlockController } from '../gesture/GestureUnlockController';
import { storedGestureValue } from '../gesture/gestureStorage';
import { AccountSafeController } from './AccountSafeController';
import { BioAuthController } from './BioAuthController';
import { eventually } from '../../../../test/eventually';

const prefs = () => SharedPreferenceService.to;
/**
 * A device with one fingerprint enrolled; the argument is the outcome of its check.
 * enrolled(false) is thus a device that can check but refuses, unlike noBiometrics, which cannot
 * check at all.
 */
const enrolled = (answer: boolean): BiometricStandInState => ({ available: true, kinds: ['fingerprint'], answer });
const noBiometrics: BiometricStandInState = { available: false };

// Fixed for the whole file, because the last group finds the cancel button by its Chinese label.
beforeAll(() => updateLocale('zh_CN'));
afterEach(() => {
  biometricStandIn.reset();
  vi.restoreAllMocks();
});

describe('the biometric gate (the browser stand-in: no native side here)', () => {
  // leadToHome ends in Nav.offNamed. The spy records that call and keeps the test from navigating.
  beforeEach(() => vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined));

  // Each row gives the case, the device, the expected failure key and the expected navigation
  // calls. [['/home']] is one call with one argument, [] is no call.
  it.each([
    ['a passed check leads home and says nothing', enrolled(true), null, [['/home']]],
    ['a refused check says so and stays', enrolled(false), 'account_safe_local_auth_check_failed', []],
    ['a device whose biometrics are gone says why and stays', noBiometrics, 'account_safe_local_auth_unavailable', []],
  ] as const)('%s', async (_case, device, failure, ways) => {
    biometricStandIn.set(device);
    const gate = new BioAuthController();
    await gate.bioAuth();
    expect(gate.state.failure).toBe(failure);
    // bioAuth starts leadToHome without waiting for it, so this line also relies on leadToHome
    // reaching Nav.offNamed without a longer wait.
    expect(vi.mocked(Nav.offNamed).mock.calls).toEqual(ways);
  });

  it('tells at once when the device cannot check, and a later passed try still leads on', async () => {
    biometricStandIn.set(noBiometrics);
    const gate = new BioAuthController();
    // Called directly because onReady starts it without returning its promise, which would leave
    // the test nothing to await.
    await gate._init();
    expect(gate.state.failure).toBe('account_safe_local_auth_unavailable');
    biometricStandIn.set(enrolled(false));
    // Two refused tries, then a passed one below. The last could not navigate if bioAuth failed to
    // release its checking flag after a refusal.
    await gate.bioAuth();
    await gate.bioAuth();
    expect(gate.state.failure).toBe('account_safe_local_auth_check_failed');
    biometricStandIn.set(enrolled(true));
    await gate.bioAuth();
    expect(gate.state.failure).toBeNull();
    // Three tries ran in this test, and only the passed one may navigate.
    expect(Nav.offNamed).toHaveBeenCalledTimes(1);
  });
});

describe('the biometric switch', () => {
  useDemoSession();
  beforeEach(() => vi.spyOn(Loading, 'toast').mockImplementation(() => undefined));

  // After the device come its availability, whether the lock ends up on, and the translation keys
  // of the expected toasts.
  it.each([
    ['without biometrics it says why and stays off', noBiometrics, false, false, ['account_safe_local_auth_unavailable']],
    ['a cancelled check leaves it off without a word', enrolled(false), true, false, []],
    ['a passed check turns it on', enrolled(true), true, true, []],
  ] as const)('%s', async (_case, device, available, on, toasts) => {
    biometricStandIn.set(device);
    const page = new AccountSafeController();
    await page._loadBiometricInfo();
    expect(page.state.biometricAvailable).toBe(available);
    await page.switchLocalAuth(true);
    // Compares the shown switch and the stored preference together, so a change that updates just
    // one of them fails here.
    expect([page.state.biometricAuthSwitch, prefs().getBool(PrefKeys.appBiometricAuth)]).toEqual([on, on]);
    expect(vi.mocked(Loading.toast).mock.calls).toEqual(toasts.map((key) => [tr(key)]));
  });
});

describe('the gates\' way out, against the demo server', () => {
  useDemoSession();
  useIonicScreen();
  beforeEach(() => {
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.spyOn(Nav, 'currentRoute').mockReturnValue('/home/settings/accoutsafe/biometric/auth');
  });

  // The dialog is rendered some time after it is asked for. Waiting for its inner wrapper, not
  // just for the ion-alert element, makes sure that there are buttons to press.
  const alert = async () => {
    await eventually(() => expect(document.querySelector('ion-alert .alert-wrapper')).not.toBeNull());
    return document.querySelector<HTMLIonAlertElement>('ion-alert')!;
  };
  // Finds the button by its trimmed label; a label that matches none throws here and fails the
  // test.
  const press = (dialog: Element, text: string) =>
    [...dialog.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent?.trim() === text)!.click();

  // Each gate is wrapped in a function, so that its controller is created only after the test has
  // stored the locks.
  it.each([
    ['the biometric gate', () => new BioAuthController().loginWithPassword()],
    [
      'the gesture lock',
      () => {
        const lock = new GestureUnlockController();
        lock.begin('unlock');
        return lock.loginWithPassword();
      },
    ],
  ])('%s asks first; cancel keeps everything, OK turns both locks off and logs out', async (_gate, wayOut) => {
    // Both locks are stored as on, which lockRowsShown normally keeps apart, so that one run
    // proves the way out clears both.
    await prefs().putBool(PrefKeys.appBiometricAuth, true);
    await prefs().putString(PrefKeys.appGestureUnlockAuth, await storedGestureValue('1379'));
    rememberStartAddress('/home/apps');

    // The promise is kept and not awaited yet, because the test must first press a button in the
    // dialog.
    let asked = wayOut();
    press(await alert(), '取消');
    await asked;
    expect([prefs().getBool(PrefKeys.appBiometricAuth), KxApiManager.instance.kxUser]).toEqual([true, expect.anything()]);
    expect(prefs().getString(PrefKeys.appGestureUnlockAuth)).not.toBe('');

    // The cancelled dialog must be gone first, or alert() could return it in place of the second
    // one.
    await eventually(() => expect(document.querySelector('ion-alert')).toBeNull());
    asked = wayOut();
    const dialog = await alert();
    expect(dialog.querySelector('.alert-message')?.textContent).toBe(tr('account_safe_lock_password_login_confirm'));
    press(dialog, tr('settings_logout'));
    await asked;
    // The confirm callback starts leaveLockByLogout without waiting, so awaiting the dialog does
    // not cover the logout. Polling for the login navigation does, and only then are the stored
    // values compared.
    await eventually(() => expect(Nav.offAllNamed).toHaveBeenCalledWith('/login'));
    expect([prefs().getBool(PrefKeys.appBiometricAuth), prefs().getString(PrefKeys.appGestureUnlockAuth), KxApiManager.instance.kxUser]).toEqual([false, '', null]);
    // The login that follows leads home, not to the address the locked start was opened at.
    expect(takeStartAddress()).toBeUndefined();
  });
});
