import type { DemoContext } from '../context';
import { captchaBookOf, captchaPicture } from '../stores/captcha';
import { Refusal } from './refusal';

/** A new captcha {id, image} at the size a path asks for (40 to 400 by 20 to 200 pixels); other sizes are refused. */
export function captchaReply(ctx: DemoContext, widthText: string, heightText: string): { id: string; image: string } {
  const width = Number(widthText);
  const height = Number(heightText);
  const fits = (n: number, low: number, high: number) => Number.isInteger(n) && n >= low && n <= high;
  if (!fits(width, 40, 400) || !fits(height, 20, 200)) throw new Refusal('验证码图片的尺寸不正确');
  const { id, answer } = captchaBookOf(ctx).issue();
  return { id, image: captchaPicture(answer, width, height).toString('base64') };
}
