/**
 * A start that leads to the home screen asks only what home's first view draws before that view; what the view does
 * not need (the person's units, the screens' addresses in the browser's history, the life-cycle listener) waits here
 * until it is drawn, so that its requests and files are not taken in on the way to it. Nothing waits where the start
 * set no hold, or once the start went elsewhere.
 *
 *   holdUntilFirstHomeView()        // the splash: a stored login, home likely next
 *   await afterFirstHomeView()      // work home's first view does without (undefined: none held)
 *   endFirstHomeViewHold()          // home's first tab drawn, or the start went elsewhere
 *
 * A hold ends by itself after `firstHomeViewHoldLimit.ms`, should a way on that draws no index view (a screen opened
 * over home at its start, a page that failed to load) leave it set: the log and the rest never wait longer.
 */
import { OneShot } from './oneShot';

let hold: { drawn: OneShot; limit: ReturnType<typeof setTimeout> } | undefined;

/** The longest a hold lasts. A setting: tests set it short. */
export const firstHomeViewHoldLimit = { ms: 5000 };

/** Holds what waits in `afterFirstHomeView` until `endFirstHomeViewHold`; a hold already set stays as it is. */
export function holdUntilFirstHomeView(): void {
  if (hold) return;
  hold = { drawn: new OneShot(), limit: setTimeout(endFirstHomeViewHold, firstHomeViewHoldLimit.ms) };
}

/** Home's first view is drawn, or none is coming (the start went elsewhere): what waited goes on, nothing waits after. */
export function endFirstHomeViewHold(): void {
  const held = hold;
  hold = undefined;
  if (!held) return;
  clearTimeout(held.limit);
  held.drawn.complete();
}

/** What resolves once home's first view is drawn where the start holds for it; nothing to wait for otherwise. */
export function afterFirstHomeView(): Promise<void> | undefined {
  return hold?.drawn.done;
}
