/**
 * Light dialogs: drawn by the app itself under `OverlayViews`, without an Ionic overlay, for a screen that must
 * not wait for (or load) Ionic's overlay code, such as the first screen's dialogs.
 *
 *   const dialog = openLightDialog({ title, content: Terms, buttons: [{ text: tr('agree'), role: 'agree' }] });
 *   const role = await dialog.closed;   // the button's role, 'back' for the system back button
 *   await showLightChoices(tr('splash_connect_fail'), [{ text: tr('cancel'), onTap: leave }]);
 *
 * A tap beside a dialog does not close it. Without a screen nothing is shown: the dialog is closed at once
 * without an answer.
 */
import { h, markRaw, nextTick, type Component } from 'vue';
import { tr } from '@/common/i18n/tr';
import { showOverlayView } from '@/common/ionic';
import type { DialogActionData } from '@/common/ui/dialogs';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { closeOnSystemBack } from '@/common/ui/systemBack';
import KxLightDialog from './KxLightDialog.vue';
import type { LightDialogButton } from './lightDialogButton';

export interface LightDialogOptions {
  title: string;
  /** Shown as plain text, line breaks kept; or */
  message?: string;
  /** the caller's view as the body, with its props. */
  content?: Component;
  contentProps?: Record<string, unknown>;
  buttons: readonly LightDialogButton[];
  /** "card" (the default): the custom dialog's look; "alert": the system alert's. */
  look?: 'card' | 'alert';
  /** Classes of the dialog's outer element. */
  cssClass?: string;
  /** Drawn in place at once, without the entry animation. */
  still?: boolean;
}

export interface LightDialog {
  /**
   * The role it was closed with (a button's, 'back' for the system back button, or the one given to `close`),
   * once it has gone from the screen.
   */
  readonly closed: Promise<string | undefined>;
  /** Closes it (once; later calls change nothing). */
  close(role?: string): void;
}

let shown = 0;

export function openLightDialog(options: LightDialogOptions): LightDialog {
  if (!hasScreen()) return { closed: Promise.resolve(undefined), close: () => undefined };
  let answer: (role: string | undefined) => void = () => undefined;
  const closed = new Promise<string | undefined>((resolve) => (answer = resolve));
  let open = true;
  const close = (role?: string) => {
    if (!open) return;
    open = false;
    stopBack();
    remove();
    // Answered once it has gone from the screen, so that what follows may open the next dialog.
    void nextTick(() => answer(role));
  };
  const { content, look = 'card', ...rest } = options;
  const remove = showOverlayView(
    h(KxLightDialog, { ...rest, key: `kx-light-dialog-${++shown}`, look, content: content && markRaw(content), choose: close }),
  );
  const stopBack = closeOnSystemBack(() => close('back'));
  return { closed, close };
}

/**
 * The alert with one text button per entry, in list order, titled "alert" unless told otherwise; a button closes
 * it, then runs its action. Resolves once it has closed (and the action has run); an action's failure is logged.
 */
export async function showLightChoices(message: string, actions: readonly DialogActionData[], title = tr('alert')): Promise<void> {
  const roles = actions.map((_, i) => `kx-choice-${i}`);
  const role = await openLightDialog({
    title,
    message,
    look: 'alert',
    cssClass: 'kx-dialog',
    buttons: actions.map((a, i) => ({ text: a.text, role: roles[i]! })),
  }).closed;
  try {
    actions[roles.indexOf(role ?? '')]?.onTap();
  } catch (err) {
    KxLogger.e('对话框的操作出错', err);
  }
}
