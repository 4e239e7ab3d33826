/*
 * Drives the shared dialogs and sheets of KxUI through Ionic's overlays in the document, then
 * mounts the badge view by itself. A typical test starts listening for the did-present event,
 * opens the dialog without awaiting it, taps a button in the element that arrives, and only then
 * awaits the call, which settles after the overlay has closed. A recorder notes each action with
 * the number of overlays in the document at that moment, so an entry with 0 proves that closing
 * came first. The first group leaves out the Ionic screen that the dialog and sheet groups set up.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { h, ref } from 'vue';
import { updateLocale } from '@/common/i18n/tr';
import SheetTextRow from '@/common/widgets/dialogs/SheetTextRow.vue';
import { useSheetClose } from '@/common/widgets/dialogs/sheetClose';
import { pressSystemBack, useIonicScreen } from '@/test/ionicScreen';
import { KxDialogAction, KxUI } from './KxUI';
import { eventually } from '../../test/eventually';

/** Resolves with the overlay once Ionic says it is fully shown. */
function presented<T extends Element>(event: 'ionAlertDidPresent' | 'ionModalDidPresent' | 'ionActionSheetDidPresent'): Promise<T> {
  // Call this before opening the dialog: an event fired earlier is lost and the promise would stay
  // pending. It serves one event only, so a test that opens two dialogs calls it again for the
  // second.
  return new Promise((resolve) => document.addEventListener(event, (e) => resolve(e.target as T), { once: true }));
}

const textsOf = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((b) => b.textContent?.trim());
/**
 * A label that matches no button gives undefined despite the type, and the test then fails at its
 * click().
 */
const alertButton = (alert: Element, text: string) =>
  [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent?.trim() === text)!;
/**
 * Counts elements in the document, visible or not, so 0 means that the overlays have been removed
 * and not merely hidden.
 */
const openOverlays = () => document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet').length;

/** The roles the dialogs were dismissed with, in order: a tap beside one that closed it shows as "backdrop". */
function dismissals(): string[] {
  // The array is handed out live and filled later, so a test takes it before tapping and reads it
  // after the dialog has closed.
  const roles: string[] = [];
  // String() turns a missing role into 'undefined', so a dismissal without a role still takes its
  // place in the list.
  const record = (e: Event) => roles.push(String((e as CustomEvent<{ role?: string }>).detail.role));
  document.addEventListener('ionAlertWillDismiss', record);
  // The document outlives a single test, so a listener left on it would go on recording the
  // dismissals of later ones. The hook needs a running test, which is why dismissals() is called
  // inside test bodies.
  onTestFinished(() => document.removeEventListener('ionAlertWillDismiss', record));
  return roles;
}

/** Runs the action and records whether any dialog or sheet was still up at that moment. */
function recorder() {
  const runs: Array<{ name: string; overlaysOpen: number }> = [];
  // The overlays are counted when the callback runs, not when it is built. action('ok') run after
  // closing records { name: 'ok', overlaysOpen: 0 }; run with its dialog still up it would record
  // 1.
  return { runs, action: (name: string) => () => runs.push({ name, overlaysOpen: openOverlays() }) };
}

describe('dialogs and sheets without a screen', () => {
  it('show nothing and run nothing', async () => {
    const action = vi.fn();
    // Awaiting each call also checks that its promise settles without a screen; one that waited
    // for a dismissal would hang until the test times out.
    await KxUI.showConfirm('m', action);
    await KxUI.showAlert('m', { okPressed: action });
    await KxUI.showConfirmWithActions('m', [{ text: 'a', onTap: action }]);
    await KxUI.showBottomSheetWithCancel([SheetTextRow], { cancelPressed: action });
    await KxUI.showBottomSheetWithMenuData([{ text: 'a', onTap: action }]);
    expect(await KxUI.showCustomDialog('t', { render: () => null })).toBeUndefined();
    expect(openOverlays()).toBe(0);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('dialogs', () => {
  useIonicScreen();
  // The titles and labels asserted below, such as '提示' and '取消', depend on the locale, and vitest
  // waits for the promise returned here before the first test starts.
  beforeAll(() => updateLocale('zh_CN'));

  it('the confirm dialog shows its texts, stays on a tap beside it, and cancel only closes it', async () => {
    const { runs, action } = recorder();
    const shown = presented<HTMLIonAlertElement>('ionAlertDidPresent');
    const done = KxUI.showConfirm('确定删除这个文件吗？', action('ok'));
    const alert = await shown;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('提示');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('确定删除这个文件吗？');
    expect(textsOf(alert, 'button.alert-button')).toEqual(['取消', '确认']);

    // A dismissal by the tap would come before the button's.
    const roles = dismissals();
    alert.querySelector<HTMLElement>('ion-backdrop')!.click();
    alertButton(alert, '取消').click();
    await done;
    expect(roles).toEqual(['cancel']);
    expect(openOverlays()).toBe(0);
    // Only the OK action was given, so the empty list shows that cancel does not fall through to
    // it.
    expect(runs).toEqual([]);
  });

  it.each([
    ['确认', 'ok'],
    ['取消', 'cancel'],
  ])('the confirm button "%s" closes the dialog before its action runs', async (button, name) => {
    const { runs, action } = recorder();
    const shown = presented<HTMLIonAlertElement>('ionAlertDidPresent');
    const done = KxUI.showConfirm('m', action('ok'), { cancelPressed: action('cancel') });
    alertButton(await shown, button).click();
    await done;
    // Comparing the whole list also proves that the other button's action stayed silent.
    expect(runs).toEqual([{ name, overlaysOpen: 0 }]);
  });

  it('an action may open the next dialog', async () => {
    const { runs, action } = recorder();
    let shown = presented<HTMLIonAlertElement>('ionAlertDidPresent');
    // The inner void drops the second dialog's promise, so the first call does not wait for it.
    void KxUI.showConfirm('first', () => void KxUI.showAlert('second', { okPressed: action('second ok') }));
    alertButton(await shown, '确认').click();
    // Registered in the same synchronous run as the click, before the second alert can have been
    // presented. Registered before the first alert was up, it would have caught that one instead.
    shown = presented<HTMLIonAlertElement>('ionAlertDidPresent');
    const second = await shown;
    expect(second.querySelector('.alert-message')?.textContent).toBe('second');
    alertButton(second, '确认').click();
    // Nothing returns the second alert's promise, so the result is polled for instead of awaited.
    await eventually(() => expect(runs).toEqual([{ name: 'second ok', overlaysOpen: 0 }]));
  });

  // The confirm and sheet rows pass the recorder as cancelPressed too, so a back press treated
  // like cancel would show up in runs. The const assertion keeps the event names literal, as
  // presented() requires.
  it.each([
    ['confirm', (run: () => void) => KxUI.showConfirm('m', run, { cancelPressed: run }), 'ionAlertDidPresent'],
    ['actions', (run: () => void) => KxUI.showConfirmWithActions('m', [{ text: 'a', onTap: run }]), 'ionAlertDidPresent'],
    ['menu', (run: () => void) => KxUI.showBottomSheetWithMenuData([{ text: 'a', onTap: run }]), 'ionActionSheetDidPresent'],
    ['sheet', (run: () => void) => KxUI.showBottomSheetWithCancel([h(SheetTextRow, { text: 'a', onTap: run })], { cancelPressed: run }), 'ionModalDidPresent'],
  ] as const)('the system back button closes the %s dialog without any action', async (_name, show, event) => {
    const { runs, action } = recorder();
    const shown = presented(event);
    const done = show(action('any'));
    await shown;
    pressSystemBack();
    await done;
    expect(openOverlays()).toBe(0);
    expect(runs).toEqual([]);
  });

  it('the custom dialog closed by the system back button answers nothing', async () => {
    const shown = presented('ionModalDidPresent');
    const answered = KxUI.showCustomDialog('t', { render: () => h('p', '内容') });
    await shown;
    pressSystemBack();
    // A back press gives undefined and not KxDialogAction.cancel, so a caller can tell it from the
    // cancel button.
    expect(await answered).toBeUndefined();
  });

  it('the alert closes on a tap beside it without running its action', async () => {
    const { runs, action } = recorder();
    const shown = presented<HTMLIonAlertElement>('ionAlertDidPresent');
    const done = KxUI.showAlert('已保存', { title: '完成', okText: '好的', okPressed: action('ok') });
    const alert = await shown;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('完成');
    expect(textsOf(alert, 'button.alert-button')).toEqual(['好的']);
    // Unlike the confirm dialog, the alert does close on this tap; okPressed stays bound to its
    // button.
    alert.querySelector<HTMLElement>('ion-backdrop')!.click();
    await done;
    expect(openOverlays()).toBe(0);
    expect(runs).toEqual([]);
  });

  it('shows markup in a message as text', async () => {
    const shown = presented<HTMLIonAlertElement>('ionAlertDidPresent');
    void KxUI.showAlert('<img src=x onerror="alert(1)">第一行\n第二行');
    const alert = await shown;
    expect(alert.querySelector('.alert-message img')).toBeNull();
    // Parsed as markup, the tag would vanish from textContent. The exact match therefore shows
    // that escaping loses nothing, the line break included.
    expect(alert.querySelector('.alert-message')?.textContent).toBe('<img src=x onerror="alert(1)">第一行\n第二行');
    alertButton(alert, '确认').click();
  });

  it('the dialog of actions shows one button per entry in order, each running only its own after closing', async () => {
    const { runs, action } = recorder();
    const shown = presented<HTMLIonAlertElement>('ionAlertDidPresent');
    const done = KxUI.showConfirmWithActions('选择操作', [
      { text: '转发', onTap: action('forward') },
      { text: '收藏', onTap: action('collect') },
      { text: '删除', onTap: action('delete') },
    ]);
    const alert = await shown;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('提示');
    expect(textsOf(alert, 'button.alert-button')).toEqual(['转发', '收藏', '删除']);
    const roles = dismissals();
    alert.querySelector<HTMLElement>('ion-backdrop')!.click();
    alertButton(alert, '收藏').click();
    await done;
    // One dismissal that is not 'backdrop' means the tap beside the dialog closed nothing. The
    // role of an action button is left open on purpose, as nothing here relies on it.
    expect(roles).toHaveLength(1);
    expect(roles).not.toContain('backdrop');
    expect(runs).toEqual([{ name: 'collect', overlaysOpen: 0 }]);
  });

  it.each([
    ['.kx-custom-dialog__button--positive', KxDialogAction.positive],
    ['.kx-custom-dialog__button--cancel', KxDialogAction.cancel],
  ])('the custom dialog answers the button %s once it has closed', async (button, answer) => {
    // The edited text lives outside the dialog, which answers only which button was pressed; the
    // caller reads the value from its own ref.
    const name = ref('季度总结.docx');
    const Input = {
      render: () => h('input', { class: 'name-input', value: name.value, onInput: (e: Event) => (name.value = (e.target as HTMLInputElement).value) }),
    };
    const shown = presented<HTMLIonModalElement>('ionModalDidPresent');
    const answered = KxUI.showCustomDialog('重命名', Input, { positiveBtnText: '保存' });
    const dialog = await shown;
    expect(dialog.querySelector('.kx-custom-dialog__title')?.textContent).toBe('重命名');
    expect(textsOf(dialog, 'button')).toEqual(['取消', '保存']);
    const input = dialog.querySelector<HTMLInputElement>('.name-input')!;
    input.value = '年度总结.docx';
    // Setting value from code fires no event, so onInput would not run and the ref would keep the
    // old name.
    input.dispatchEvent(new Event('input'));
    dialog.querySelector<HTMLButtonElement>(button)!.click();
    expect(await answered).toBe(answer);
    expect(openOverlays()).toBe(0);
    // Holds for both rows: cancel does not put the old name back, so a caller that wants it must
    // restore it.
    expect(name.value).toBe('年度总结.docx');
  });

  it('the custom dialog with a check before its positive answer stays open until the check lets it close', async () => {
    // Each click takes the next answer: the first gets false and keeps the dialog open, the second
    // gets true and closes it.
    const answers = [false, true];
    const beforePositive = vi.fn(async () => answers.shift()!);
    const shown = presented<HTMLIonModalElement>('ionModalDidPresent');
    const answered = KxUI.showCustomDialog('举报', { render: () => h('p', '内容') }, { beforePositive });
    const dialog = await shown;
    const positive = dialog.querySelector<HTMLButtonElement>('.kx-custom-dialog__button--positive')!;
    positive.click();
    // The click returns before the check has necessarily run, so the test waits for the call
    // before looking at the dialog.
    await eventually(() => expect(beforePositive).toHaveBeenCalledTimes(1));
    expect(dialog.isConnected).toBe(true);
    // The same button must work again after a refused check, and the original promise is still the
    // one that gets the answer.
    positive.click();
    expect(await answered).toBe(KxDialogAction.positive);
    expect(beforePositive).toHaveBeenCalledTimes(2);
    expect(openOverlays()).toBe(0);
  });
});

describe('bottom sheets', () => {
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));

  it('the menu sheet runs a row after it has closed; cancel only closes', async () => {
    const { runs, action } = recorder();
    let shown = presented<HTMLIonActionSheetElement>('ionActionSheetDidPresent');
    let done = KxUI.showBottomSheetWithMenuData([
      { text: '拍照', onTap: action('camera') },
      { text: '从相册选择', onTap: action('album') },
    ]);
    let sheet = await shown;
    expect(textsOf(sheet, 'button.action-sheet-button')).toEqual(['拍照', '从相册选择', '取消']);
    // Index 1 is '从相册选择', so a mix-up of rows would record 'camera' instead.
    [...sheet.querySelectorAll<HTMLButtonElement>('button.action-sheet-button')][1]!.click();
    await done;
    expect(runs).toEqual([{ name: 'album', overlaysOpen: 0 }]);

    shown = presented<HTMLIonActionSheetElement>('ionActionSheetDidPresent');
    done = KxUI.showBottomSheetWithMenuData([{ text: '拍照', onTap: action('camera') }]);
    sheet = await shown;
    sheet.querySelector<HTMLButtonElement>('button.action-sheet-cancel')!.click();
    await done;
    // The one entry is still 'album' from the first sheet; cancel added none.
    expect(runs).toHaveLength(1);
  });

  it('shows nothing for an empty list', async () => {
    // This group has a screen, so here it is the empty list alone that keeps the sheets from
    // opening.
    await KxUI.showBottomSheetWithMenuData([]);
    await KxUI.showBottomSheetWithCancel([]);
    await KxUI.showBottomSheetLongList([]);
    expect(openOverlays()).toBe(0);
  });

  it('a sheet of rows: the title, the rows, then cancel, which closes before its action', async () => {
    const { runs, action } = recorder();
    const shown = presented<HTMLIonModalElement>('ionModalDidPresent');
    const done = KxUI.showBottomSheetWithCancel(
      [h(SheetTextRow, { text: '文件', onTap: action('file') }), h(SheetTextRow, { text: '图片', onTap: action('image') })],
      { title: '选择附件', cancelPressed: action('cancel') },
    );
    const sheet = await shown;
    expect(sheet.querySelector('.kx-sheet__title')?.textContent).toBe('选择附件');
    expect(textsOf(sheet, 'button')).toEqual(['文件', '图片', '取消']);
    sheet.querySelector<HTMLButtonElement>('.kx-sheet__cancel')!.click();
    await done;
    expect(runs).toEqual([{ name: 'cancel', overlaysOpen: 0 }]);
  });

  it.each([
    ['showBottomSheetWithCancel', KxUI.showBottomSheetWithCancel],
    ['showBottomSheetLongList', KxUI.showBottomSheetLongList],
  ] as const)('%s: a row closes the sheet itself and acts after it; an empty title shows no title', async (_name, show) => {
    const { runs, action } = recorder();
    const Row = {
      setup() {
        const close = useSheetClose();
        // The comma expression awaits the close first and then runs the action; the other way
        // round overlaysOpen would not be 0.
        return () => h('button', { class: 'own-row', onClick: async () => (await close(), action('row')()) }, '自定义');
      },
    };
    const shown = presented<HTMLIonModalElement>('ionModalDidPresent');
    const done = show([Row], { title: '', cancelPressed: action('cancel') });
    const sheet = await shown;
    // An empty title counts as no title, so no blank heading is left above the rows.
    expect(sheet.querySelector('.kx-sheet__title')).toBeNull();
    sheet.querySelector<HTMLButtonElement>('.own-row')!.click();
    await done;
    // The call settles when the sheet has closed, but the row's own click handler may still be
    // about to resume, hence the polling. The missing 'cancel' entry shows that a row closing the
    // sheet does not count as cancelling.
    await eventually(() => expect(runs).toEqual([{ name: 'row', overlaysOpen: 0 }]));
  });
});

describe('the badge', () => {
  // Zero and negative counts show no badge while the child stays, and a large count such as 120 is
  // printed in full, without a cap.
  it.each([
    [0, null],
    [-3, null],
    [5, '5'],
    [120, '120'],
  ])('with %i shows %s', (count, badge) => {
    const view = mount(KxUI.badgeView, { props: { count }, slots: { default: () => h('span', { class: 'child' }, '消息') } });
    expect(view.find('.child').exists()).toBe(true);
    const shown = view.find('[data-testid="badge"]');
    // Maps a missing badge to null, so that it cannot be confused with a badge whose text is
    // empty.
    expect(shown.exists() ? shown.text() : null).toBe(badge);
  });
});
