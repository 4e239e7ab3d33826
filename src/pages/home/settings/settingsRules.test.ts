/*
 * Holds the small decision rules of the settings pages to tables of inputs and answers: the
 * languages on offer, the brightness shown, and which lock rows and icons appear. The rules are
 * called directly with plain values, so no page, device or storage takes part. A change to a rule
 * should show up here as a changed row.
 */
import { describe, expect, it } from 'vitest';
import { LanguageList, languageListInfo } from '@/common/values/LanguageList';
import { biometricRowTitle, gateChoice, lockRowsShown } from './accoutsafe/lockRules';
import { modeAfterSystemSwitch, shownBrightness, themeReplacedBySkin } from './skin/skinRules';

describe('the languages', () => {
  it('are offered in their order, each with its own name, locale, stored name and server language', () => {
    // Object.values lists the properties in the order they were written, so reordering the fields
    // of a languageListInfo entry fails this test too. Both Chinese entries share the server
    // language 'zh-CN'.
    expect(LanguageList.values.map((language) => [language, ...Object.values(languageListInfo[language])])).toEqual([
      ['hans', '简体', 'zh_CN', 'zh-CN'],
      ['en', 'English', 'en_US', 'en'],
      ['hant', '繁體', 'zh_HK', 'zh-CN'],
      ['es', 'Español', 'es_ES', 'es'],
    ]);
  });
});

describe('the appearance', () => {
  // Switching off gives 'light' whatever was shown before; a dark system does not carry over as
  // 'dark'.
  it.each([
    [true, 'system'],
    [false, 'light'],
  ] as const)('the follow-system switch turned %s gives %s', (on, mode) => {
    expect(modeAfterSystemSwitch(on)).toBe(mode);
  });

  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('in mode %s with the system %s, the app shows %s and a new skin replaces that theme', (mode, system, shown) => {
    // A fixed mode ignores the system: 'light' on a dark system stays 'light'. The second check
    // must agree with this one, or a new skin would go to the theme that is not on screen.
    expect(shownBrightness(mode, system)).toBe(shown);
    expect(themeReplacedBySkin(mode, system)).toBe(shown);
  });
});

describe('the lock rows', () => {
  // One active lock hides the other's row, so a second lock cannot be switched on beside it.
  it.each([
    [false, false, { biometric: true, gesture: true }],
    [true, false, { biometric: true, gesture: false }],
    [false, true, { biometric: false, gesture: true }],
    // Both stored (by an earlier version): both switches show, so either lock can be turned off.
    [true, true, { biometric: true, gesture: true }],
  ])('with the biometric lock %s and the gesture lock %s shows %j', (biometric, gesture, shown) => {
    expect(lockRowsShown(biometric, gesture)).toEqual(shown);
  });

  // Face comes before fingerprint when both are enrolled. 'strong' is kept as a kind but has the
  // general title and icon, while 'iris' with 'weak' counts as 'none'.
  it.each([
    [[], 'account_safe_local_auth', 'none', 'bio_lock.png'],
    [['face', 'fingerprint'], 'account_safe_local_auth_faceid', 'face', 'bio_faceid.png'],
    [['fingerprint'], 'account_safe_local_auth_touchid', 'fingerprint', 'bio_touchid.png'],
    [['strong'], 'account_safe_local_auth', 'strong', 'bio_lock.png'],
    [['iris', 'weak'], 'account_safe_local_auth', 'none', 'bio_lock.png'],
  ] as const)('with the enrolled kinds %j the row reads %s and the gate shows %s (%s)', (kinds, rowTitle, kind, icon) => {
    expect(biometricRowTitle(kinds)).toBe(rowTitle);
    // toMatchObject compares just these two properties, so gateChoice may return more.
    expect(gateChoice(kinds)).toMatchObject({ kind, icon });
  });
});
