/*
 * Checks how a system language tag becomes a locale key, and that a change of the system language
 * reaches the texts `tr` gives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followSystemLocaleChanges, localeKeyOfTag } from './systemLocale';
import { currentLocaleKey, tr, updateLocale } from './tr';

describe('system language tags', () => {
  // The script part is dropped: "zh-Hant-TW" keeps only language and region. "not a tag" makes
  // `Intl.Locale` throw and comes back unchanged, as it has no hyphen to replace.
  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh-Hant-TW', 'zh_TW'],
    ['en-US', 'en_US'],
    ['es', 'es'],
    ['not a tag', 'not a tag'],
  ])('%s is the locale key %s', (tag, key) => {
    expect(localeKeyOfTag(tag)).toBe(key);
  });
});

describe('a change of the system language while the app runs', () => {
  const original = Object.getOwnPropertyDescriptor(window.navigator, 'language');
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    if (original) Object.defineProperty(window.navigator, 'language', original);
  });

  it('switches to a table of that language', async () => {
    await updateLocale('zh_CN');
    stop = followSystemLocaleChanges();
    Object.defineProperty(window.navigator, 'language', { value: 'zh-TW', configurable: true });
    window.dispatchEvent(new Event('languagechange'));
    // The listener does not hand out the promise of its switch, so the locale is polled until the
    // table is loaded.
    await expect.poll(currentLocaleKey).toBe('zh_TW');
    expect(tr('confirm')).toBe('確認');
  });
});
