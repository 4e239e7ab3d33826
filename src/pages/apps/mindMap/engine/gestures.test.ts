/*
 * Feeds hand-made pointer events to the recognizer and compares the callbacks it makes, in order,
 * with an expected log. Tests build a recorder of their own, so no pointer or started gesture
 * carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGestureRecognizer } from './gestures';

/**
 * Logs callbacks as flat rows; start, update and end close with the pointer count. The scale is
 * rounded to three places so that floating-point noise can't fail an exact comparison.
 */
function recorder() {
  const events: unknown[][] = [];
  const recognizer = new ScaleGestureRecognizer({
    scaleStart: (focal, n) => events.push(['start', focal.x, focal.y, n]),
    scaleUpdate: (focal, scale, n) => events.push(['update', focal.x, focal.y, +scale.toFixed(3), n]),
    scaleEnd: (n) => events.push(['end', n]),
    tapUp: (p) => events.push(['tap', p.x, p.y]),
  });
  return { events, recognizer };
}

const touch = (pointerId: number, x: number, y: number) => ({ pointerId, x, y, pointerType: 'touch' });

describe('taps, drags and pinches on the canvas', () => {
  it('takes a finger that goes down and up within the slop as a tap', () => {
    const { events, recognizer } = recorder();
    recognizer.down(touch(1, 100, 100));
    // Moved √(10² + 5²) ≈ 11.2, under the 18 a touch may move.
    recognizer.move(touch(1, 110, 105));
    recognizer.up(touch(1, 110, 105));
    expect(events).toEqual([['tap', 110, 105]]);
  });

  it('starts a drag from where the finger went down once it moved beyond the slop, and no tap follows', () => {
    const { events, recognizer } = recorder();
    recognizer.down(touch(1, 100, 100));
    recognizer.move(touch(1, 130, 100));
    recognizer.move(touch(1, 150, 120));
    recognizer.up(touch(1, 150, 120));
    expect(events).toEqual([
      ['start', 100, 100, 1],
      ['update', 130, 100, 1, 1],
      ['update', 150, 120, 1, 1],
      ['end', 0],
    ]);
  });

  it('lets a mouse drag after a small movement', () => {
    const { events, recognizer } = recorder();
    recognizer.down({ pointerId: 1, x: 0, y: 0, pointerType: 'mouse' });
    // 6 is beyond the mouse's slop of 4, yet a touch would still be within its 18.
    recognizer.move({ pointerId: 1, x: 6, y: 0, pointerType: 'mouse' });
    expect(events[0]).toEqual(['start', 0, 0, 1]);
  });

  it('pinches with two fingers, the scale their spread against the start, and goes on as a drag with one', () => {
    const { events, recognizer } = recorder();
    recognizer.down(touch(1, 100, 100));
    recognizer.down(touch(2, 200, 100));
    // The mean distance to the focal point grows from 50 to 100, hence scale 2.
    recognizer.move(touch(2, 300, 100));
    // The recognizer restarts at the remaining finger and stays started, so the next move has no
    // slop to pass.
    recognizer.up(touch(1, 100, 100));
    recognizer.move(touch(2, 320, 100));
    recognizer.up(touch(2, 320, 100));
    expect(events).toEqual([
      ['start', 150, 100, 2],
      ['update', 200, 100, 2, 2],
      ['end', 1],
      ['start', 300, 100, 1],
      ['update', 320, 100, 1, 1],
      ['end', 0],
    ]);
  });

  it('ends a drag when a second finger comes down and starts a pinch from there', () => {
    const { events, recognizer } = recorder();
    recognizer.down(touch(1, 0, 0));
    recognizer.move(touch(1, 40, 0));
    recognizer.down(touch(2, 140, 0));
    // The end reports 2 because the new finger is counted before the drag closes; the focal x is
    // (40 + 140) / 2.
    expect(events.slice(-2)).toEqual([
      ['end', 2],
      ['start', 90, 0, 2],
    ]);
    expect(recognizer.pointerCount).toBe(2);
  });

  it('gives no tap for a pointer the system cancelled', () => {
    const { events, recognizer } = recorder();
    recognizer.down(touch(1, 10, 10));
    recognizer.cancel(touch(1, 10, 10));
    expect(events).toEqual([]);
    expect(recognizer.pointerCount).toBe(0);
  });
});
