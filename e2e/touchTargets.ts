/**
 * Finds touch targets smaller than a finger: an interactive element that a touch 21 pixels from its centre, to its
 * left, right, top or bottom and beyond what it draws, does not reach (the touch lands on something else). A
 * target's touch area may reach beyond what it draws (a pseudo-element, its label); a point off the screen is not
 * asked.
 *
 *   expect(await smallTargets(page)).toEqual([]);
 */
import type { Page } from '@playwright/test';
import { withGeometry } from './pageGeometry';

/** One target too small: a short selector, the size it draws and the sides that a touch there misses. */
export interface SmallTarget {
  target: string;
  size: string;
  missed: string[];
}

/** What a person touches to act (a text field is aimed at along its width, and not asked). */
const interactive = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  'ion-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-segment-button',
  'ion-back-button',
].join(', ');

/** The interactive elements of the shown screen that a touch beside them misses. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  await withGeometry(page);
  return page.evaluate(
    (selector) => {
      // A finger's touch area: 44 by 44 around the target's centre, asked a pixel inside its edges.
      const reach = 21;
      const { within, topAt } = window.kxGeometry!;
      const nameOf = (el: Element): string => {
        const testId = el.getAttribute('data-testid');
        if (testId) return `[data-testid="${testId}"]`;
        const label = el.getAttribute('aria-label');
        const classes = [...el.classList].filter((c) => !/^(ion-|sc-|hydrated|md$|ios$|in-toolbar|in-buttons|button-|activated)/.test(c));
        const text = label ?? el.textContent?.trim().slice(0, 12) ?? '';
        return `${el.localName}${classes.map((c) => `.${c}`).join('')}${text ? ` "${text}"` : ''}`;
      };
      // A target inside another (an ion-button's inner button) is judged as the outer one.
      const targets = [...document.querySelectorAll(selector)].filter(
        (el) => !el.parentElement?.closest(selector),
      );
      const found: { target: string; size: string; missed: string[] }[] = [];
      for (const el of targets) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.matches(':disabled, [aria-disabled="true"]') || getComputedStyle(el).pointerEvents === 'none') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Only a target on the screen, whose own centre takes the touch (not one under a dialog or scrolled away).
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !within(topAt(x, y), el)) continue;
        const sides: [string, number, number][] = [
          ['left', x - reach, y],
          ['right', x + reach, y],
          ['top', x, y - reach],
          ['bottom', x, y + reach],
        ];
        // A touch on a check box's label is a touch on the check box.
        const reaches = (hit: Element | null) => within(hit, el) || hit?.closest('label')?.control === el;
        // A point within what the target draws says nothing of its size (a bar may lie over a row scrolled beneath it).
        const beyond = ([, px, py]: [string, number, number]) => px < box.left || px > box.right || py < box.top || py > box.bottom;
        const missed = sides
          .filter(beyond)
          .filter(([, px, py]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight)
          .filter(([, px, py]) => !reaches(topAt(px, py)))
          .map(([side]) => side);
        if (missed.length > 0) found.push({ target: nameOf(el), size: `${Math.round(box.width)}×${Math.round(box.height)}`, missed });
      }
      return found;
    },
    interactive,
  );
}
