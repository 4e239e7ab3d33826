/**
 * The alert cards of `KxOverlayEntryDialog` in a test's page (`useIonicScreen()`), and waits on them that follow
 * the DOM's changes:
 *
 *   const card = await shownCard();     // the one card on screen, once Ionic has presented it
 *   await cardsGone();                  // once every card has left the page
 */
import { untilDom } from './domWaits';

export const overlayCards = () => [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert.kx-overlay-card')];

/** Drawn and presented: Ionic takes "overlay-hidden" off a card when it presents it. */
const isShown = (card: Element) => card.querySelector('.alert-wrapper') !== null && !card.classList.contains('overlay-hidden');

export async function shownCard(): Promise<HTMLIonAlertElement> {
  await untilDom(() => overlayCards().filter(isShown).length === 1);
  return overlayCards().find(isShown)!;
}

export const cardsGone = () => untilDom(() => overlayCards().length === 0);
