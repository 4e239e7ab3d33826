/*
 * Drives light dialogs through the real document: opening, focus, Tab, the system back button and
 * the answer each one resolves with. Most tests open a dialog, wait a tick for it to be drawn, act
 * on its DOM and then await `closed` or the promise of the choices alert. The first two groups run
 * with a screen set up by `useIonicScreen`; the last has none and expects an immediate empty
 * answer. Dialogs opened through the local wrapper are shared in one list that is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useIonicScreen } from '@/test/ionicScreen';
import { pressBackButton } from '@/platform/backButton';
import { openLightDialog as open, showLightChoices, type LightDialog, type LightDialogOptions } from './lightDialog';
import { eventually } from '../../../test/eventually';

// The dialogs a test leaves open are closed after it, so that none is left over for the next.
const opened: LightDialog[] = [];
/**
 * Records only what the tests open themselves; `showLightChoices` calls the module's own function,
 * so its tests have to close their alerts by a button or by back.
 */
const openLightDialog = (options: LightDialogOptions) => {
  const dialog = open(options);
  opened.push(dialog);
  return dialog;
};
// `splice(0)` empties the list as it hands the dialogs over. Closing one that a test has already
// closed changes nothing.
afterEach(() => opened.splice(0).forEach((d) => d.close()));

const shown = () => document.querySelector<HTMLElement>('.kx-light-dialog [role="dialog"]');
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.kx-light-dialog button')].find((b) => b.textContent?.trim() === text)!;
/**
 * A dispatched key event does not move the focus as a real Tab press does, so any move seen after
 * it was made by the dialog's own key handling.
 */
const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

const twoButtons = [
  { text: 'No', role: 'cancel', cancel: true },
  { text: 'Yes', role: 'positive' },
];

afterEach(() => vi.restoreAllMocks());

describe('a light dialog', () => {
  useIonicScreen();

  it('comes up as a modal dialog named by its title, takes the focus, and gives it back when a button closes it', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const dialog = openLightDialog({ title: 'Keep the draft?', message: 'It was not sent.\nKeep it?', buttons: twoButtons });
    await nextTick();
    const box = shown()!;
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Keep the draft?');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('It was not sent.\nKeep it?');
    // Polled, since the focus may arrive later than the tick that draws the dialog.
    await eventually(() => expect(document.activeElement).toBe(box));

    button('Yes').click();
    expect(await dialog.closed).toBe('positive');
    await nextTick();
    expect(shown()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("keeps the focus among its own controls: Tab goes round, focus on the page beneath comes back", async () => {
    const beneath = document.querySelector('.kx-test-screen')!.appendChild(document.createElement('input'));
    const Body = defineComponent({ render: () => h('a', { href: '#', class: 'body-link' }, 'read') });
    openLightDialog({ title: 'Terms', content: Body, buttons: twoButtons });
    await eventually(() => expect(document.activeElement).toBe(shown()));
    const link = document.querySelector<HTMLElement>('.body-link')!;

    // The focus is on the dialog box itself here, not on a control. The controls run link, No,
    // Yes: Shift+Tab goes to the last, Tab from there wraps to the link, and Shift+Tab wraps back
    // to Yes.
    tab(true);
    expect(document.activeElement).toBe(button('Yes'));
    tab();
    expect(document.activeElement).toBe(link);
    tab(true);
    expect(document.activeElement).toBe(button('Yes'));

    // Focus that lands outside returns to the dialog box, not to the control that last had it.
    beneath.focus();
    expect(document.activeElement).toBe(shown());
  });

  it('a tap beside it does nothing; the system back button closes only the newest, without an answer', async () => {
    const first = openLightDialog({ title: 'First', buttons: twoButtons });
    const second = openLightDialog({ title: 'Second', buttons: twoButtons });
    await nextTick();
    document.querySelectorAll<HTMLElement>('.kx-light-dialog__backdrop')[1]!.click();
    expect(document.querySelectorAll('.kx-light-dialog')).toHaveLength(2);

    expect(await pressBackButton()).toBe('handled');
    expect(await second.closed).toBe('back');
    await nextTick();
    expect([...document.querySelectorAll('.kx-light-dialog__title')].map((t) => t.textContent)).toEqual(['First']);

    first.close('done');
    // The first call already marked the dialog closed, so this one returns early and the answer
    // stays 'done'.
    first.close('again');
    expect(await first.closed).toBe('done');
    // Their back-button handlers went with them: a press now reaches nothing.
    expect(await pressBackButton()).toBe('leave');
  });
});

describe('the light alert of choices', () => {
  useIonicScreen();

  it.each([
    ['Cancel', ['cancel']],
    ['Retry', ['retry']],
  ])('"%s" closes the alert, then runs its own action only', async (pressed, ran) => {
    const runs: string[] = [];
    // Notes whether a dialog was still in the document as each action ran. The expected `[false]`
    // shows both that one action ran and that the alert had gone by then.
    const onScreenWhenRun: boolean[] = [];
    const action = (name: string) => () => {
      runs.push(name);
      onScreenWhenRun.push(shown() !== null);
    };
    // Not awaited yet: the promise settles only after the alert closes, which the click below
    // brings about.
    const done = showLightChoices('No answer from the server', [
      { text: 'Cancel', onTap: action('cancel') },
      { text: 'Retry', onTap: action('retry') },
    ]);
    await nextTick();
    expect(document.querySelector('.kx-dialog .kx-light-dialog__message')?.textContent).toBe('No answer from the server');
    button(pressed).click();
    await done;
    expect(runs).toEqual(ran);
    expect(onScreenWhenRun).toEqual([false]);
  });

  it('closed by the back button runs nothing; an action that fails is logged, not thrown', async () => {
    const onTap = vi.fn();
    const backed = showLightChoices('Message', [{ text: 'OK', onTap }]);
    await nextTick();
    // Back closes with the role 'back', which is not among the alert's roles (here just
    // 'kx-choice-0'). `indexOf` gives -1, no action is found at that index, and nothing runs.
    await pressBackButton();
    await backed;
    expect(onTap).not.toHaveBeenCalled();

    // Stubbed so the failure can be asserted without being logged; `restoreAllMocks` puts the
    // logger back after the test.
    const logged = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    const failing = showLightChoices('Message', [{ text: 'OK', onTap: () => { throw new Error('broken'); } }]);
    await nextTick();
    button('OK').click();
    await expect(failing).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('对话框的操作出错', expect.any(Error));
  });
});

describe('a light dialog without a screen', () => {
  it('shows nothing and closes at once without an answer', async () => {
    const dialog = openLightDialog({ title: 'Nobody sees this', buttons: twoButtons });
    expect(await dialog.closed).toBeUndefined();
    expect(document.querySelector('.kx-light-dialog')).toBeNull();
  });
});
