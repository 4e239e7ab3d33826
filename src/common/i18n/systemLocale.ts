import { updateLocale } from './tr';

/** A language tag ("zh-Hant-TW", "en-US") as a locale key of language and region ("zh_TW", "en_US"). */
export function localeKeyOfTag(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return tag.replace(/-/g, '_');
  }
}

/** The system's language as a locale key. */
export function systemLocaleKey(): string {
  return localeKeyOfTag(typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'zh-CN');
}

/** For the rest of the run, a change of the system's language switches the app to that language. */
export function followSystemLocaleChanges(): () => void {
  const onChange = () => void updateLocale(systemLocaleKey());
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
