/**
 * The app's dialogs and bottom sheets (reached as `KxUI.showConfirm`, `KxUI.showBottomSheetWithCancel`, ...).
 *
 *   KxUI.showConfirm('确定删除？', () => remove(), { cancelPressed: () => undo() })
 *   const answer = await KxUI.showCustomDialog('重命名', NameInput, { contentProps: { model } })
 *   KxUI.showBottomSheetWithMenuData([{ text: '拍照', onTap: takePhoto }, { text: '相册', onTap: pick }])
 *
 * Every button first closes its dialog or sheet and then runs its action, so an action may open the next one.
 * Without a screen (before the root view is mounted) nothing is shown and nothing runs. Messages are shown as
 * plain text, never as HTML.
 */
import { actionSheetController, alertController, modalController } from '@/common/ionic';
import { markRaw, type Component, type VNode } from 'vue';
import { tr } from '@/common/i18n/tr';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';
import KxBottomSheet from '@/common/widgets/dialogs/KxBottomSheet.vue';
import KxCustomDialog from '@/common/widgets/dialogs/KxCustomDialog.vue';
import '@/common/widgets/dialogs/kxOverlays.css';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from './overlayScreen';
import { closeOnSystemBack } from './systemBack';

/** The answer of `KxUI.showCustomDialog`. */
export const KxDialogAction = defineEnum('KxDialogAction', ['positive', 'cancel']);
export type KxDialogAction = EnumMember<typeof KxDialogAction>;

/** One button of `KxUI.showConfirmWithActions`. */
export interface DialogActionData {
  text: string;
  onTap: () => void;
}

/** One row of `KxUI.showBottomSheetWithMenuData`. */
export interface SheetMenuData {
  text: string;
  onTap: () => void;
}

/** A row of a bottom sheet: a component or a rendered view. It closes the sheet itself (`useSheetClose`). */
export type SheetRow = Component | VNode;

export interface SheetOptions {
  /** Shown above the rows unless empty. */
  title?: string;
  cancelText?: string;
  /** Runs when the cancel row closed the sheet. */
  cancelPressed?: () => void;
}

interface Choice {
  text: string;
  /** Ionic's "cancel" role gives the button the cancel look. */
  cancel?: boolean;
  action?: () => void;
}

/** A dialog or sheet of Ionic's controllers. */
interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/** Shows the overlay and waits until it has gone; gives the role it was closed with. */
async function presentUntilClosed(overlay: Overlay): Promise<string | undefined> {
  const stop = closeOnSystemBack(() => overlay.dismiss(undefined, 'back'));
  try {
    await overlay.present();
    return (await overlay.onDidDismiss()).role;
  } finally {
    stop();
  }
}

/**
 * Shows the overlay; once it has closed, runs the action of the role it was closed with (none for a tap beside
 * it). An action's failure is logged, never thrown at the caller.
 */
async function presentThenRun(kind: 'dialog' | 'sheet', make: () => Promise<Overlay>, actions: ReadonlyMap<string, (() => void) | undefined>): Promise<void> {
  let role: string | undefined;
  try {
    role = await presentUntilClosed(await make());
  } catch (err) {
    if (kind === 'dialog') KxLogger.e('显示对话框失败', err);
    else KxLogger.e('显示底部菜单失败', err);
    return;
  }
  try {
    if (role !== undefined) actions.get(role)?.();
  } catch (err) {
    if (kind === 'dialog') KxLogger.e('对话框的操作出错', err);
    else KxLogger.e('底部菜单的操作出错', err);
  }
}

/** An alert whose buttons close it first; then the chosen button's action runs. */
function presentAlert(header: string, message: string, choices: Choice[], backdropDismiss: boolean): Promise<void> {
  const roles = choices.map((c, i) => (c.cancel ? 'cancel' : `kx-choice-${i}`));
  return presentThenRun(
    'dialog',
    () =>
      alertController.create({
        header,
        // Ionic shows the message as text (its HTML templates stay off).
        message,
        backdropDismiss,
        cssClass: 'kx-dialog',
        buttons: choices.map((c, i) => ({ text: c.text, role: roles[i] })),
      }),
    new Map(choices.map((c, i) => [roles[i]!, c.action])),
  );
}

/** A sheet of the caller's rows in a modal; its cancel row runs `cancelPressed` once the sheet has gone. */
function presentSheet(
  rows: readonly SheetRow[],
  { title, cancelText, cancelPressed, long }: SheetOptions & { long: boolean },
): Promise<void> {
  return presentThenRun(
    'sheet',
    async () => {
      const sheet = await modalController.create({
        component: KxBottomSheet,
        componentProps: {
          title: title === '' ? undefined : title,
          rows: rows.map((row) => markRaw(row as object)),
          cancelText: cancelText ?? tr('cancel'),
          long,
          close: async (role: string) => void (await sheet.dismiss(undefined, role)),
        },
        cssClass: long ? ['kx-bottom-sheet', 'kx-bottom-sheet--long'] : 'kx-bottom-sheet',
        htmlAttributes: { 'aria-label': title || tr('choose') },
      });
      return sheet;
    },
    new Map([['cancel', cancelPressed]]),
  );
}

/** The dialogs and sheets of every screen. */
export const KxDialogs = {
  /** The modal confirm dialog: cancel, then OK; a tap beside it does not close it. */
  showConfirm(
    message: string,
    okPressed: () => void,
    { title, okText, cancelText, cancelPressed }: { title?: string; okText?: string; cancelText?: string; cancelPressed?: () => void } = {},
  ): Promise<void> {
    if (!hasScreen()) return Promise.resolve();
    return presentAlert(
      title ?? tr('alert'),
      message,
      [
        { text: cancelText ?? tr('cancel'), cancel: true, action: cancelPressed },
        { text: okText ?? tr('confirm'), action: okPressed },
      ],
      false,
    );
  },

  /** The alert with one button; a tap beside it closes it without running anything. */
  showAlert(message: string, { title, okText, okPressed }: { title?: string; okText?: string; okPressed?: () => void } = {}): Promise<void> {
    if (!hasScreen()) return Promise.resolve();
    return presentAlert(title ?? tr('alert'), message, [{ text: okText ?? tr('confirm'), action: okPressed }], true);
  },

  /**
   * The modal dialog with the caller's view as its body. Answers the button pressed, or undefined when it was
   * closed otherwise or there is no screen. The caller reads its own inputs after a positive answer. With
   * `beforePositive`, the positive button closes the dialog only when it answers true (a form that its caller
   * checks keeps what was typed).
   */
  async showCustomDialog(
    title: string,
    content: Component | VNode,
    {
      contentProps,
      positiveBtnText,
      cancelBtnText,
      beforePositive,
    }: { contentProps?: Record<string, unknown>; positiveBtnText?: string; cancelBtnText?: string; beforePositive?: () => boolean | Promise<boolean> } = {},
  ): Promise<KxDialogAction | undefined> {
    if (!hasScreen()) return undefined;
    try {
      const dialog = await modalController.create({
        component: KxCustomDialog,
        componentProps: {
          title,
          content: markRaw(content as object),
          contentProps,
          cancelText: cancelBtnText ?? tr('cancel'),
          positiveText: positiveBtnText ?? tr('confirm'),
          choose: async (action: KxDialogAction) => {
            try {
              if (action === KxDialogAction.positive && beforePositive && !(await beforePositive())) return;
            } catch (err) {
              KxLogger.e('对话框的操作出错', err);
              return;
            }
            await dialog.dismiss(undefined, action);
          },
        },
        backdropDismiss: false,
        cssClass: 'kx-custom-dialog',
        // The dialog is named by its title.
        htmlAttributes: { 'aria-label': title },
      });
      return KxDialogAction.byName(await presentUntilClosed(dialog));
    } catch (err) {
      KxLogger.e('显示对话框失败', err);
      return undefined;
    }
  },

  /** The modal dialog with one text button per entry, in list order. */
  showConfirmWithActions(message: string, actions: readonly DialogActionData[]): Promise<void> {
    if (!hasScreen()) return Promise.resolve();
    return presentAlert(
      tr('alert'),
      message,
      actions.map((a) => ({ text: a.text, action: a.onTap })),
      false,
    );
  },

  /** A sheet as high as its rows: the title when given, the rows, a bar, and the cancel row. */
  showBottomSheetWithCancel(
    rows: readonly SheetRow[],
    options: SheetOptions = {},
  ): Promise<void> {
    if (rows.length === 0 || !hasScreen()) return Promise.resolve();
    return presentSheet(rows, { ...options, long: false });
  },

  /** A tall sheet whose rows scroll between the title and the cancel row. */
  showBottomSheetLongList(
    rows: readonly SheetRow[],
    options: SheetOptions = {},
  ): Promise<void> {
    if (rows.length === 0 || !hasScreen()) return Promise.resolve();
    return presentSheet(rows, { ...options, long: true });
  },

  /** The action sheet of text rows and the cancel row; a row closes the sheet, then runs its action. */
  showBottomSheetWithMenuData(menu: readonly SheetMenuData[]): Promise<void> {
    if (menu.length === 0 || !hasScreen()) return Promise.resolve();
    const roles = menu.map((_, i) => `kx-menu-${i}`);
    return presentThenRun(
      'sheet',
      () =>
        actionSheetController.create({
          cssClass: 'kx-action-sheet',
          // A sheet of choices without a title.
          htmlAttributes: { 'aria-label': tr('choose') },
          buttons: [...menu.map((m, i) => ({ text: m.text, role: roles[i] })), { text: tr('cancel'), role: 'cancel' }],
        }),
      new Map(menu.map((m, i) => [roles[i]!, m.onTap])),
    );
  },
};
