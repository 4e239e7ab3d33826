import type { Directive } from 'vue';

/** The smallest font a label shrinks to, in CSS pixels. */
const defaultFloor = 10;

/**
 * Shrinks the element's font, a pixel at a time down to the floor, until its widest word fits its box; a word
 * that is still too wide ends with the ellipsis of the element's CSS (`text-overflow: ellipsis`). The CSS keeps
 * words whole (`word-break: keep-all`), so a label breaks only between words.
 */
export function fitText(el: HTMLElement, floor = defaultFloor): void {
  el.style.fontSize = '';
  if (el.clientWidth === 0) return;
  let size = parseFloat(getComputedStyle(el).fontSize);
  while (el.scrollWidth > el.clientWidth && size > floor) {
    size -= 1;
    el.style.fontSize = `${size}px`;
  }
}

const watched = new WeakMap<HTMLElement, { observer: ResizeObserver; floor: number; text: string | null }>();

/**
 * `v-fit-text` (`v-fit-text="9"` for another floor): `fitText` when the element comes up, when its text changes
 * and when its box changes size (a turned screen, a page that was hidden).
 */
export const vFitText: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    const floor = binding.value ?? defaultFloor;
    if (typeof ResizeObserver === 'undefined') {
      fitText(el, floor);
      return;
    }
    // The observer's first report, after the layout of the frame being built, makes the first fit: reading the
    // box here would lay out the page being built at once, once per label.
    const observer = new ResizeObserver(() => fitText(el, watched.get(el)?.floor ?? floor));
    // The box's width is what the words must fit; a font change alters only its height.
    observer.observe(el);
    watched.set(el, { observer, floor, text: el.textContent });
  },
  updated(el, binding) {
    const floor = binding.value ?? defaultFloor;
    const entry = watched.get(el);
    if (entry) {
      // A redraw of the component around the label that left its text and floor as they were has nothing to fit
      // (a new size is the observer's): reading the box would lay the page out at once.
      if (entry.text === el.textContent && entry.floor === floor) return;
      entry.floor = floor;
      entry.text = el.textContent;
    }
    fitText(el, floor);
  },
  unmounted(el) {
    watched.get(el)?.observer.disconnect();
    watched.delete(el);
  },
};
