/*
 * Checks the loading overlay on two levels: the state, which changes at once with each call, and
 * the drawing, which follows later in a promise. Tests of the state read `Loading.state` straight
 * after a call, while tests of the screen first await `Loading.settled()`. The state lives in the
 * module and is shared by all tests, so each one ends with a dismissal that is drawn before the
 * next begins. Timed states are driven by fake timers, and their time starts only with the
 * drawing, so `settled()` also has to come before the clock is moved.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { useIonicScreen } from '@/test/ionicScreen';
import { Loading, loadingSettings } from './Loading';
import { eventually } from '../../test/eventually';

const mask = () => document.getElementById('kx-loading-mask');
/**
 * The mask element can be in the document without being shown; the class tells the two apart.
 */
const shownMask = () => document.querySelector('#kx-loading-mask.kx-loading-mask--shown');
const spinner = () => document.querySelector<HTMLElement>('#kx-loading.kx-loading--shown');
const toasts = () => [...document.querySelectorAll('#kx-toasts .kx-toast')];

afterEach(async () => {
  // Dismissed while fake timers may still be on, so that a pending hide timer is cleared by the
  // same clock that set it. The real timers come back last.
  Loading.dismiss();
  await Loading.settled();
  vi.useRealTimers();
});

describe('how long each state stays', () => {
  it.each([
    ['a toast', () => Loading.toast('已复制'), 'toast', 1000],
    ['an error', () => Loading.showError('上传失败'), 'error', 2000],
  ] as const)('%s hides itself after its time from when it is shown, and not before', async (_name, show, kind, ms) => {
    vi.useFakeTimers();
    show();
    // However long the step that shows it takes, the time has not begun.
    vi.advanceTimersByTime(ms * 10);
    expect(Loading.state.kind).toBe(kind);
    // The hide timer is set at the end of the drawing, which runs in a promise. Moving the clock
    // above let no promise run, so ten times the display time passed without effect.
    await Loading.settled();
    // For the toast this is 999 ms, still shown; the next millisecond makes it 1000 and hides it.
    vi.advanceTimersByTime(ms - 1);
    expect(Loading.state.kind).toBe(kind);
    vi.advanceTimersByTime(1);
    expect(Loading.state.kind).toBe('hidden');
  });

  it('stays loading until dismissed', () => {
    vi.useFakeTimers();
    Loading.show();
    // `show` passes no display time, so no hide timer belongs to this state, however long it
    // lasts.
    vi.advanceTimersByTime(60_000);
    expect(Loading.state.kind).toBe('loading');
    Loading.dismiss();
    expect(Loading.state.kind).toBe('hidden');
  });

  it('a new state replaces the timed one, whose timer no longer hides the new one', async () => {
    vi.useFakeTimers();
    Loading.showError('失败');
    await Loading.settled();
    vi.advanceTimersByTime(1500);
    Loading.toast('再试一次');
    await Loading.settled();
    // The error's timer had 500 ms left when the toast came. After 600 ms it would have fired, but
    // the change to the toast cleared it. The toast has used 600 of its 1000 ms, and the 400 below
    // complete them.
    vi.advanceTimersByTime(600);
    expect(Loading.state).toMatchObject({ kind: 'toast', text: '再试一次' });
    vi.advanceTimersByTime(400);
    expect(Loading.state.kind).toBe('hidden');
    Loading.toast('x');
    // Replaces the toast before it was drawn. Its display time is dropped with it, so no timer is
    // ever set and the spinner outlasts the 5000 ms.
    Loading.show();
    await Loading.settled();
    vi.advanceTimersByTime(5000);
    expect(Loading.state.kind).toBe('loading');
  });

  it('the settings are those of the app', () => {
    expect([loadingSettings.errorDisplayMs, loadingSettings.toastDisplayMs]).toEqual([2000, 1000]);
  });
});

describe('which touches reach the screen', () => {
  it.each([
    ['loading', [() => Loading.show()], true],
    ['loading, then dismissed', [() => Loading.show(), () => Loading.dismiss()], false],
    ['a toast alone', [() => Loading.toast('t')], false],
    ['a toast over the loading state', [() => Loading.show(), () => Loading.toast('t')], true],
    ['an error over the loading state', [() => Loading.show(), () => Loading.showError('e')], false],
    ['loading over an error', [() => Loading.showError('e'), () => Loading.show()], true],
  ])('%s', (_name, calls, blocked) => {
    // No waiting is needed, as each call sets the state before it returns. `show` sets blocking to
    // true, `showError` and `dismiss` to false, and a toast hands on what it finds: true after
    // `show`, false when it comes alone.
    for (const call of calls) call();
    expect(Loading.state.blocksTouches).toBe(blocked);
  });
});

describe('the overlay on screen', () => {
  // Gives the document a screen to draw on. Without one the state still changes but nothing
  // appears, as the block "without a screen" checks.
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));

  it.each([
    ['zh_CN', '加载中...'],
    ['en_US', 'Loading...'],
  ])('shows the spinner with the default text in %s, a busy modal dialog named by it, over a mask that takes the touches', async (locale, text) => {
    // Has to be finished before `show`, which looks up the default text at the moment of the call.
    await updateLocale(locale);
    Loading.show();
    await Loading.settled();
    const layer = spinner()!;
    expect(layer.querySelector('.kx-loading__text')?.textContent).toBe(text);
    expect(layer.querySelector('.kx-loading__spinner')).not.toBeNull();
    expect([layer.getAttribute('role'), layer.getAttribute('aria-modal'), layer.getAttribute('aria-busy')]).toEqual(['dialog', 'true', 'true']);
    // Follows the id in `aria-labelledby` to its element, so a label pointing nowhere would fail
    // as well.
    expect(document.getElementById(layer.getAttribute('aria-labelledby')!)?.textContent).toBe(text);
    expect(mask()?.classList.contains('kx-loading-mask--blocking')).toBe(true);
    // `beforeAll` sets the locale only once for the block, so the row in English has to put it
    // back.
    await updateLocale('zh_CN');
  });

  it('a toast replaces the spinner and keeps the touches blocked; dismiss hides everything', async () => {
    Loading.show({ text: '正在上传' });
    // Comes in the same task as `show`, so one drawing covers both calls and finds only the toast.
    // The blocking set by `show` is still handed on to it.
    Loading.toast('已上传 3 个文件');
    await Loading.settled();
    expect(spinner()).toBeNull();
    expect(toasts().map((t) => t.textContent)).toEqual(['已上传 3 个文件']);
    expect(toasts()[0]!.closest('[role="status"]')).not.toBeNull();
    expect(mask()?.classList.contains('kx-loading-mask--blocking')).toBe(true);
    Loading.dismiss();
    await Loading.settled();
    expect([spinner(), toasts().length, shownMask()]).toEqual([null, 0, null]);
  });

  it('the error state shows its message as text, with the error look, over a mask that lets touches through', async () => {
    Loading.showError('<b>上传失败</b>');
    await Loading.settled();
    const toast = toasts()[0]!;
    expect(toast.classList.contains('kx-toast--error')).toBe(true);
    // The message must arrive as plain text: the tags are part of what is read, and no `b` element
    // is made from them.
    expect(toast.textContent).toBe('<b>上传失败</b>');
    expect(toast.querySelector('b')).toBeNull();
    expect(shownMask()?.classList.contains('kx-loading-mask--blocking')).toBe(false);
  });

  it('each toast comes as a new element of the status region, so that it is read out, also with the same text', async () => {
    const status = () => document.querySelector('[role="status"][aria-live="polite"]')!;
    Loading.toast('已复制');
    await Loading.settled();
    const first = toasts()[0];
    Loading.toast('已复制');
    await Loading.settled();
    expect(toasts()).toHaveLength(1);
    // Compares the elements themselves, not their text. With the same text in a reused element,
    // the status region would not change and there would be nothing new to announce.
    expect(toasts()[0]).not.toBe(first);
    expect(status().contains(toasts()[0]!)).toBe(true);
  });

  it('changes the spinner\'s text in place, also when the text moved on before it was drawn, and not another state', async () => {
    Loading.show({ text: '下载中' });
    // The first drawing is still to come, so only the state takes the new text, and the drawing
    // then picks it up.
    Loading.updateText('下载中 10%');
    await Loading.settled();
    const layer = spinner()!;
    expect(layer.querySelector('.kx-loading__text')?.textContent).toBe('下载中 10%');
    Loading.updateText('下载中 64%');
    // Now the newest state is on screen, so `updateText` writes to it directly and no `settled()`
    // is needed in between.
    expect(layer.querySelector('.kx-loading__text')?.textContent).toBe('下载中 64%');
    expect(document.querySelectorAll('.kx-loading')).toHaveLength(1);
    Loading.toast('完成');
    // Ignored, because the state is no longer loading; a late progress report must not overwrite
    // the toast.
    Loading.updateText('下载中 99%');
    expect(Loading.state).toMatchObject({ kind: 'toast', text: '完成' });
  });

  it('a burst of calls ends on the last state alone', async () => {
    for (let i = 0; i < 5; i += 1) {
      Loading.show({ text: `第 ${i} 步` });
      Loading.toast(`提示 ${i}`);
    }
    Loading.show({ text: '最后一步' });
    // The eleven calls share the one drawing that the first of them queued. It reads the state
    // only when it runs, so the ten earlier ones never reach the screen.
    await Loading.settled();
    expect(toasts()).toHaveLength(0);
    expect(spinner()?.querySelector('.kx-loading__text')?.textContent).toBe('最后一步');
  });

  it('takes the focus from the page beneath once drawn, keeps it there, and gives it back when it goes', async () => {
    const field = document.createElement('input');
    const other = document.createElement('button');
    document.querySelector('.kx-test-screen')!.append(field, other);
    field.focus();
    Loading.show();
    await Loading.settled();
    // The field lets go at once; the spinner takes the focus in the frame after its first.
    expect(document.activeElement).not.toBe(field);
    await eventually(() => expect(document.activeElement).toBe(spinner()));
    // Focus moved to the page beneath has to be back on the spinner at once, without waiting.
    other.focus();
    expect(document.activeElement).toBe(spinner());
    Loading.dismiss();
    await Loading.settled();
    // It goes back to the field that had it before the overlay came, not to the button that tried
    // to take it in between.
    expect(document.activeElement).toBe(field);
  });

  it('leaves the focus to a dialog opened above it', async () => {
    Loading.show();
    await Loading.settled();
    await eventually(() => expect(document.activeElement).toBe(spinner()));
    const dialog = document.createElement('div');
    // The counterpart to the button of the page in the test before: focus inside a dialog with
    // this class must not be pulled back to the spinner.
    dialog.className = 'kx-light-dialog';
    const button = document.createElement('button');
    dialog.appendChild(button);
    document.querySelector('ion-app')!.appendChild(dialog);
    button.focus();
    expect(document.activeElement).toBe(button);
  });
});

describe('without a screen', () => {
  it('keeps the state but shows nothing', async () => {
    Loading.show();
    await Loading.settled();
    // With no screen the drawing is handed null as its place, yet callers can still rely on the
    // state.
    expect(Loading.state.kind).toBe('loading');
    expect([spinner(), toasts().length, shownMask()]).toEqual([null, 0, null]);
  });
});

describe('the settings', () => {
  it('are applied by the construction at start-up', () => {
    // The instance is not kept: the constructor's work is to write the settings as custom
    // properties on the root element, where they are read back below. The radius is the number 10
    // in the settings and gets its `px` there.
    new Loading();
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--kx-loading-mask-color')).toBe('rgba(0, 0, 0, 0.6)');
    expect(style.getPropertyValue('--kx-loading-box-background')).toBe('rgba(0, 0, 0, 0.7)');
    expect(style.getPropertyValue('--kx-loading-box-radius')).toBe('10px');
  });
});
