import { SplashPromotionPageScriptResponse } from '@/common/models/splash/SplashPromotionPageScriptResponse';
import { KxLogger } from '@/common/base/logger/KxLogger';

/**
 * Whether the promotion pages are due, by the script's frequency word and the date of the last showing
 * (both dates as year-month-day): "always" on every start, "daily" once a day, any other word only while
 * they were never shown.
 */
export function isPromotionDue(frequency: string, lastShown: string, today: string): boolean {
  if (frequency === 'always') return true;
  if (frequency === 'daily') return lastShown !== today;
  return lastShown === '';
}

/**
 * The script's answer read as the promotion pages to show; an answer of another shape shows nothing (it is
 * logged) instead of failing the start.
 */
export function readPromotionAnswer(value: unknown): SplashPromotionPageScriptResponse {
  try {
    return SplashPromotionPageScriptResponse.fromJsonLenient(value);
  } catch (err) {
    KxLogger.e('推广页脚本的返回内容格式不正确，不显示推广页', err);
    return new SplashPromotionPageScriptResponse();
  }
}
