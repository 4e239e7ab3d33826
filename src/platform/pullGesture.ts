/**
 * The web views' pull-to-refresh: one finger that touches while the page is at its top, moves mostly downwards
 * and is at least `pullDistance` below where it touched when it lets go asks for a reload. The browser's frame
 * follows it with these functions; the Android view's page script (nativeWebview.ts) with the same numbers.
 *
 *   let pull = touches === 1 && atTop ? pullFrom(x, y) : null;   // touchstart
 *   pull = pull && touches === 1 ? pullMoved(pull, x, y) : null;  // touchmove
 *   if (pull?.far) reload();                                      // touchend
 */

/** How far the finger must be below where it touched when it lets go. */
export const pullDistance = 60;

/** A movement shorter than this has no direction yet; a longer one that is not mostly downwards is no pull. */
export const pullSlop = 10;

export interface Pull {
  readonly x: number;
  readonly y: number;
  /** The finger is far enough down: letting go now reloads. */
  readonly far: boolean;
}

/** A pull that began at (x, y), with the page at its top. */
export function pullFrom(x: number, y: number): Pull {
  return { x, y, far: false };
}

/** The pull once its finger is at (x, y); null when it went another way (up, or more across than down). */
export function pullMoved(pull: Pull, x: number, y: number): Pull | null {
  const down = y - pull.y;
  const across = Math.abs(x - pull.x);
  if (Math.hypot(down, across) >= pullSlop && (down <= 0 || across > down)) return null;
  return { x: pull.x, y: pull.y, far: down >= pullDistance };
}
