/*
 * Runs the root state against real preferences, the shared event bus and the shared API manager.
 * Each case fills the browser's storage, builds a state through `startWith`, then changes a
 * preference or the logged-in person, or emits a message, and reads the state's fields. Together
 * the cases separate what a stored value does at the start from what only a message or a change of
 * person brings about later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '@/common/style/AppTheme';
import { EventBus } from '@/common/utils/EventBus';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put, resetLocator } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { Msg } from '@/common/values/eventMessages';
import { MyAppState } from './MyAppState';

const person = (distinguishedName: string, token: string) => new KxPerson({ distinguishedName, token });

async function startWith(prefs: Record<string, string>): Promise<MyAppState> {
  localStorage.clear();
  // Capacitor's preferences keep their values in the browser's local storage under this prefix, so
  // a value written without it would not be found.
  for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  resetLocator();
  // The service has to be registered and its `init` finished before `initState`, which reads the
  // preferences through `SharedPreferenceService.to` without waiting.
  await put(SharedPreferenceService, new SharedPreferenceService()).init();
  const state = MyAppState.create();
  state.initState();
  return state;
}

beforeEach(() => {
  // The API manager is one instance for all the cases, so a person left by one case would
  // otherwise still be logged in for the next.
  KxApiManager.instance.kxUser = null;
});

describe('MyAppState.initState', () => {
  it('with nothing stored: follows the system with blue, simplified Chinese, grey and watermark off', async () => {
    const state = await startWith({});
    expect(state).toMatchObject({
      themeMode: 'system',
      lightTheme: AppTheme.getLightThemeBySkin('blue'),
      darkTheme: AppTheme.getDarkThemeBySkin('blue'),
      locale: 'zh_CN',
      grey: false,
      watermarkOn: false,
      listenerId: 'MyApp',
    });
  });

  // The stored 'Blue' must give the same themes as 'blue', so the case of the letters in a stored
  // skin makes no difference.
  it.each([
    [{ appThemeModeKey: 'dark', appThemeSkinKey: 'purple' }, 'dark', 'purple'],
    [{ appThemeModeKey: 'light', appThemeSkinKey: 'Blue' }, 'light', 'blue'],
    [{ appThemeModeKey: 'system', appThemeSkinKey: 'navy' }, 'system', 'navy'],
  ] as const)('reads the mode and builds both themes of the stored skin: %j', async (prefs, mode, skin) => {
    const state = await startWith(prefs);
    expect(state.themeMode).toBe(mode);
    expect(state.lightTheme).toEqual(AppTheme.getLightThemeBySkin(skin));
    expect(state.darkTheme).toEqual(AppTheme.getDarkThemeBySkin(skin));
  });

  // A stored language without a locale of its own, here 'fr', falls back to simplified Chinese.
  it.each([
    ['hant', 'zh_HK'],
    ['en', 'en_US'],
    ['es', 'es_ES'],
    ['fr', 'zh_CN'],
  ])('takes the locale of the stored language %s: %s', async (stored, locale) => {
    expect((await startWith({ languageSaveKey: stored })).locale).toBe(locale);
  });
});

describe('the root listeners', () => {
  it('"greyColorChangeGlobalMsg" re-reads the stored grey flag', async () => {
    const state = await startWith({ appStyleNeedGreyKey: 'true' });
    expect(state.grey).toBe(true);
    await SharedPreferenceService.to.putBool('appStyleNeedGreyKey', false);
    // Storing the flag alone changes nothing in the state, because `grey` is a copy taken at the
    // last read. The sender must therefore store first and emit afterwards.
    expect(state.grey).toBe(true);
    EventBus.instance.emit(Msg.greyColorChangeGlobalMsg);
    expect(state.grey).toBe(false);
    await SharedPreferenceService.to.putBool('appStyleNeedGreyKey', true);
    EventBus.instance.emit(Msg.greyColorChangeGlobalMsg);
    expect(state.grey).toBe(true);
  });

  it('"globalWaterMarkEnableMsg" switches the watermark on for the person logged in, whose name it follows', async () => {
    const state = await startWith({});
    KxApiManager.instance.kxUser = person('李四@lisi@P', 'token-of-lisi');
    EventBus.instance.emit(Msg.globalWaterMarkEnableMsg);
    expect([state.watermarkOn, state.watermarkText]).toEqual([true, '李四@lisi@P']);
    // The message is no toggle: it sets the flag from whether somebody is logged in, so a second
    // one leaves the watermark on.
    EventBus.instance.emit(Msg.globalWaterMarkEnableMsg);
    expect([state.watermarkOn, state.watermarkText]).toEqual([true, '李四@lisi@P']);
    KxApiManager.instance.kxUser = person('王芳@wangfang@P', 'token-of-wangfang');
    // No message is sent for this change. The new name arrives through the `watchPerson` callback,
    // which leaves `watermarkOn` as it was for any person other than null.
    expect([state.watermarkOn, state.watermarkText]).toEqual([true, '王芳@wangfang@P']);
  });

  it('the watermark goes with the logout, and the message switches nothing on while nobody is logged in', async () => {
    const state = await startWith({});
    KxApiManager.instance.kxUser = person('李四@lisi@P', 'token-of-lisi');
    EventBus.instance.emit(Msg.globalWaterMarkEnableMsg);
    KxApiManager.instance.kxUser = null;
    // The logout alone clears the flag and brings back the text for nobody.
    expect([state.watermarkOn, state.watermarkText]).toEqual([false, '水印']);
    EventBus.instance.emit(Msg.globalWaterMarkEnableMsg);
    expect([state.watermarkOn, state.watermarkText]).toEqual([false, '水印']);
    // The next person's home screen asks for it again.
    KxApiManager.instance.kxUser = person('王芳@wangfang@P', 'token-of-wangfang');
    // A login renews the text but does not switch the watermark on again; that takes the message.
    expect(state.watermarkOn).toBe(false);
    EventBus.instance.emit(Msg.globalWaterMarkEnableMsg);
    expect([state.watermarkOn, state.watermarkText]).toEqual([true, '王芳@wangfang@P']);
  });

  it('a second root replaces the first one\'s listeners (one listener id)', async () => {
    const first = await startWith({});
    const second = await startWith({});
    KxApiManager.instance.kxUser = person('李四@lisi@P', 'token-of-lisi');
    EventBus.instance.emit(Msg.globalWaterMarkEnableMsg);
    KxApiManager.instance.kxUser = person('王芳@wangfang@P', 'token-of-wangfang');
    // Both roots register under 'MyApp', so the second registration takes the place of the first
    // on the bus and in the person watch. The first state keeps its starting values, which shows
    // that neither callback reaches it any more.
    expect([first.watermarkOn, second.watermarkOn]).toEqual([false, true]);
    expect([first.watermarkText, second.watermarkText]).toEqual(['水印', '王芳@wangfang@P']);
  });
});
