import { f, JsonModel } from '../json';

/** The promotion-page script's answer: the images to show at start and how often to show them. */
export class SplashPromotionPageScriptResponse extends JsonModel({
  /** Addresses of the images, in showing order. */
  images: f.textList,
  /** "always", "daily" or any other word (shown once). */
  frequency: f.text,
}) {}
