import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { useIonicScreen } from '@/test/ionicScreen';
import { Loading, loadingSettings } from './Loading';
import { eventually } from '../../test/eventually';

const mask = () => document.getElementById('kx-loading-mask');
const overlays = () => document.querySelectorAll('ion-loading, ion-toast');

afterEach(async () => {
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
    await Loading.settled();
    vi.advanceTimersByTime(ms - 1);
    expect(Loading.state.kind).toBe(kind);
    vi.advanceTimersByTime(1);
    expect(Loading.state.kind).toBe('hidden');
  });

  it('stays loading until dismissed', () => {
    vi.useFakeTimers();
    Loading.show();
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
    vi.advanceTimersByTime(600);
    expect(Loading.state).toMatchObject({ kind: 'toast', text: '再试一次' });
    vi.advanceTimersByTime(400);
    expect(Loading.state.kind).toBe('hidden');
    Loading.toast('x');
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
    for (const call of calls) call();
    expect(Loading.state.blocksTouches).toBe(blocked);
  });
});

describe('the overlay on screen', () => {
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));

  it.each([
    ['zh_CN', '加载中...'],
    ['en_US', 'Loading...'],
  ])('shows the spinner with the default text in %s, over a mask that takes the touches', async (locale, text) => {
    await updateLocale(locale);
    Loading.show();
    await Loading.settled();
    const loading = document.querySelector('ion-loading')!;
    expect(loading.querySelector('.loading-content')?.textContent).toBe(text);
    expect(loading.querySelector('ion-spinner')).not.toBeNull();
    expect(mask()?.classList.contains('kx-loading-mask--blocking')).toBe(true);
    await updateLocale('zh_CN');
  });

  it('a toast replaces the spinner and keeps the touches blocked; dismiss removes everything', async () => {
    Loading.show({ text: '正在上传' });
    Loading.toast('已上传 3 个文件');
    await Loading.settled();
    await eventually(() => expect(document.querySelector('ion-loading')).toBeNull());
    const toast = document.querySelector('ion-toast')!;
    expect(toast.message).toBe('已上传 3 个文件');
    expect(toast.position).toBe('middle');
    expect(mask()?.classList.contains('kx-loading-mask--blocking')).toBe(true);
    Loading.dismiss();
    await Loading.settled();
    await eventually(() => expect(overlays().length).toBe(0));
    expect(mask()).toBeNull();
  });

  it('the error state shows its message as text, with the error look, over a mask that lets touches through', async () => {
    Loading.showError('<b>上传失败</b>');
    await Loading.settled();
    const toast = document.querySelector('ion-toast')!;
    expect(toast.classList.contains('kx-toast--error')).toBe(true);
    expect(toast.message).toBe('<b>上传失败</b>');
    expect(toast.querySelector('b')).toBeNull();
    expect(mask()?.classList.contains('kx-loading-mask--blocking')).toBe(false);
  });

  it('changes the spinner\'s text in place, also when the text moved on while the overlay was made, and not another state', async () => {
    Loading.show({ text: '下载中' });
    Loading.updateText('下载中 10%');
    await Loading.settled();
    const loading = document.querySelector('ion-loading')!;
    await eventually(() => expect(loading.querySelector('.loading-content')?.textContent).toBe('下载中 10%'));
    Loading.updateText('下载中 64%');
    await eventually(() => expect(loading.querySelector('.loading-content')?.textContent).toBe('下载中 64%'));
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    Loading.toast('完成');
    Loading.updateText('下载中 99%');
    expect(Loading.state).toMatchObject({ kind: 'toast', text: '完成' });
  });

  it('a burst of calls ends on the last state alone', async () => {
    for (let i = 0; i < 5; i += 1) {
      Loading.show({ text: `第 ${i} 步` });
      Loading.toast(`提示 ${i}`);
    }
    Loading.show({ text: '最后一步' });
    await Loading.settled();
    await eventually(() => expect(overlays().length).toBe(1));
    expect(document.querySelector('ion-loading .loading-content')?.textContent).toBe('最后一步');
  });
});

describe('without a screen', () => {
  it('keeps the state but shows nothing', async () => {
    Loading.show();
    await Loading.settled();
    expect(Loading.state.kind).toBe('loading');
    expect(overlays().length).toBe(0);
    expect(mask()).toBeNull();
  });
});

describe('the settings', () => {
  it('are applied by the construction at start-up', () => {
    new Loading();
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--kx-loading-mask-color')).toBe('rgba(0, 0, 0, 0.6)');
    expect(style.getPropertyValue('--kx-loading-box-background')).toBe('rgba(0, 0, 0, 0.7)');
    expect(style.getPropertyValue('--kx-loading-box-radius')).toBe('10px');
  });
});
