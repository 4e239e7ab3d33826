import { currentLocaleKey } from '@/common/i18n/tr';

/** The app's locale as a language tag for the calendar's names ("zh_CN" becomes "zh-CN"); Chinese before one is set. */
export function calendarLocale(): string {
  return (currentLocaleKey() ?? 'zh_CN').replace('_', '-');
}
