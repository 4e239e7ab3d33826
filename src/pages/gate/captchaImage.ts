import type { CaptchaImgData } from '@/common/models/auth/LoginModeData';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** A form with an image captcha: the record on screen (its id goes with the answer), the picture, the answer. */
export interface CaptchaForm {
  captcha: CaptchaImgData | null;
  readonly state: { captchaBase64String: string };
  readonly fields: { captcha: string };
}

/**
 * Asks for a new captcha and shows it, emptying the answer. A failed request is logged and leaves the picture
 * on screen as it was (and no record held).
 */
export async function showNewCaptcha(form: CaptchaForm, load: () => Promise<CaptchaImgData | null>): Promise<void> {
  form.captcha = await load();
  if (!form.captcha) {
    KxLogger.e('获取图片验证码失败！');
    return;
  }
  form.fields.captcha = '';
  form.state.captchaBase64String = form.captcha.image ?? '';
}

/** The captcha picture as an image address (the server sends bare Base64). */
export function captchaImageSrc(base64: string): string {
  return `data:image/png;base64,${base64}`;
}
