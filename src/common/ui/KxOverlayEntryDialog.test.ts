/*
 * Opens alert cards through the shared dialog object and checks their text, buttons and styling on
 * the page. The main rule is that one card is open at a time: a request made meanwhile is dropped
 * and answered with null, and an id returned earlier closes its own card alone. After a close a
 * new request is accepted at once, while the old card may leave the page later, so the tests wait
 * for it to go.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { useIonicScreen } from '@/test/ionicScreen';
import { cardsGone, overlayCards, shownCard } from '@/test/overlayCards';
import { KxOverlayEntryDialog } from './KxOverlayEntryDialog';

const dialog = KxOverlayEntryDialog.instance;
const cards = overlayCards;
const titleOf = (card: Element) => card.querySelector('.alert-title')?.textContent;
const buttonsOf = (card: Element) => [...card.querySelectorAll<HTMLButtonElement>('button.alert-button')];
const gone = cardsGone;

afterEach(async () => {
  // The dialog object is shared by the tests, and a card left open would cause the next request to
  // be dropped.
  dialog.closeDiloag();
  await gone();
});

describe('the alert card', () => {
  useIonicScreen();
  // The buttons are looked up by their Chinese labels.
  beforeAll(() => updateLocale('zh_CN'));

  it('a burst of requests opens one card, the first; after it closes the next request opens a new one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    expect(dialog.openAlertDialog('错误', '登录已经过期', { callback: first })).not.toBeNull();
    expect(dialog.openAlertDialog('错误', '第二次', { callback: second })).toBeNull();
    expect(dialog.openAlertDialog('错误', '第三次')).toBeNull();
    const card = await shownCard();
    expect(titleOf(card)).toBe('错误');
    expect(card.querySelector('.alert-message')?.textContent).toBe('登录已经过期');

    buttonsOf(card).find((b) => b.textContent === '确定')!.click();
    await gone();
    // A dropped request takes its callback with it: nothing is queued to run when the first card
    // closes.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    expect(dialog.isOpen).toBe(false);

    expect(dialog.openAlertDialog('提示', '新的一张')).not.toBeNull();
    expect(titleOf(await shownCard())).toBe('提示');
  });

  it('without a callback has only the close mark, which closes it', async () => {
    dialog.openAlertDialog('摄像头权限说明', '为了便于您使用扫描登录');
    const card = await shownCard();
    const buttons = buttonsOf(card);
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-label')])).toEqual([['×', '关闭']]);
    buttons[0]!.click();
    await gone();
    expect(dialog.isOpen).toBe(false);
  });

  it('the close mark does not run the callback; OK runs it once, before the card goes', async () => {
    // The check sits inside the callback because the card must still count as open while it runs.
    const callback = vi.fn(() => expect(dialog.isOpen).toBe(true));
    dialog.openAlertDialog('错误', '登录已经过期', { callback });
    buttonsOf(await shownCard()).find((b) => b.textContent === '×')!.click();
    await gone();
    expect(callback).not.toHaveBeenCalled();

    dialog.openAlertDialog('错误', '登录已经过期', { callback });
    buttonsOf(await shownCard()).find((b) => b.textContent === '确定')!.click();
    await gone();
    // The same mock served both cards, so the one call comes from OK alone.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the fast check-in notice has the check mark and an OK that only closes it', async () => {
    dialog.openFastCheckInDialog('极速打卡', '上班打卡成功 08:52');
    const card = await shownCard();
    expect(card.classList.contains('kx-overlay-card--check')).toBe(true);
    expect(card.getAttribute('style')).toContain('--kx-overlay-card-check: url("data:image/svg+xml,');
    expect(buttonsOf(card).map((b) => b.textContent)).toEqual(['×', '确定']);
    // The close mark comes first, so index 1 is OK.
    buttonsOf(card)[1]!.click();
    await gone();
    expect(dialog.isOpen).toBe(false);
  });

  it('closing with an id closes only that card, not one opened after it', async () => {
    const old = dialog.openAlertDialog('一', '旧的');
    dialog.closeDiloag(old);
    const current = dialog.openAlertDialog('二', '新的');
    // The old id is stale by now and must not touch the second card.
    dialog.closeDiloag(old);
    expect(dialog.isOpen).toBe(true);
    expect(titleOf(await shownCard())).toBe('二');
    dialog.closeDiloag(current);
    await gone();
  });

  it('a card closed while it was being built never shows, and the one opened after it does', async () => {
    const presented: Array<string | null | undefined> = [];
    // Records Ionic's event at the document, since a card shown only briefly would be missed by
    // looking at the page afterwards.
    const record = (event: Event) => presented.push(titleOf(event.target as Element));
    document.addEventListener('ionAlertWillPresent', record);
    dialog.openAlertDialog('一', '很快关闭');
    // Nothing is awaited between opening and closing; a wait here could let the first card appear.
    dialog.closeDiloag();
    dialog.openAlertDialog('二', '留下');
    const card = await shownCard();
    document.removeEventListener('ionAlertWillPresent', record);
    // The cards are built in the order asked for: the first was dropped before the second was presented.
    expect(presented).toEqual(['二']);
    expect(cards().map(titleOf)).toEqual(['二']);
    expect(titleOf(card)).toBe('二');
  });

  it('closing when nothing is open changes nothing', () => {
    dialog.closeDiloag();
    expect(dialog.isOpen).toBe(false);
    expect(cards()).toEqual([]);
  });
});

describe('the alert card without a screen', () => {
  it('drops the request', () => {
    // This block sets up no Ionic screen. The closed flag matters too: a request dropped here must
    // not block later ones.
    expect(dialog.openAlertDialog('错误', '登录已经过期', { callback: () => undefined })).toBeNull();
    expect(dialog.isOpen).toBe(false);
  });
});
