import { alertController } from '@ionic/vue';
import { tr } from '@/common/i18n/tr';
import { KxLogger } from './logger/KxLogger';
import { hasScreen } from './overlayScreen';

type Card = { dismiss(): Promise<boolean>; onDidDismiss(): Promise<unknown> };

/** The one alert card above every screen; a card requested while one is open is dropped. */
export class KxOverlayEntryDialog {
  private static shared: KxOverlayEntryDialog | undefined;

  static get instance(): KxOverlayEntryDialog {
    KxOverlayEntryDialog.shared ??= new KxOverlayEntryDialog();
    return KxOverlayEntryDialog.shared;
  }

  private card: Card | undefined;
  private callback: (() => void) | undefined;
  /** True from the moment a card is requested until it is closed. */
  isOpen = false;

  /** A card with the title, the text and a close mark; with a callback also an OK button that runs it. */
  openAlertDialog(title: string, content: string, { callback }: { callback?: () => void } = {}): void {
    if (!hasScreen() || this.isOpen) return;
    this.isOpen = true;
    this.callback = callback;
    void this.present(title, content, callback !== undefined);
  }

  private async present(title: string, content: string, withOk: boolean): Promise<void> {
    try {
      const card = await alertController.create({
        header: title,
        message: content,
        backdropDismiss: false,
        cssClass: 'kx-overlay-entry-dialog',
        buttons: [
          { text: tr('close'), role: 'cancel', handler: () => this.closeDiloag() },
          ...(withOk ? [{ text: tr('positive'), role: 'confirm', handler: () => this.confirm() }] : []),
        ],
      });
      // Closed while it was being built.
      if (!this.isOpen) return;
      this.card = card;
      // Also closed by the system's back button: the next request may open a card again.
      void card.onDidDismiss().then(() => {
        if (this.card === card) this.closeDiloag();
      });
      await card.present();
    } catch (err) {
      KxLogger.e('弹出提示框失败', err);
      this.closeDiloag();
    }
  }

  private confirm(): void {
    const callback = this.callback;
    try {
      callback?.();
    } finally {
      this.closeDiloag();
    }
  }

  /** Removes the card, when one is open, and forgets its callback. */
  closeDiloag(): void {
    const card = this.card;
    this.card = undefined;
    this.callback = undefined;
    this.isOpen = false;
    void card?.dismiss().catch(() => false);
  }
}
