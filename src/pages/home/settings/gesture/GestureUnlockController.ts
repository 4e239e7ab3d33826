/**
 * The gesture lock's page in its two modes: unlock (the lock screen at start) and setup (a new pattern, drawn
 * twice). A drawing goes through the hit test while the finger moves; lifting it checks or records the pattern.
 */
import { shallowReactive } from 'vue';
import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { initNinePointPosition, type GesturePassWord } from '@/common/models/gesture_unlock/GesturePassWord';
import { leadToHome } from '@/common/routers/startAddress';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { offerLockWayOut } from '../accoutsafe/lockWayOut';
import { checkGesture, isGestureKeyLost, storedGestureValue } from './gestureStorage';
import { fromCentre, judgeZone, patternText, setupStep, shakeMs, shakeValueAt, type Offset } from './gestureRules';

export type GestureType = 'unlock' | 'setup';

export const gestureColors = { normal: 'blue', error: 'red' } as const;

/** How long an error shows before the grid clears. */
export const errorMs = 500;

export class GestureUnlockController extends KxController {
  readonly state = shallowReactive({
    points: [] as readonly GesturePassWord[],
    finger: null as Offset | null,
    chosen: [] as readonly GesturePassWord[],
    color: gestureColors.normal as 'blue' | 'red',
    title: '',
    titleRed: false,
    isSetup: false,
    /** The lock screen (unlock mode), known once the page is ready: it offers the way out. */
    isLockScreen: false,
    /** The shake's value, 0 at rest. */
    shake: 0,
    /** The stored pattern was kept with a key the device no longer holds: only the password login leads on. */
    keyLost: false,
  });
  mode: GestureType = 'unlock';
  /** The first drawing of a setup, "" until there is one. */
  private firstPattern = '';
  private errorTimer: ReturnType<typeof setTimeout> | undefined;
  private shakeFrame: ReturnType<typeof setTimeout> | undefined;
  private checking = false;

  override onReady(): void {
    const args = this.route.arguments;
    const type = typeof args === 'object' && args !== null ? (args as { type?: unknown }).type : undefined;
    this.begin(type === 'setup' ? 'setup' : 'unlock');
  }

  /** Starts the page in its mode (the route's "type"; unlock when it has none). */
  begin(mode: GestureType): void {
    this.mode = mode;
    this.state.points = initNinePointPosition();
    this.state.isSetup = this.mode === 'setup';
    this.state.isLockScreen = this.mode === 'unlock';
    this.state.title = tr(this.restingTitle());
    if (mode === 'unlock') void this.checkKey();
  }

  private async checkKey(): Promise<void> {
    try {
      if (await isGestureKeyLost(SharedPreferenceService.to.getString(PrefKeys.appGestureUnlockAuth))) this.state.keyLost = true;
    } catch (err) {
      KxLogger.e('手势密码校验失败', err);
    }
  }

  /** The lock's way out, for a forgotten pattern or one whose key the device lost: the password login. */
  loginWithPassword(): Promise<void> {
    return offerLockWayOut();
  }

  override onClose(): void {
    clearTimeout(this.errorTimer);
    clearTimeout(this.shakeFrame);
  }

  private restingTitle(): TrKey {
    return this.mode === 'setup' ? 'account_safe_gesture_unlock_label_setup' : 'account_safe_gesture_unlock_label_unlock';
  }

  /** Touches are not taken while an error shows or a pattern is being checked. */
  private get busy(): boolean {
    return this.errorTimer !== undefined || this.checking;
  }

  onPanDown(p: Offset): void {
    if (this.busy) return;
    this.state.chosen = judgeZone(this.state.points, this.state.chosen, p);
  }

  onPanUpdate(p: Offset): void {
    if (this.busy) return;
    this.state.chosen = judgeZone(this.state.points, this.state.chosen, p);
    if (this.state.chosen.length > 0) this.state.finger = fromCentre(p);
  }

  async onPanEnd(): Promise<void> {
    if (this.busy) return;
    this.state.finger = null;
    if (this.mode === 'unlock') await this._checkPassword();
    else await this._setPassword();
  }

  async _checkPassword(): Promise<void> {
    const pattern = patternText(this.state.chosen);
    if (pattern === '') return;
    this.checking = true;
    try {
      const prefs = SharedPreferenceService.to;
      const { match, rewrite, keyLost } = await checkGesture(pattern, prefs.getString(PrefKeys.appGestureUnlockAuth));
      if (keyLost) this.state.keyLost = true;
      if (!match) {
        this._setError('account_safe_gesture_unlock_error_check_pwd');
        return;
      }
      if (rewrite) await prefs.putString(PrefKeys.appGestureUnlockAuth, await storedGestureValue(pattern));
      void leadToHome();
    } catch (err) {
      KxLogger.e('手势密码校验失败', err);
      this._setError('account_safe_gesture_unlock_error_check_pwd');
    } finally {
      this.checking = false;
    }
  }

  async _setPassword(): Promise<void> {
    const step = setupStep(this.firstPattern, patternText(this.state.chosen));
    switch (step.kind) {
      case 'nothing':
        return;
      case 'confirmed':
        await this.setupPwd(step.pattern);
        return;
      case 'mismatch':
        this.firstPattern = '';
        this._setError('account_safe_gesture_unlock_error_setup_not_match');
        return;
      case 'tooShort':
        this._setError('account_safe_gesture_unlock_error_setup_less_than_four');
        return;
      case 'first':
        this.firstPattern = step.pattern;
        this.state.chosen = [];
        this.state.finger = null;
        this.state.title = tr('account_safe_gesture_unlock_label_setup_repeat');
    }
  }

  async setupPwd(pattern: string): Promise<void> {
    this.checking = true;
    try {
      await SharedPreferenceService.to.putString(PrefKeys.appGestureUnlockAuth, await storedGestureValue(pattern));
    } finally {
      this.checking = false;
    }
    Loading.toast(tr('account_safe_gesture_unlock_toast_success'));
    Nav.back();
  }

  /** Red for 500 ms with the message as the title and the shake; then clear, blue and the resting title. */
  _setError(message: TrKey): void {
    this.state.color = gestureColors.error;
    this.errorTimer = setTimeout(() => {
      this.errorTimer = undefined;
      this.state.chosen = [];
      this.state.finger = null;
      this.state.color = gestureColors.normal;
      this.state.title = tr(this.restingTitle());
      this.state.titleRed = false;
    }, errorMs);
    this.startShake();
    this.state.title = tr(message);
    this.state.titleRed = true;
  }

  /** The shake runs 500 ms, its value read from the time since it began (about one step a frame). */
  private startShake(): void {
    clearTimeout(this.shakeFrame);
    const began = Date.now();
    const step = () => {
      const elapsed = Date.now() - began;
      this.state.shake = shakeValueAt(elapsed);
      this.shakeFrame = elapsed < shakeMs ? setTimeout(step, 16) : undefined;
    };
    step();
  }

  /** Closes the setup page without storing anything. */
  close(): void {
    Nav.back();
  }
}

export class GestureUnlockBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(GestureUnlockController, () => new GestureUnlockController());
  }
}
