import type { TableLocale } from '@/common/i18n/Languages';
import { FixedTexts } from './fixedTexts';
import { defineEnum, type EnumMember } from './kxEnum';

/** The app's languages, stored by name under "languageSaveKey". */
export const LanguageList = defineEnum('LanguageList', ['hans', 'en', 'hant', 'es']);
export type LanguageList = EnumMember<typeof LanguageList>;

/**
 * The name shown untranslated in the language chooser, the locale the app switches to, and the person's language
 * sent to the server (traditional Chinese too sends the simplified code, which is what the server knows).
 */
export const languageListInfo: Readonly<Record<LanguageList, { displayName: string; locale: TableLocale; serverLanguage: string }>> = {
  hans: { displayName: FixedTexts.languageHans, locale: 'zh_CN', serverLanguage: 'zh-CN' },
  en: { displayName: 'English', locale: 'en_US', serverLanguage: 'en' },
  hant: { displayName: FixedTexts.languageHant, locale: 'zh_HK', serverLanguage: 'zh-CN' },
  es: { displayName: 'Español', locale: 'es_ES', serverLanguage: 'es' },
};
