/*
 * Exercises the preference service through its public methods, against the default platform store
 * or small in-memory fakes that record or refuse writes. Most cases go through the same path: a
 * store is built and initialised, values are put, and they are read back from the same instance or
 * from a second one. Reading from the same instance shows what is held in memory, while a second
 * instance shows what reached the platform. The cases with fakes check instead which writes are
 * passed on and what the caller is told when one fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '@/common/values/preferenceKeys';
import type { PlatformKeyValueStore } from '@/platform/preferences';
import { SharedPreferenceService } from './SharedPreferenceService';

/**
 * Calling this twice in one test imitates a restart: the second instance starts with empty maps
 * and knows only what loadAll returns. Leaving out the argument selects the constructor's default
 * platform.
 */
async function freshStore(platform?: PlatformKeyValueStore): Promise<SharedPreferenceService> {
  const prefs = new SharedPreferenceService(platform);
  await prefs.init();
  return prefs;
}

// The default platform outlives a service instance, so without this the values put by one test
// would be loaded by the next and the fresh-install cases would fail.
beforeEach(() => localStorage.clear());

describe('SharedPreferenceService on a fresh install', () => {
  const texts = [
    'KX_UNIT_KEY', 'KX_CENTER_SERVER_KEY', 'KX_APP_STYLE_KEY', 'userSpKey', 'jpushDeviceIdSpKey', 'currentDeviceTypeKey',
    'appThemeModeKey', 'appThemeSkinKey', 'appUpdateTodayKey', 'promotionPageShowDateKey', 'appGestureUnlockAuthKey',
    'meetingConfigKey', 'attendanceDeviceIdSpKey', 'searchHistoryOwnerKey', 'indexHeaderPlacesKey',
  ];
  const flags = [
    'webviewDebuggerKey', 'isPadKey', 'appStyleNeedGreyKey', 'isAgreePrivacyKey', 'appBiometricAuthKey',
    'aliFaceDetectionAppInstallKey', 'v3PanAppKey',
  ];

  it('knows every key of the store', () => {
    // Comparing whole sets makes this fail when a key is added to PrefKeys but not placed here. A
    // new key belongs in texts or flags, which also gets its default tested, or beside the three
    // keys named here, which have their own cases below.
    expect(new Set(Object.values(PrefKeys))).toEqual(new Set([...texts, ...flags, 'languageSaveKey', 'appUpdateUserSwitchKey', 'searchHistoryKey']));
  });

  it.each(texts)('reads text %s as empty', async (key) => {
    expect((await freshStore()).getString(key)).toBe('');
  });

  it.each(flags)('reads flag %s as false', async (key) => {
    expect((await freshStore()).getBool(key)).toBe(false);
  });

  it('gives the readers their own defaults for the language and the update switch', async () => {
    const prefs = await freshStore();
    expect(prefs.getString(PrefKeys.languageSave, { defaultValue: 'hans' })).toBe('hans');
    expect(prefs.getBool(PrefKeys.appUpdateUserSwitch, { defaultValue: true })).toBe(true);
  });

  it('reads the search history as a new empty list that is not stored until put', async () => {
    const prefs = await freshStore();
    const list = prefs.getList();
    // With nothing stored, getList builds a new array on each call, so this push changes only the
    // caller's copy and the next read is empty again.
    list.push('kept only here');
    expect(prefs.getList()).toEqual([]);
    await prefs.putList(['a', 'b']);
    expect((await freshStore()).getList()).toEqual(['a', 'b']);
  });
});

describe('SharedPreferenceService writes', () => {
  it('stores an absent text as the empty text, which beats a default', async () => {
    const prefs = await freshStore();
    // The absent value becomes '' before it is stored. getString falls back only when the key has
    // no entry at all, so the stored '' wins over 'hans'.
    expect(await prefs.putString(PrefKeys.languageSave)).toBe(true);
    expect(prefs.getString(PrefKeys.languageSave, { defaultValue: 'hans' })).toBe('');
  });

  it('persists texts, flags and JSON for the next start', async () => {
    const prefs = await freshStore();
    await prefs.putString(PrefKeys.unit, 'x');
    await prefs.putBool(PrefKeys.isPad, true);
    await prefs.putBool(PrefKeys.appUpdateUserSwitch, false);
    // toJson is called first and its result is what gets stringified; the plain record on the next
    // line has no such method and is stringified directly.
    await prefs.putStringToJsonStringify(PrefKeys.user, { toJson: () => ({ id: 'p1', name: '张三' }) });
    await prefs.putStringToJsonStringify(PrefKeys.centerServer, { tokenName: 'x-token' });
    const next = await freshStore();
    expect(next.getString(PrefKeys.unit)).toBe('x');
    expect(next.getBool(PrefKeys.isPad)).toBe(true);
    // The default is true on purpose: false can then come only from the stored text "false", not
    // from a key that was never written.
    expect(next.getBool(PrefKeys.appUpdateUserSwitch, { defaultValue: true })).toBe(false);
    expect(JSON.parse(next.getString(PrefKeys.user))).toEqual({ id: 'p1', name: '张三' });
    expect(JSON.parse(next.getString(PrefKeys.centerServer))).toEqual({ tokenName: 'x-token' });
  });

  it('shows a write at once, before it is persisted', async () => {
    const prefs = await freshStore();
    // Not awaited: putString updates the in-memory map synchronously, before it returns its
    // promise, so the read on the next line already sees the new text.
    const pending = prefs.putString(PrefKeys.appUpdateToday, '2026-12-21');
    expect(prefs.getString(PrefKeys.appUpdateToday)).toBe('2026-12-21');
    // Lets the write finish inside this test, so that it cannot land after the next test has
    // cleared the storage.
    await pending;
  });

  it('answers false for a write the platform failed to persist and still shows the value', async () => {
    const failing: PlatformKeyValueStore = {
      loadAll: async () => new Map(),
      set: async () => {
        throw new Error('disk full');
      },
    };
    const prefs = await freshStore(failing);
    // The service catches the platform's error and turns it into false, so callers must look at
    // the result; no rejection tells them that the value will be gone after a restart.
    expect(await prefs.putBool(PrefKeys.isAgreePrivacy, true)).toBe(false);
    expect(prefs.getBool(PrefKeys.isAgreePrivacy)).toBe(true);
  });

  // The last row guards a subtle order. The platform holds 'false'; putting 'true' forgets that
  // held text at once and starts a write. Putting 'false' then finds neither a held text nor a
  // running write of 'false', so it writes again. Were the held text kept until the write ended,
  // the second put would be skipped and the platform would stay at 'true'. In the row before it,
  // the second put joins the running write of the same text.
  it.each([
    // [case, stored before, the writes in order, what the platform is asked to write]
    ['the stored text again', { isPadKey: 'false' }, [['isPadKey', 'false']], []],
    ['a changed text', { isPadKey: 'false' }, [['isPadKey', 'true']], [['isPadKey', 'true']]],
    ['the same new text twice', {}, [['currentDeviceTypeKey', 'android'], ['currentDeviceTypeKey', 'android']], [['currentDeviceTypeKey', 'android']]],
    [
      'back to the stored text while the change is still being written',
      { isPadKey: 'false' },
      [['isPadKey', 'true'], ['isPadKey', 'false']],
      [['isPadKey', 'true'], ['isPadKey', 'false']],
    ],
  ])('writes to the platform only what it does not hold: %s', async (_case, stored, puts, written) => {
    const asked: [string, string][] = [];
    const platform: PlatformKeyValueStore = {
      loadAll: async () => new Map(Object.entries(stored)),
      // The void operator discards the number push returns, so the function resolves to undefined
      // as the interface asks.
      set: async (key, value) => void asked.push([key, value]),
    };
    const prefs = await freshStore(platform);
    // Started together, as the start-up puts them.
    expect(await Promise.all(puts.map(([key, value]) => prefs.putString(key!, value)))).toEqual(puts.map(() => true));
    expect(asked).toEqual(written);
    expect(prefs.getString(puts.at(-1)![0]!)).toBe(puts.at(-1)![1]);
  });

  it('writes a text again after its write failed', async () => {
    let fail = true;
    const asked: string[] = [];
    const platform: PlatformKeyValueStore = {
      loadAll: async () => new Map(),
      set: async (_key, value) => {
        // Recorded before the throw, so failed attempts count as well.
        asked.push(value);
        if (fail) throw new Error('disk full');
      },
    };
    const prefs = await freshStore(platform);
    // The clean-up after a write is attached before its promise is handed out, so once this await
    // returns the failed text is no longer marked as being written and a retry is not mistaken for
    // a repeat.
    expect(await prefs.putString(PrefKeys.currentDeviceType, 'android')).toBe(false);
    fail = false;
    expect(await prefs.putString(PrefKeys.currentDeviceType, 'android')).toBe(true);
    expect(await prefs.putString(PrefKeys.currentDeviceType, 'android')).toBe(true);
    // Three puts give two attempts: the first failed, the second was stored, and the third was
    // skipped because the platform then held the text.
    expect(asked).toEqual(['android', 'android']);
  });

  it('refuses use before init and a second init', async () => {
    const prefs = new SharedPreferenceService();
    // getString throws synchronously and needs the wrapping function; init is async, so its error
    // below arrives as a rejection.
    expect(() => prefs.getString(PrefKeys.unit)).toThrow();
    await prefs.init();
    await expect(prefs.init()).rejects.toThrow();
  });
});

describe('theme look-ups', () => {
  // Only the exact lower-case texts 'light' and 'dark' count; 'Dark' falls back to 'system' like
  // an unknown text.
  it.each([
    ['', 'system'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['anything', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
  ])('theme mode %j follows %s', async (stored, mode) => {
    const prefs = await freshStore();
    await prefs.putString(PrefKeys.appThemeMode, stored);
    expect(prefs.getThemeMode()).toBe(mode);
  });

  // The empty text gives 'blue' without a name look-up; the other rows go through getSkinByName,
  // which must also answer 'blue' for names it does not know, differing case included.
  it.each([
    ['', 'blue'],
    ['Blue', 'blue'],
    ['unknown', 'blue'],
    ['darkgreen', 'darkgreen'],
    ['gray', 'gray'],
  ])('skin %j is %s', async (stored, skin) => {
    const prefs = await freshStore();
    await prefs.putString(PrefKeys.appThemeSkin, stored);
    expect(prefs.getThemeSkin()).toBe(skin);
  });
});
