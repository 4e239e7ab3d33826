/**
 * Finds texts that the screen cuts:
 * - a text of which a part shows and a part lies beyond the box of an element that hides what overflows it
 *   (overflow hidden, clip or a sideways scroll, an ellipsis, a line clamp); a text wholly outside such a box (a
 *   slide beside the shown one) is hidden, not cut;
 * - a text that another element of its own layer covers (a title under the bar's buttons), unless it scrolls clear
 *   of the cover.
 *
 *   expect(await cutTexts(page, { allowed, ownTexts })).toEqual([]);
 */
import type { Page } from '@playwright/test';
import { withGeometry } from './pageGeometry';

/** One cut text: the text, the element that holds it and the element that cuts or covers it (short selectors). */
export interface CutText {
  text: string;
  holder: string;
  cutBy: string;
}

/**
 * A place where a text of the server (a name, a title, a description) may end cut: an ellipsis is the design
 * there. A text of the app's own that stands there whole is still held to fit.
 */
export interface AllowedCut {
  /** A selector that the text's element matches or lies within. */
  within: string;
  why: string;
}

export interface CutCheck {
  allowed?: readonly AllowedCut[];
  /** The texts of the shown language's table without placeholders: these are never excused. */
  ownTexts?: readonly string[];
}

/** The cut texts on the screen now, but the server's texts in the allowed places. */
export async function cutTexts(page: Page, { allowed = [], ownTexts = [] }: CutCheck = {}): Promise<CutText[]> {
  await withGeometry(page);
  return page.evaluate(
    ({ allowedSelectors, own }) => {
      // A pixel of rounding on either side is no cut.
      const slack = 1.5;
      const ownTexts = new Set(own);
      const found: { text: string; holder: string; cutBy: string }[] = [];

      const nameOf = (el: Element): string => {
        const testId = el.getAttribute('data-testid');
        if (testId) return `[data-testid="${testId}"]`;
        const classes = [...el.classList].filter((c) => !/^(ion-|sc-|hydrated|md$|ios$|in-toolbar|button-)/.test(c));
        return el.localName + classes.map((c) => `.${c}`).join('');
      };
      const pathOf = (el: Element): string => {
        const parts: string[] = [];
        for (let at: Element | null = el; at && parts.length < 3; at = at.parentElement) {
          parts.unshift(nameOf(at));
          if (at.hasAttribute('data-testid')) break;
        }
        return parts.join(' > ');
      };
      const { above, within, topAt } = window.kxGeometry!;
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      /** The page or overlay the element belongs to: texts are covered only by their own layer. */
      const layerOf = (el: Element): Element | null => {
        for (let at: Element | null = el; at; at = above(at)) {
          if (at.matches('.ion-page, ion-modal, ion-popover, ion-alert, ion-action-sheet, .kx-toast, .kx-loading')) return at;
        }
        return null;
      };

      const cutByBox = (holder: Element, lines: DOMRect[]): Element | 'hidden' | null => {
        const left = Math.min(...lines.map((r) => r.left));
        const right = Math.max(...lines.map((r) => r.right));
        let checkY = true;
        for (let el: Element | null = holder; el; el = above(el)) {
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          const inner = {
            left: box.left + el.clientLeft,
            right: box.left + el.clientLeft + el.clientWidth,
            top: box.top + el.clientTop,
            bottom: box.top + el.clientTop + el.clientHeight,
          };
          // A box that scrolls sideways cuts too: a person scrolls a page up and down, not a label sideways.
          const clipsX = hides(style.overflowX) || scrolls(style.overflowX) || style.textOverflow === 'ellipsis';
          const clipsY = checkY && hides(style.overflowY);
          if (clipsX || clipsY) {
            // A box of a pixel shows nothing: its text is for screen readers only.
            if (inner.right - inner.left <= 1 || inner.bottom - inner.top <= 1) return 'hidden';
            // A line shows while its middle lies within the box.
            const shownLines = lines.filter((r) => !clipsY || ((r.top + r.bottom) / 2 >= inner.top && (r.top + r.bottom) / 2 <= inner.bottom));
            if (shownLines.length === 0 || (clipsX && (right <= inner.left || left >= inner.right))) return 'hidden';
            const cutX = clipsX && (left < inner.left - slack || right > inner.right + slack);
            if (cutX || (clipsY && shownLines.length < lines.length)) return el;
          }
          if (scrolls(style.overflowY)) checkY = false;
        }
        return null;
      };

      const coveredBy = (holder: HTMLElement, lines: DOMRect[]): Element | null => {
        // A text that takes no touches (a bar's title) is found at a point only while it takes them.
        if (getComputedStyle(holder).pointerEvents !== 'none') return coverOf(holder, lines);
        const [value, priority] = [holder.style.getPropertyValue('pointer-events'), holder.style.getPropertyPriority('pointer-events')];
        holder.style.setProperty('pointer-events', 'auto', 'important');
        try {
          return coverOf(holder, lines);
        } finally {
          holder.style.setProperty('pointer-events', value, priority);
        }
      };

      const coverOf = (holder: Element, lines: DOMRect[]): Element | null => {
        const layer = layerOf(holder);
        let scroller: Element | null = null;
        for (let at = above(holder); at && at !== layer; at = above(at)) {
          if (scrolls(getComputedStyle(at).overflowY)) {
            scroller = at;
            break;
          }
        }
        for (const line of lines) {
          const y = (line.top + line.bottom) / 2;
          const inset = Math.min(3, line.width / 4);
          for (const x of [line.left + inset, (line.left + line.right) / 2, line.right - inset]) {
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            const hit = topAt(x, y);
            if (!hit || within(hit, holder) || within(holder, hit)) continue;
            if (layerOf(hit) !== layer) continue;
            // What scrolls under a cover that stays (a bar, a floating button) comes clear of it.
            if (scroller && !within(hit, scroller)) continue;
            return hit;
          }
        }
        return null;
      };

      const check = (node: Text): void => {
        const text = node.data.trim();
        const holder = node.parentElement;
        if (!text || !(holder instanceof HTMLElement) || !holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
        if (!ownTexts.has(text) && allowedSelectors.some((selector) => holder.closest(selector))) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (lines.length === 0) return;
        const box = cutByBox(holder, lines);
        if (box === 'hidden') return;
        const cutBy = box ?? coveredBy(holder, lines);
        if (cutBy) found.push({ text, holder: pathOf(holder), cutBy: pathOf(cutBy) });
      };

      const walk = (root: Document | ShadowRoot): void => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Text) check(node);
          else if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        }
      };
      walk(document);
      return found;
    },
    { allowedSelectors: allowed.map((a) => a.within), own: [...ownTexts] },
  );
}
