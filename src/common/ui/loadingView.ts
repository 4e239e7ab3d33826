/**
 * What draws the loading overlay: a few plain elements made at its first showing and kept in the app's root,
 * shown and hidden by their classes (no Ionic overlay behind them).
 *
 *   #kx-loading-mask  the dark layer beneath Ionic's overlays and above every screen; it takes the touches only
 *                     while the state blocks them
 *   #kx-loading       the spinner with its text, above Ionic's overlays: a modal dialog named by its text, busy,
 *                     which takes the focus while it shows and gives it back when it goes
 *   #kx-toasts        a status region (read out as its content changes) that holds the toast or the error
 */
import type { LoadingState } from './Loading';
import './kxLoading.css';

interface Parts {
  root: Element;
  mask: HTMLElement;
  layer: HTMLElement;
  text: HTMLElement;
  toasts: HTMLElement;
}

let parts: Parts | undefined;
/** What had the focus before the spinner took it. */
let focusedBefore: HTMLElement | null = null;
let focusFrame = 0;

/** Dialogs and overlays that keep their own focus above or beside the spinner. */
const ownFocus = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, .kx-light-dialog';

const spinnerMarkup = '<svg class="kx-loading__spinner" viewBox="24 24 48 48" aria-hidden="true"><circle cx="48" cy="48" r="20"></circle></svg>';

function element(className: string, attributes: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

function make(root: Element): Parts {
  const mask = element('kx-loading-mask', { id: 'kx-loading-mask', 'aria-hidden': 'true' });
  const layer = element('kx-loading', {
    id: 'kx-loading',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-labelledby': 'kx-loading-text',
    'aria-busy': 'true',
    tabindex: '-1',
  });
  const box = element('kx-loading__box');
  box.innerHTML = spinnerMarkup;
  const text = element('kx-loading__text', { id: 'kx-loading-text' });
  box.appendChild(text);
  layer.appendChild(box);
  // Nothing inside to move to: Tab stays.
  layer.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') event.preventDefault();
  });
  const toasts = element('kx-toasts', { id: 'kx-toasts', role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' });
  // Beside Ionic's overlays, in the same stacking context as the screens.
  root.append(mask, layer, toasts);
  return { root, mask, layer, text, toasts };
}

/** The overlay's elements in this root, made or moved there when the root is new (a test's fresh screen). */
function partsIn(root: Element): Parts {
  if (parts?.root === root && parts.mask.parentNode === root) return parts;
  if (parts) {
    hideSpinner(parts);
    parts.mask.remove();
    parts.layer.remove();
    parts.toasts.remove();
  }
  parts = make(root);
  return parts;
}

/** While the spinner shows, focus that leaves for the page beneath comes back to it. */
function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (!parts || !(target instanceof Element) || parts.layer.contains(target) || target.closest(ownFocus)) return;
  parts.layer.focus({ preventScroll: true });
}

function showSpinner({ layer }: Parts): void {
  if (layer.classList.contains('kx-loading--shown')) return;
  const active = document.activeElement;
  focusedBefore = active instanceof HTMLElement && active !== document.body ? active : null;
  // The field being typed in lets go (the keyboard closes).
  focusedBefore?.blur();
  layer.classList.add('kx-loading--shown');
  document.addEventListener('focusin', onFocusIn, true);
  // The focus moves in once the spinner has been drawn: focusing it at once would force the style and layout of
  // the whole screen in the middle of building it (a page's build shows it).
  focusFrame = requestAnimationFrame(() => {
    focusFrame = requestAnimationFrame(() => {
      focusFrame = 0;
      if (!document.activeElement?.closest(ownFocus)) layer.focus({ preventScroll: true });
    });
  });
}

function hideSpinner({ layer }: Parts): void {
  if (!layer.classList.contains('kx-loading--shown')) return;
  cancelAnimationFrame(focusFrame);
  focusFrame = 0;
  document.removeEventListener('focusin', onFocusIn, true);
  const hadFocus = layer.contains(document.activeElement);
  layer.classList.remove('kx-loading--shown');
  const before = focusedBefore;
  focusedBefore = null;
  const active = document.activeElement;
  if (before?.isConnected && (hadFocus || active === null || active === document.body)) before.focus({ preventScroll: true });
}

function showToast(toasts: HTMLElement, state: LoadingState | undefined): void {
  const shown = toasts.firstElementChild as HTMLElement | null;
  if (!state) {
    shown?.remove();
    return;
  }
  // A new element each time, so that each toast is read out, even one with the same text.
  const toast = element(state.kind === 'error' ? 'kx-toast kx-toast--error' : 'kx-toast');
  const message = element('kx-toast__message');
  message.textContent = state.text;
  toast.appendChild(message);
  if (shown) shown.replaceWith(toast);
  else toasts.appendChild(toast);
}

/** Draws the state in the app's root view; without one (no screen to show it on) takes everything away. */
export function drawLoading(state: LoadingState, root: Element | null): void {
  if (!root) {
    if (parts) {
      hideSpinner(parts);
      parts.mask.classList.remove('kx-loading-mask--shown', 'kx-loading-mask--blocking');
      showToast(parts.toasts, undefined);
    }
    return;
  }
  const drawn = partsIn(root);
  const shown = state.kind !== 'hidden';
  drawn.mask.classList.toggle('kx-loading-mask--shown', shown);
  drawn.mask.classList.toggle('kx-loading-mask--blocking', shown && state.blocksTouches);
  if (state.kind === 'loading') {
    drawn.text.textContent = state.text;
    showSpinner(drawn);
  } else {
    hideSpinner(drawn);
  }
  showToast(drawn.toasts, state.kind === 'toast' || state.kind === 'error' ? state : undefined);
}

/** A new text for the spinner on screen, in place. */
export function drawLoadingText(text: string): void {
  if (parts) parts.text.textContent = text;
}
