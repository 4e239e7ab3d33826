import type { TableLocale } from '@/common/i18n/Languages';
import { FixedTexts } from './fixedTexts';
import { defineEnum, type EnumMember } from './kxEnum';

/** The app's languages, stored by name under "languageSaveKey". */
export const LanguageList = defineEnum('LanguageList', ['hans', 'en', 'hant', 'es']);
export type LanguageList = EnumMember<typeof LanguageList>;

/** The name shown untranslated in the language chooser, and the locale the app switches to. */
export const languageListInfo: Readonly<Record<LanguageList, { displayName: string; locale: TableLocale }>> = {
  hans: { displayName: FixedTexts.languageHans, locale: 'zh_CN' },
  en: { displayName: 'English', locale: 'en_US' },
  hant: { displayName: FixedTexts.languageHant, locale: 'zh_HK' },
  es: { displayName: 'Español', locale: 'es_ES' },
};
