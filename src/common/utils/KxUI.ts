/**
 * The app's shared dialogs, sheets and small views.
 *
 *   KxUI.showConfirm('确定删除？', () => remove(), { cancelPressed: () => undo() })
 *   const answer = await KxUI.showCustomDialog('重命名', NameInput, { contentProps: { model } })
 *   KxUI.showBottomSheetWithMenuData([{ text: '拍照', onTap: takePhoto }, { text: '相册', onTap: pick }])
 *
 * Every button first closes its dialog or sheet and then runs its action, so an action may open the next one.
 * Without a screen (before the root view is mounted) nothing is shown and nothing runs. Messages are shown as
 * plain text, never as HTML. The views (`KxUI.personAvatar`, `KxUI.badgeView`, ...) are components to render.
 */
import { actionSheetController, alertController, modalController } from '@ionic/vue';
import { markRaw, type Component, type VNode } from 'vue';
import { tr } from '@/common/i18n/tr';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';
import BadgeView from '@/common/widgets/BadgeView.vue';
import BasePopScope from '@/common/widgets/BasePopScope.vue';
import BlackTransparentCard from '@/common/widgets/BlackTransparentCard.vue';
import GreyWidget from '@/common/widgets/GreyWidget.vue';
import KxBottomSheet from '@/common/widgets/dialogs/KxBottomSheet.vue';
import KxCustomDialog from '@/common/widgets/dialogs/KxCustomDialog.vue';
import '@/common/widgets/dialogs/kxOverlays.css';
import SheetTextRow from '@/common/widgets/dialogs/SheetTextRow.vue';
import LineWidget from '@/common/widgets/LineWidget.vue';
import NoResultView from '@/common/widgets/NoResultView.vue';
import OneLineText from '@/common/widgets/OneLineText.vue';
import PersonAvatar from '@/common/widgets/PersonAvatar.vue';
import PersonNetworkImage from '@/common/widgets/PersonNetworkImage.vue';
import SectionOutBox from '@/common/widgets/SectionOutBox.vue';
import WebviewPopupMenu from '@/common/widgets/WebviewPopupMenu.vue';
import { hideSystemBars, showSystemBars } from '@/platform/statusBar';
import { KxLogger } from './logger/KxLogger';
import { hasScreen } from './overlayScreen';

export { useSheetClose } from '@/common/widgets/dialogs/sheetClose';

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

/**
 * The 4 x 5 colour matrix (row-major, offsets last) of the grey filter: the saturation matrix with s = 0 in
 * grey mode (each pixel becomes 0.213 R + 0.715 G + 0.072 B) and s = 1, the identity, otherwise.
 */
export function greyColorMatrix(grey: boolean): number[] {
  const s = grey ? 0 : 1;
  const r = 0.213 * (1 - s);
  const g = 0.715 * (1 - s);
  const b = 0.072 * (1 - s);
  return [r + s, g, b, 0, 0, r, g + s, b, 0, 0, r, g, b + s, 0, 0, 0, 0, 0, 1, 0];
}

/** A colour (0 to 255 each) through a 4 x 5 colour matrix, rounded. */
export function applyColorMatrix(matrix: readonly number[], [r, g, b, a]: readonly [number, number, number, number]): number[] {
  return [0, 1, 2, 3].map((row) => {
    const m = matrix.slice(row * 5, row * 5 + 5);
    return Math.round(m[0]! * r + m[1]! * g + m[2]! * b + m[3]! * a + m[4]! * 255);
  });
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

type IonBackButtonEvent = Event & { detail: { register(priority: number, handler: () => unknown): void } };

/** Above Ionic's own overlays (100): the newest dialog registers last and so closes first. */
const dialogBackPriority = 101;

/**
 * While the overlay is up, the system back button closes it without an answer, also where a tap beside it does
 * not (so the route beneath is not left with the dialog still open). Gives the function that stops this.
 */
function closeOnSystemBack(overlay: Overlay): () => void {
  const onBack = (event: Event) =>
    (event as IonBackButtonEvent).detail.register(dialogBackPriority, () => overlay.dismiss(undefined, 'back'));
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

/** Shows the overlay and waits until it has gone; gives the role it was closed with. */
async function presentUntilClosed(overlay: Overlay): Promise<string | undefined> {
  const stop = closeOnSystemBack(overlay);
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
async function presentThenRun(what: string, make: () => Promise<Overlay>, actions: ReadonlyMap<string, (() => void) | undefined>): Promise<void> {
  let role: string | undefined;
  try {
    role = await presentUntilClosed(await make());
  } catch (err) {
    KxLogger.e(`显示${what}失败`, err);
    return;
  }
  try {
    if (role !== undefined) actions.get(role)?.();
  } catch (err) {
    KxLogger.e(`${what}的操作出错`, err);
  }
}

/** An alert whose buttons close it first; then the chosen button's action runs. */
function presentAlert(header: string, message: string, choices: Choice[], backdropDismiss: boolean): Promise<void> {
  const roles = choices.map((c, i) => (c.cancel ? 'cancel' : `kx-choice-${i}`));
  return presentThenRun(
    '对话框',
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
    '底部菜单',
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

/** Shared dialogs, sheets and views of every screen. */
export const KxUI = {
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
   * closed otherwise or there is no screen. The caller reads its own inputs after a positive answer.
   */
  async showCustomDialog(
    title: string,
    content: Component | VNode,
    { contentProps, positiveBtnText, cancelBtnText }: { contentProps?: Record<string, unknown>; positiveBtnText?: string; cancelBtnText?: string } = {},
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
          choose: (action: KxDialogAction) => void dialog.dismiss(undefined, action),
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
      '底部菜单',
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

  /** Shows the top and bottom system bars. */
  showStatusBar(): Promise<void> {
    return showSystemBars().catch((err: unknown) => KxLogger.e('显示系统栏失败', err));
  },

  /** Hides every system bar. */
  hideStatusBar(): Promise<void> {
    return hideSystemBars().catch((err: unknown) => KxLogger.e('隐藏系统栏失败', err));
  },

  greyColorMatrix,

  /** `<component :is="KxUI.greyWidget" :grey="on">`: its content under the grey filter. */
  greyWidget: GreyWidget,
  /** A circle avatar of a person (`dn`, `radius`), loaded with the token header. */
  personAvatar: PersonAvatar,
  /** The same picture filling its box. */
  personNetworkImage: PersonNetworkImage,
  badgeView: BadgeView,
  sectionOutBox: SectionOutBox,
  lineWidget: LineWidget,
  noResultView: NoResultView,
  oneLineText: OneLineText,
  blackTransparentCard: BlackTransparentCard,
  /** The web pages' menu: "copy link" selects 0, "refresh" 1. */
  webviewPopupMenu: WebviewPopupMenu,
  /** A page whose system back gesture goes back once through the app's navigation. */
  basePopScope: BasePopScope,
  /** A text row for the sheets: `h(KxUI.sheetTextRow, { text, onTap })` closes the sheet, then runs onTap. */
  sheetTextRow: SheetTextRow,
};
