/**
 * The one alert card above every screen, for code that has no screen of its own (the expired login, the
 * permission explanations, the fast check-in notice):
 *
 *   const card = KxOverlayEntryDialog.instance.openAlertDialog(title, text, { callback: () => logout() });
 *   KxOverlayEntryDialog.instance.closeDiloag(card);    // closes that card only, if it is still the one shown
 *
 * At most one card is open: a request while one is open, or before the root view is up, is dropped (the open
 * operations then answer null). The close mark only closes the card; OK runs the callback, then closes it.
 */
import { alertController } from '@/common/ionic';
import { tr } from '@/common/i18n/tr';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from './overlayScreen';
import './kxOverlayCard.css';

type Card = HTMLIonAlertElement;

/** The icon font's check mark in green, as a CSS image (the glyphs load with the first card that shows it). */
async function checkMarkImage(): Promise<string> {
  const { KxIconCode, kxIconGlyph } = await import('@/common/widgets/kxIconFontGlyphs');
  const glyph = kxIconGlyph(KxIconCode.check);
  if (!glyph) return 'none';
  const shapes = glyph.shapes
    .map((s) => `<${s.tag} ${Object.entries(s.attrs).map(([k, v]) => `${k}="${v.replace(/"/g, '&quot;')}"`).join(' ')}/>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${glyph.viewBox}" fill="#4caf50">${shapes}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Which card an open operation opened. */
export type KxCardId = number;

export class KxOverlayEntryDialog {
  private static shared: KxOverlayEntryDialog | undefined;

  static get instance(): KxOverlayEntryDialog {
    KxOverlayEntryDialog.shared ??= new KxOverlayEntryDialog();
    return KxOverlayEntryDialog.shared;
  }

  private card: Card | undefined;
  private callback: (() => void) | undefined;
  private lastId = 0;
  /** The card requested last and not closed since; null when none is open. */
  private openId: KxCardId | null = null;

  /** True from the moment a card is requested until it is closed. */
  get isOpen(): boolean {
    return this.openId !== null;
  }

  /** A card with the title, the text and a close mark; with a callback also an OK button that runs it. */
  openAlertDialog(title: string, content: string, { callback }: { callback?: () => void } = {}): KxCardId | null {
    return this.open(title, content, { callback, withOk: callback !== undefined, withCheck: false });
  }

  /** The fast check-in notice: the green check mark, the texts and an OK button that only closes it. */
  openFastCheckInDialog(title: string, content: string): KxCardId | null {
    return this.open(title, content, { withOk: true, withCheck: true });
  }

  /**
   * Closes the card: the given one only while it is still open, or whichever is open without an id. May be
   * called with no card open; it then changes nothing.
   */
  closeDiloag(id?: KxCardId | null): void {
    if (id !== undefined && (id === null || id !== this.openId)) return;
    const card = this.card;
    this.card = undefined;
    this.callback = undefined;
    this.openId = null;
    void card?.dismiss().catch(() => false);
  }

  private open(
    title: string,
    content: string,
    { callback, withOk, withCheck }: { callback?: () => void; withOk: boolean; withCheck: boolean },
  ): KxCardId | null {
    if (!hasScreen() || this.isOpen) return null;
    this.lastId += 1;
    const id = this.lastId;
    this.openId = id;
    this.callback = callback;
    void this.present(id, title, content, withOk, withCheck);
    return id;
  }

  private async present(id: KxCardId, title: string, content: string, withOk: boolean, withCheck: boolean): Promise<void> {
    try {
      const checkMark = withCheck ? await checkMarkImage() : undefined;
      const card = await alertController.create({
        header: title,
        message: content,
        backdropDismiss: false,
        cssClass: withCheck ? ['kx-overlay-card', 'kx-overlay-card--check'] : 'kx-overlay-card',
        buttons: [
          { text: '×', role: 'cancel', cssClass: 'kx-overlay-card__close', htmlAttributes: { 'aria-label': tr('close') }, handler: () => this.closeDiloag(id) },
          ...(withOk ? [{ text: tr('positive'), role: 'confirm', cssClass: 'kx-overlay-card__ok', handler: () => this.confirm(id) }] : []),
        ],
      });
      // Closed (and perhaps another card opened) while this one was being built.
      if (this.openId !== id) {
        card.remove();
        return;
      }
      if (checkMark) card.style.setProperty('--kx-overlay-card-check', checkMark);
      this.card = card;
      // However it goes (the system's back button too), the next request may open a card again.
      void card.onDidDismiss().then(() => this.closeDiloag(id));
      await card.present();
    } catch (err) {
      // The card's code may have failed to load: what its OK leads to (a logout) must not be lost with it.
      KxLogger.e('弹出提示框失败', err);
      if (this.openId === id && this.card === undefined) this.confirm(id);
    }
  }

  private confirm(id: KxCardId): void {
    const callback = this.openId === id ? this.callback : undefined;
    try {
      callback?.();
    } finally {
      this.closeDiloag(id);
    }
  }
}
