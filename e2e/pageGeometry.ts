/**
 * Helpers of the page for finders that walk its elements: the element above another across shadow roots and slots,
 * whether one lies within another, the element on top at a point. `withGeometry(page)` puts them on the page (once)
 * as `window.kxGeometry`, for the functions that `page.evaluate` runs there.
 */
import type { Page } from '@playwright/test';

export interface Geometry {
  above(el: Element): Element | null;
  within(el: Element | null, outer: Element): boolean;
  topAt(x: number, y: number): Element | null;
}

declare global {
  interface Window {
    kxGeometry?: Geometry;
  }
}

export async function withGeometry(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.kxGeometry) return;
    const above = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    window.kxGeometry = {
      above,
      within(el, outer) {
        for (let at = el; at; at = above(at)) if (at === outer) return true;
        return false;
      },
      topAt(x, y) {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      },
    };
  });
}
