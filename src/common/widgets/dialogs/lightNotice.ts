/**
 * A light notice: a line of text near the foot of the screen for a few seconds, drawn by the app under
 * `OverlayViews` without an Ionic overlay, for what must be said when no further code can be loaded (a screen
 * whose code the server did not give). Touches pass beside it.
 */
import { h } from 'vue';
import { showOverlayView } from '@/common/ionic';
import { hasScreen } from '@/common/ui/overlayScreen';

const shownMs = 3000;

const noticeStyle = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(96px + var(--ion-safe-area-bottom, 0px))',
  transform: 'translateX(-50%)',
  zIndex: '30000',
  maxWidth: 'calc(100% - 48px)',
  padding: '10px 16px',
  borderRadius: '8px',
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  fontSize: '14px',
  lineHeight: '20px',
  textAlign: 'center',
  pointerEvents: 'none',
};

let hideShown: (() => void) | undefined;

/** Shows the text in place of the notice on show, if any. */
export function showLightNotice(text: string): void {
  if (!hasScreen()) return;
  hideShown?.();
  const hide = showOverlayView(h('div', { class: 'kx-light-notice', role: 'alert', style: noticeStyle, 'data-testid': 'light-notice' }, text));
  hideShown = hide;
  setTimeout(() => {
    hide();
    if (hideShown === hide) hideShown = undefined;
  }, shownMs);
}
