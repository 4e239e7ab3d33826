import { reactive } from 'vue';
import { tr } from '@/common/i18n/tr';

/** What the splash shows: the progress line, the rights line, the server's logo, the promotion pages. */
export function createSplashState() {
  return reactive({
    tips: tr('splash_getReady'),
    footerText: '',
    showLogo: false,
    promotionImages: [] as string[],
    currentPromotionPage: 0,
  });
}

export type SplashState = ReturnType<typeof createSplashState>;
