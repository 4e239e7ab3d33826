import type { Directive } from 'vue';

/** The smallest font a label shrinks to, in CSS pixels. */
const defaultFloor = 10;

/** A label to fit and the smallest font it may take. */
interface Fitted {
  el: HTMLElement;
  floor: number;
}

/**
 * Shrinks each label's font, a pixel at a time down to its floor, until its widest word fits its box; a word that is
 * still too wide ends with the ellipsis of the element's CSS (`text-overflow: ellipsis`). The CSS keeps words whole
 * (`word-break: keep-all`), so a label breaks only between words. The labels step together: all are read, then all
 * that still overflow are written, so the page is laid out once a step, not once a step of each label.
 */
export function fitTexts(labels: readonly Fitted[]): void {
  for (const { el } of labels) el.style.fontSize = '';
  let open = labels.filter(({ el }) => el.clientWidth > 0).map(({ el, floor }) => ({ el, floor, size: parseFloat(getComputedStyle(el).fontSize) }));
  for (;;) {
    open = open.filter(({ el, floor, size }) => size > floor && el.scrollWidth > el.clientWidth);
    if (open.length === 0) return;
    for (const label of open) {
      label.size -= 1;
      label.el.style.fontSize = `${label.size}px`;
    }
  }
}

/** `fitTexts` of one label. */
export function fitText(el: HTMLElement, floor = defaultFloor): void {
  fitTexts([{ el, floor }]);
}

/** Each label's floor, its text as last fitted, and its width once fitted. */
const watched = new WeakMap<HTMLElement, { floor: number; text: string | null; fittedWidth?: number }>();

/** Fits watched labels and keeps the width each then has (read after the fit's last step: no layout of its own). */
function fitWatched(labels: readonly Fitted[]): void {
  fitTexts(labels);
  for (const { el } of labels) {
    const entry = watched.get(el);
    if (entry) entry.fittedWidth = el.clientWidth;
  }
}

/**
 * The labels of an observer's report, fitted together. A label as wide as its fit left it has nothing to fit: its
 * report is the fit's own change (a smaller font makes the label narrower and lower), or a change of its height alone.
 */
export function fitReported(targets: readonly Element[]): void {
  const labels: Fitted[] = [];
  for (const target of targets) {
    const el = target as HTMLElement;
    const entry = watched.get(el);
    if (!entry || (entry.fittedWidth !== undefined && el.clientWidth === entry.fittedWidth)) continue;
    labels.push({ el, floor: entry.floor });
  }
  fitWatched(labels);
}

/**
 * One observer for every label: a frame's first reports of a screen's labels (its tiles) come in one call, fitted
 * together.
 */
let sharedObserver: ResizeObserver | undefined;
const labelObserver = () => (sharedObserver ??= new ResizeObserver((entries) => fitReported(entries.map((entry) => entry.target))));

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
    watched.set(el, { floor, text: el.textContent });
    // The observer's first report, after the layout of the frame being built, makes the first fit: reading the
    // box here would lay out the page being built at once, once per label.
    labelObserver().observe(el);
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
    fitWatched([{ el, floor }]);
  },
  unmounted(el) {
    if (watched.delete(el)) sharedObserver?.unobserve(el);
  },
};
