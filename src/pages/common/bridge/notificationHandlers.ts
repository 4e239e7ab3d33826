/** The types of "kxmNotification": the app's dialogs, toasts, the action sheet, the loading overlay, a vibration. */
import { h, ref } from 'vue';
import { tr } from '@/common/i18n/tr';
import { KxDialogAction, KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import PromptField from '@/common/widgets/dialogs/PromptField.vue';
import { FixedTexts } from '@/common/values/fixedTexts';
import { mediumImpact } from '@/platform/haptics';
import { dataKey } from './JsMessage';
import type { JsCall, JsTypeTable } from './jsOperation';

/** The OK and cancel texts: the page's two labels when it gives exactly two, else the translated ones. */
export function buttonTexts(labels: string[] | undefined): [string, string] {
  // The labels are taken as a pair or not at all: one label or three give both translated texts,
  // never a mixture.
  return labels?.length === 2 ? [labels[0]!, labels[1]!] : [tr('confirm'), tr('cancel')];
}

/** A prompt's reply: an object text with unquoted keys whose value is written as a JSON string. */
export function promptReply(buttonIndex: 0 | 1, value: string): string {
  // The keys have no quotes, so the page has to evaluate the text as a JavaScript expression;
  // JSON.parse would reject it. The value is quoted by JSON.stringify, so word gives {buttonIndex:
  // 0, value: "word"}, and quotes or backslashes in the typed text cannot end the string early.
  return `{buttonIndex: ${buttonIndex}, value: ${JSON.stringify(value)}}`;
}

/** With more than 6 rows, or when the page asks, the rows scroll in the long sheet. */
export function usesLongSheet(rows: number, tooManyButtons: boolean): boolean {
  // Six rows still fit the short sheet and seven do not; with the flag set, even two rows go to
  // the long one.
  return rows > 6 || tooManyButtons;
}

/**
 * The reply goes out as soon as the alert is shown, not when it is closed. Only an absent title or
 * button name is replaced by the translated text; an empty title stays empty.
 */
function alert(call: JsCall): void {
  const message = dataKey.text(call.data, 'message');
  const title = dataKey.text(call.data, 'title');
  const buttonName = dataKey.text(call.data, 'buttonName');
  if (!message) {
    Loading.showError(FixedTexts.bridgeNoMessage);
    return;
  }
  void KxUI.showAlert(message, { title: title ?? tr('alert'), okText: buttonName ?? tr('confirm') });
  void call.ack();
}

/**
 * The reply comes from the button pressed: 0 for OK, 1 for cancel. Without a message the error is
 * shown and no reply follows.
 */
function confirm(call: JsCall): void {
  const message = dataKey.text(call.data, 'message');
  const title = dataKey.text(call.data, 'title');
  const [okText, cancelText] = buttonTexts(dataKey.textList(call.data, 'buttonLabels'));
  if (!message) {
    Loading.showError(tr('args_error'));
    return;
  }
  void KxUI.showConfirm(message, () => void call.number(0), {
    title: title ?? tr('alert'),
    okText,
    cancelText,
    cancelPressed: () => void call.number(1),
  });
}

async function prompt(call: JsCall): Promise<void> {
  const initial = dataKey.text(call.data, 'message') ?? '';
  const title = dataKey.text(call.data, 'title') ?? tr('alert');
  const [okText, cancelText] = buttonTexts(dataKey.textList(call.data, 'buttonLabels'));
  const editor = ref(initial);
  // Each prompt puts its own field here, so the bridge holds the latest one. The same ref goes to
  // PromptField, which is why editor.value can be read after the dialog has closed.
  call.bridge.promptEditor = editor;
  const answer = await KxUI.showCustomDialog(title, PromptField, {
    contentProps: { editor, label: title },
    positiveBtnText: okText,
    cancelBtnText: cancelText,
  });
  // Both buttons send the text, told apart by buttonIndex 0 or 1. Any other answer from the dialog
  // leaves the page without a reply.
  if (answer === KxDialogAction.positive) await call.text(promptReply(0, editor.value));
  else if (answer === KxDialogAction.cancel) await call.text(promptReply(1, editor.value));
}

async function vibrate(call: JsCall): Promise<void> {
  await mediumImpact();
  await call.ack();
}

/**
 * A toast without a message shows nothing but is still acknowledged.
 */
function toast(call: JsCall): void {
  const message = dataKey.text(call.data, 'message');
  if (message) Loading.toast(message);
  void call.ack();
}

/**
 * Answers with the position of the tapped row, counted from 0, or with -1 for cancel. When there
 * is no screen or no button, the sheet does not open and no reply is sent.
 */
function actionSheet(call: JsCall): void {
  const title = dataKey.text(call.data, 'title') ?? '';
  const cancelText = dataKey.text(call.data, 'cancelButton') ?? tr('cancel');
  const buttons = dataKey.textList(call.data, 'otherButtons');
  const tooMany = dataKey.flag(call.data, 'tooManyButtons') ?? false;
  if (!hasScreen()) {
    KxLogger.e('没有 context, 无法打开 actionSheet');
    return;
  }
  if (!buttons || buttons.length === 0) {
    Loading.showError(tr('args_error'));
    return;
  }
  // Each row keeps its own index, so with the buttons A, B and C a tap on C replies 2.
  const rows = buttons.map((text, i) => h(KxUI.sheetTextRow, { text, onTap: () => void call.number(i) }));
  const options = { title, cancelText, cancelPressed: () => void call.number(-1) };
  if (usesLongSheet(rows.length, tooMany)) void KxUI.showBottomSheetLongList(rows, options);
  else void KxUI.showBottomSheetWithCancel(rows, options);
}

function showLoading(call: JsCall): void {
  const text = dataKey.text(call.data, 'text');
  // An absent text is left out of the options altogether, while an empty one is passed on.
  Loading.show(text === undefined ? {} : { text });
  void call.ack();
}

function hideLoading(call: JsCall): void {
  Loading.dismiss();
  void call.ack();
}

export const notificationTypes: JsTypeTable = [
  ['alert', alert],
  ['confirm', confirm],
  ['prompt', prompt],
  ['vibrate', vibrate],
  ['toast', toast],
  ['actionSheet', actionSheet],
  ['showLoading', showLoading],
  ['hideLoading', hideLoading],
];
