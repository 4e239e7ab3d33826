import { loadingController, toastController } from '@ionic/vue';
import { tr } from '@/common/i18n/tr';
import { KxLogger } from './logger/KxLogger';
import { hasScreen } from './overlayScreen';

type Shown = { dismiss(): Promise<boolean> };

/** The overlay holds one state at a time; each call replaces what is shown, in call order. */
let queue: Promise<void> = Promise.resolve();
let shown: Shown | undefined;

function replaceWith(make?: () => Promise<Shown & { present(): Promise<void> }>): void {
  queue = queue
    .then(async () => {
      const previous = shown;
      shown = undefined;
      await previous?.dismiss().catch(() => false);
      if (!make || !hasScreen()) return;
      const next = await make();
      shown = next;
      await next.present();
    })
    .catch((err: unknown) => KxLogger.e('加载框显示失败', err));
}

/** The app's loading overlay and its short toast. */
export const Loading = {
  /** The spinner with the text (the translated "loading" by default); touches are blocked until dismissed. */
  show({ text }: { text?: string } = {}): void {
    replaceWith(() => loadingController.create({ message: text ?? tr('loading'), spinner: 'circular', cssClass: 'kx-loading' }));
  },

  dismiss(): void {
    replaceWith();
  },

  /** A one-line text in the middle of the screen for one second. */
  toast(message: string): void {
    replaceWith(() => toastController.create({ message, duration: 1000, position: 'middle', cssClass: 'kx-toast' }));
  },

  /** Resolves once the calls made so far are on screen (tests). */
  settled(): Promise<void> {
    return queue;
  },
};
