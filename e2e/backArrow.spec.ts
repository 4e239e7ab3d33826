/*
 * Compares the box of the app's inline back arrow with that of an ion-icon showing the same arrow
 * in the same button. The tests open a pushed page and a chat, find the back button and hand it to
 * boxesBeside, which measures inside the browser and returns plain numbers. The icon element
 * exists only while it is measured, so the button is left as it was found.
 */
import type { Locator } from '@playwright/test';
import { arrowBack } from 'ionicons/icons';
import { openRoute } from './appHooks';
import { chat, openChat, openMessagesTab } from './chatSteps';
import { openContactTab } from './contactSteps';
import { expect, test } from './fixtures';
import { shownScreen } from './gateSteps';

/**
 * The back arrow's box beside the box the icon element takes in the same button: the inline drawing must stand where
 * the icon stood, in a toolbar's icon-only button and in a bar's own button alike.
 */
async function boxesBeside(button: Locator, iconOnly: boolean) {
  return button.evaluate(async (el, { icon, iconOnly }) => {
    await customElements.whenDefined('ion-icon');
    const svg = el.querySelector('svg.kx-toolbar-icon')!;
    const ionIcon = Object.assign(document.createElement('ion-icon'), { icon });
    // Ionic's button sizes an icon in this slot differently from one among its ordinary content,
    // so the copy must be slotted as the drawing is.
    if (iconOnly) ionIcon.setAttribute('slot', 'icon-only');
    svg.after(ionIcon);
    // The class appears once the icon has rendered, and its box may still change before that. It
    // is looked for first because a class already set causes no mutation, and the promise would
    // then never resolve.
    await new Promise<void>((resolve) => (ionIcon.classList.contains('hydrated') ? resolve() : new MutationObserver((_, o) => ionIcon.classList.contains('hydrated') && (o.disconnect(), resolve())).observe(ionIcon, { attributes: true })));
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      // Rounding absorbs subpixel noise: a width of 23.96 becomes 24, a top of 11.7 becomes 12.
      return { width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10, top: Math.round(r.top) };
    };
    const result = { inline: box(svg), element: box(ionIcon), strokeWidth: getComputedStyle(svg.querySelector('path')!).strokeWidth };
    ionIcon.remove();
    return result;
  }, { icon: arrowBack, iconOnly });
}

test.describe('the back arrow drawn inline takes the icon element\'s box', () => {
  test('in a pushed page\'s toolbar button (the person page)', async ({ page, request, demo }) => {
    await openContactTab(page, request, demo);
    await openRoute(page, '/home/contact/person', { id: 'liuyang' });
    const back = shownScreen(page, 'person-page').getByTestId('page-back');
    await expect(back).toBeVisible();
    const { inline, element, strokeWidth } = await boxesBeside(back, true);
    // A lower bound, because two collapsed boxes would also be equal.
    expect(inline.width).toBeGreaterThan(20);
    expect(inline).toEqual(element);
    expect(strokeWidth).toBe('48px');
  });

  test('in a bar\'s own button (the chat page)', async ({ page, request, demo }) => {
    await openMessagesTab(page, request, demo);
    await openChat(page, 'conv-zhangwei-yangfan');
    const back = chat(page).getByTestId('page-back');
    await expect(back).toBeVisible();
    const { inline, element, strokeWidth } = await boxesBeside(back, false);
    expect(inline.width).toBeGreaterThan(16);
    expect(inline).toEqual(element);
    expect(strokeWidth).toBe('48px');
  });
});
