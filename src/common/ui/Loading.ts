/**
 * The app's one loading overlay, with the two states that share it:
 *
 *   Loading.show()                 the spinner with "加载中..." (or `{ text }`); touches are blocked until dismiss
 *   Loading.dismiss()              hides whatever the overlay shows and lets touches through again
 *   Loading.showError('上传失败')   a clear (×) icon above the message, gone 2 seconds after it shows
 *   Loading.toast('已复制')         the message alone in the middle, gone after 1 second
 *   Loading.updateText('42%')      a new text for the spinner on screen, in place
 *
 * The overlay holds one state at a time: each call replaces what is on screen, and all of them return at once.
 * A mask darkens the screen behind every state; it takes the touches only from `show` until `dismiss` or
 * `showError` (a toast leaves that as it was). The start-up constructs `Loading` once to apply its settings; what
 * draws the overlay comes in a chunk of its own, fetched once the first screen is ready (or by the first call).
 *
 * While it takes the touches it takes the system back button too, so the page beneath stays: back cancels the
 * requests it waits for and takes it down when each may be dropped (reads, or any under `show({ readsOnly: true })`,
 * `loadingHold.ts`), and otherwise does nothing: the overlay ends when those requests do, at the latest by their
 * deadline.
 */
import { tr } from '@/common/i18n/tr';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { loadingHold } from '@/common/utils/loadingHold';
import { afterFirstScreen } from '@/common/utils/firstScreen';
import { hasScreen } from './overlayScreen';
import { takeSystemBackWhile } from './systemBack';

export type LoadingKind = 'hidden' | 'loading' | 'error' | 'toast';

export interface LoadingState {
  readonly kind: LoadingKind;
  readonly text: string;
  /** Whether the mask takes the touches meant for the screen beneath. */
  readonly blocksTouches: boolean;
}

/** How the overlay looks and how long its passing states stay. */
export const loadingSettings = {
  errorDisplayMs: 2000,
  toastDisplayMs: 1000,
  indicatorSize: 35,
  boxBackground: 'rgba(0, 0, 0, 0.7)',
  indicatorColor: '#ffffff',
  textColor: '#ffffff',
  boxRadius: 10,
  maskColor: 'rgba(0, 0, 0, 0.6)',
} as const;

let state: LoadingState = { kind: 'hidden', text: '', blocksTouches: false };
/** Bumped by every change of the state; the drawing catches up with the newest. */
let version = 0;
let renderedVersion = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
/** How long the newest state stays once it is on screen (a toast, an error), with that state's version. */
let timed: { version: number; ms: number } | undefined;
/** The drawing of the calls made in this task, once they are through (a burst draws its last state alone). */
let pending: Promise<void> | undefined;

let backTaken = false;

/** From the first time the overlay blocks, system back goes to it while it does. */
function takeBack(): void {
  if (backTaken || typeof document === 'undefined') return;
  backTaken = true;
  takeSystemBackWhile(
    () => state.blocksTouches,
    () => {
      if (loadingHold.cancel()) Loading.dismiss();
    },
  );
}

function change(kind: LoadingKind, text: string, blocksTouches: boolean, displayMs?: number): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  if (!blocksTouches) loadingHold.end();
  state = { kind, text, blocksTouches };
  version += 1;
  timed = displayMs === undefined ? undefined : { version, ms: displayMs };
  render();
}

/**
 * Starts the time of a timed state once it is on screen (or could not be shown): on a slow device the making
 * of the overlay would otherwise eat into the time the person has to read it, or all of it.
 */
function startTime(onScreen: number): void {
  if (timed === undefined || timed.version !== onScreen || version !== onScreen) return;
  const { ms } = timed;
  timed = undefined;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    change('hidden', '', state.blocksTouches);
  }, ms);
}

type View = typeof import('./loadingView');
/** What draws the overlay, in a chunk of its own (fetched once the first screen is ready, or at the first call). */
let view: View | undefined;
let viewLoad: Promise<View> | undefined;

function loadView(): Promise<View> {
  if (!viewLoad) {
    const load = import('./loadingView').then((loaded) => (view = loaded));
    // A chunk that failed to come is asked for again by the next call.
    load.catch(() => (viewLoad = undefined));
    viewLoad = load;
  }
  return viewLoad;
}

/** Brings the screen in line with the newest state. */
function catchUp(drawing: View): void {
  pending = undefined;
  const target = version;
  try {
    if (typeof document !== 'undefined' && renderedVersion !== target) {
      renderedVersion = target;
      drawing.drawLoading(state, hasScreen() ? (document.querySelector('ion-app') ?? document.body) : null);
    }
  } catch (err) {
    KxLogger.e('加载框显示失败', err);
  } finally {
    startTime(target);
  }
}

function render(): void {
  pending ??= (view ? Promise.resolve(view) : loadView()).then(catchUp, (err: unknown) => {
    pending = undefined;
    KxLogger.e('加载框显示失败', err);
    startTime(version);
  });
}

export class Loading {
  /** Applies the overlay's settings; the start-up does this once, before the first screen. */
  constructor() {
    if (typeof document === 'undefined') return;
    const style = document.documentElement.style;
    style.setProperty('--kx-loading-box-background', loadingSettings.boxBackground);
    style.setProperty('--kx-loading-indicator-color', loadingSettings.indicatorColor);
    style.setProperty('--kx-loading-text-color', loadingSettings.textColor);
    style.setProperty('--kx-loading-box-radius', `${loadingSettings.boxRadius}px`);
    style.setProperty('--kx-loading-indicator-size', `${loadingSettings.indicatorSize}px`);
    style.setProperty('--kx-loading-mask-color', loadingSettings.maskColor);
    afterFirstScreen(() => void loadView().catch(() => undefined));
  }

  /**
   * The spinner with the text (the translated "loading" by default); touches are blocked until dismissed.
   * `readsOnly`: nothing the overlay waits for changes the server, whatever its verb (a login), so back may
   * cancel it all.
   */
  static show({ text, readsOnly = false }: { text?: string; readsOnly?: boolean } = {}): void {
    takeBack();
    loadingHold.begin(readsOnly);
    change('loading', text ?? tr('loading'), true);
  }

  /**
   * Changes the text of the spinner on screen in place, without a new overlay (a transfer's percentage); nothing
   * when the overlay shows another state.
   */
  static updateText(text: string): void {
    if (state.kind !== 'loading') return;
    state = { ...state, text };
    if (renderedVersion === version) view?.drawLoadingText(text);
  }

  /** Lets touches through again and hides whatever state the overlay shows. */
  static dismiss(): void {
    change('hidden', '', false);
  }

  /** The error state: a clear icon above the message, for 2 seconds; touches pass. */
  static showError(message: string): void {
    change('error', message, false, loadingSettings.errorDisplayMs);
  }

  /** A one-line text in the middle of the screen for one second; touches stay as they were. */
  static toast(message: string): void {
    change('toast', message, state.blocksTouches, loadingSettings.toastDisplayMs);
  }

  /** What the overlay shows (or is about to show). */
  static get state(): LoadingState {
    return state;
  }

  /** Resolves once the calls made so far are on screen (tests). */
  static settled(): Promise<void> {
    return pending ?? Promise.resolve();
  }
}
