/**
 * Figures read inside the page, shared by the browser tests and the benchmark. Each function runs in the page
 * (Playwright sends its text), so it uses nothing from outside and declares no named functions inside.
 */

/** The elements of the document, with those in open shadow roots. */
export function elementCount(): number {
  let count = 0;
  const roots: (Document | ShadowRoot)[] = [document];
  while (roots.length > 0) {
    const all = roots.pop()!.querySelectorAll('*');
    count += all.length;
    for (const el of Array.from(all)) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  return count;
}

/**
 * Scrolls the list of the paged-list content found by the selector to its end, and waits two frames: the rows for
 * the new place are drawn and a next page, if one is due, is asked for. Gives what the list holds.
 */
export async function scrollListToEnd(selector: string): Promise<{ held: number; done: boolean; failed: boolean }> {
  const content = document.querySelector(selector) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
  if (!content) throw new Error(`no list at ${selector}`);
  const scroller = await content.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
  return {
    held: Number(content.querySelector('.kx-virtual-rows')?.getAttribute('data-count') ?? 0),
    done: content.querySelector('[data-testid="list-no-more"]') !== null,
    failed: content.querySelector('[data-testid="list-failed"]') !== null,
  };
}
