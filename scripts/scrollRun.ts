import type { CDPSession, Page } from '@playwright/test';

/**
 * Frames of a bench's scroll (at least), and the speed of the finger as it lets go of each fling, in pixels a 60th of
 * a second (the list then moves some 50 to 100 pixels a frame drawn: a brisk fling).
 */
export const scrollFrames = 300;
export const scrollStep = 80;

/** What a bench's scroll did, as the page saw it. */
export interface ScrollRun {
  /** Frames drawn with the list moved (its scroll events), from the first touch to the last fling's end. */
  frames: number;
  /** Pixels the scroll element moved, whichever way. */
  distance: number;
  flings: number;
  /** "scrollend" events the scroll element fired: one a fling. */
  scrollEnds: number;
  /** Milliseconds from the first touch to the last fling's end. */
  ms: number;
}

/** What a run did, in a line: flings, frames, pixels a frame, "scrollend" events. */
export function scrollRunLine(runs: readonly ScrollRun[]): string {
  const sum = (pick: (run: ScrollRun) => number) => runs.reduce((total, run) => total + pick(run), 0);
  const frames = sum((run) => run.frames);
  return `${sum((run) => run.flings)} flings, ${frames} frames, ${(sum((run) => run.distance) / Math.max(frames, 1)).toFixed(0)} px a frame, ${sum((run) => run.scrollEnds)} "scrollend"`;
}

/** The page's side of a scroll run, on `window` while it runs. */
interface RunInPage {
  began: number;
  /** Scroll events: frames drawn with the list moved. */
  frames: number;
  ends: number;
  moved: number;
  /** Resolves once the fling under way has slowed below `slowBelow` (as `speed`), has ended, or `until` frames are drawn. */
  slowed(slowBelow: number, until: number): Promise<void>;
  finish(): void;
}
type RunWindow = Window & { kxScrollRun?: RunInPage };
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** Milliseconds without a scroll event after which a run gives up: a touch that moves nothing (a guard, no measure). */
const stuckMs = 5000;
/**
 * How long the finger rests where it lands before it drags, in the events' time: a finger put down on a moving list
 * stops it, and a drag that follows at once would speed the fling up by the speed it had (each fling faster than the
 * last), where one after the rest starts a fling of its own.
 */
const restMs = 100;

/**
 * Scrolls the IonContent the selector finds as a finger does, until at least `frames` frames have moved it: flings,
 * each a short drag released at `step` pixels a 60th of a second (toward the end, or toward the start if negative),
 * the next as the last has slowed to half that, and the last stopped by a finger put down (and taken off without a
 * tap). Each fling ends its scroll once ("scrollend"), as a person's does; frames are asked for only while the finger
 * drags (one a move). The page's context must take touches (`hasTouch`). Move the mouse off the list a moment before:
 * a finger leaves no pointer over it, and a mouse left there would change the hovered row each frame.
 */
export async function scrollByFrames(page: Page, content: string, frames = scrollFrames, step = scrollStep): Promise<ScrollRun> {
  const box = await page.locator(content).boundingBox();
  if (!box) throw new Error(`${content} is not on the screen`);
  if (!(await page.evaluate(() => navigator.maxTouchPoints > 0))) throw new Error('the page takes no touches: open its context with hasTouch');
  await page.evaluate(startRun, { content, stuckMs });
  const cdp = await page.context().newCDPSession(page);
  let flings = 0;
  try {
    // The drag runs over the middle of the content, against the way it scrolls, a frame a move.
    const moves = Math.max(2, Math.min(6, Math.floor((box.height * 0.7) / Math.abs(step))));
    const x = Math.round(box.x + box.width / 2);
    const from = { x, y: Math.round(step > 0 ? box.y + box.height * 0.85 : box.y + box.height * 0.15) };
    for (let drawn = 0; drawn < frames; flings++) {
      await fling(page, cdp, from, -step, moves);
      const before = drawn;
      drawn = await page.evaluate(
        ([slowBelow, until]) => (window as RunWindow).kxScrollRun!.slowed(slowBelow, until).then(() => (window as RunWindow).kxScrollRun!.frames),
        [Math.abs(step) / 2, frames] as const,
      );
      if (drawn === before) throw new Error(`a fling did not move ${content}`);
    }
    // A finger put down stops the fling; taken off as a cancel, it taps nothing.
    await touch(cdp, 'touchStart', from);
    await touch(cdp, 'touchCancel');
    await page.evaluate(() => (window as RunWindow).kxScrollRun!.slowed(0, Infinity));
    const run = await page.evaluate(() => {
      const run = (window as RunWindow).kxScrollRun!;
      run.finish();
      return { frames: run.frames, ends: run.ends, moved: run.moved, ms: performance.now() - run.began };
    });
    return { frames: run.frames, distance: Math.round(run.moved), flings, scrollEnds: run.ends, ms: Math.round(run.ms) };
  } finally {
    await page.evaluate(() => (window as RunWindow).kxScrollRun?.finish()).catch(() => undefined);
    await cdp.detach();
  }
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** One touch event, at a time given in seconds (the gesture's speed is taken from these). */
function touch(cdp: CDPSession, type: TouchType, at?: { x: number; y: number }, timestamp?: number): Promise<unknown> {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [], ...(timestamp === undefined ? {} : { timestamp }) });
}

/**
 * A finger down at `from`, at rest a moment, then `moves` moves of `by` pixels each, a frame apart, lifted at that
 * speed. Each move is sent as the frame before it starts, so that it comes in for the next one.
 */
async function fling(page: Page, cdp: CDPSession, from: { x: number; y: number }, by: number, moves: number): Promise<void> {
  // The moves are a 60th of a second apart in the events, whatever the machine's load makes of the frames between;
  // their times lie behind the clock (a time ahead of it holds the event back).
  const began = Date.now() / 1000 - restMs / 1000 - moves / 60;
  await touch(cdp, 'touchStart', from, began);
  for (let move = 1; move <= moves; move++) {
    const framed = page.evaluate(() => new Promise((next) => requestAnimationFrame(next)));
    await touch(cdp, 'touchMove', { x: from.x, y: Math.round(from.y + by * move) }, began + restMs / 1000 + move / 60);
    await framed;
  }
  await touch(cdp, 'touchEnd', undefined, began + restMs / 1000 + moves / 60);
}

/**
 * Starts the page's side of a run: the scroll element's moves and "scrollend" events watched. The moves are read in
 * a capturing listener, before the list's own: the list then changes its rows, and a read after that would lay the
 * page out at once. (No named functions in here, nor functions in an object literal: the script runner would name
 * them with a helper the page does not have.)
 */
async function startRun({ content, stuckMs }: { content: string; stuckMs: number }): Promise<void> {
  const scroller = await (document.querySelector(content) as ScrollHost).getScrollElement();
  const root = scroller.getRootNode() as Document | ShadowRoot;
  let last = scroller.scrollTop;
  /** Pixels a 60th of a second the scroll moved between its last two events; infinite until there are two. */
  let speed = Infinity;
  let lastAt: number | undefined;
  let waiting: { slowBelow: number; until: number; resolve: () => void; reject: (failed: Error) => void } | undefined;
  let guard: ReturnType<typeof setTimeout> | undefined;
  let failed: Error | undefined;
  type Run = RunInPage & { scrolling: boolean; check(ended: boolean): void; onScroll(): void; onEnd(): void; watch(): void };
  const run = { began: performance.now(), frames: 0, ends: 0, moved: 0, scrolling: false } as Run;
  // One timer at a time, which looks whether the list moved since it was set (not one set anew each frame).
  run.watch = () => {
    if (guard !== undefined) return;
    const seen = run.frames;
    guard = setTimeout(() => {
      guard = undefined;
      if (run.frames !== seen || (!waiting && !run.scrolling)) return run.watch();
      failed = new Error(`${content} did not move for ${stuckMs} ms`);
      waiting?.reject(failed);
    }, stuckMs);
  };
  run.check = (ended) => {
    if (!waiting) return;
    if (ended || !run.scrolling || speed < waiting.slowBelow || run.frames >= waiting.until) {
      waiting.resolve();
      waiting = undefined;
    }
  };
  run.onScroll = () => {
    const top = scroller.scrollTop;
    const at = performance.now();
    const moved = Math.abs(top - last);
    speed = lastAt === undefined ? Infinity : (moved / Math.max(at - lastAt, 1)) * (1000 / 60);
    lastAt = at;
    last = top;
    run.frames++;
    run.moved += moved;
    run.scrolling = true;
    run.check(false);
  };
  run.onEnd = () => {
    run.ends++;
    run.scrolling = false;
    run.check(true);
  };
  run.slowed = (slowBelow, until) =>
    new Promise<void>((resolve, reject) => {
      if (failed) return reject(failed);
      waiting = { slowBelow, until, resolve, reject };
      speed = Infinity;
      lastAt = undefined;
      run.watch();
      run.check(false);
    });
  run.finish = () => {
    clearTimeout(guard);
    root.removeEventListener('scroll', run.onScroll, { capture: true });
    scroller.removeEventListener('scrollend', run.onEnd);
    delete (window as RunWindow).kxScrollRun;
  };
  root.addEventListener('scroll', run.onScroll, { capture: true, passive: true });
  scroller.addEventListener('scrollend', run.onEnd);
  (window as RunWindow).kxScrollRun = run;
}
