/*
 * Checks the offset and zoom arithmetic of the viewport functions with worked numbers on one 400 ×
 * 800 screen. The functions are pure, so no state passes between the cases. Several cases feed one
 * function's result to another: a raised canvas goes to initialOffset, and a scaled point goes
 * back through canvasPointOf.
 */
import { describe, expect, it } from 'vitest';
import { canvasAtLeastScreen, canvasPointOf, centringOffset, dragOffset, initialOffset, pinchScale, scaleX, scaleY, visibleCanvasRect } from './viewport';

const screen = { width: 400, height: 800 };

describe('the canvas on the screen', () => {
  it('raises a template canvas of 720 × 195 on a 400 × 800 screen to 720 × 800 at the offset (-160, 0)', () => {
    const canvas = canvasAtLeastScreen({ width: 720, height: 195 }, screen);
    expect(canvas).toEqual({ width: 720, height: 800 });
    // (720 - 400) / 2 gives 160. The y is written -0 because initialOffset negates Math.max(0, …),
    // and toEqual tells -0 from 0.
    expect(initialOffset(canvas, screen)).toEqual({ x: -160, y: -0 });
  });

  it('gives a canvas smaller than the screen the screen size and the offset (0, 0)', () => {
    const canvas = canvasAtLeastScreen({ width: 150, height: 75 }, screen);
    expect(canvas).toEqual(screen);
    expect(initialOffset(canvas, screen)).toEqual({ x: -0, y: -0 });
    expect(canvasAtLeastScreen({ width: 150, height: 75 }, null)).toEqual({ width: 150, height: 75 });
  });

  it.each([
    [1, 1.3, 1],
    [0.5, 0.2, 0.2],
    [1, 0.1, 0.2],
    [0.5, 1.5, 0.75],
  ])('a pinch from %s by %s zooms to %s', (start, gesture, scale) => {
    // The products are 1.3, 0.1, 0.1 and 0.75; only the last lies within 0.2 to 1 and passes
    // unchanged.
    expect(pinchScale(start, gesture)).toBeCloseTo(scale);
  });

  it('zooms about the canvas centre: the centre stays, the edges move in', () => {
    const canvas = { width: 1000, height: 600 };
    expect(scaleX(500, canvas, 0.5)).toBe(500);
    expect(scaleX(0, canvas, 0.5)).toBe(250);
    expect(scaleY(600, canvas, 0.5)).toBe(450);
    expect(scaleX(123, canvas, 1)).toBe(123);
  });

  it('finds the canvas point under a screen point through offset and zoom, and the part on screen', () => {
    const canvas = { width: 1000, height: 600 };
    const offset = { x: -100, y: 20 };
    const p = { x: 300, y: 40 };
    const screenPoint = { x: offset.x + scaleX(p.x, canvas, 0.4), y: offset.y + scaleY(p.y, canvas, 0.4) };
    // The point (300, 40) shows at (320, 216) on the screen; the way back divides by 0.4, hence
    // the comparison by closeness.
    const back = canvasPointOf(screenPoint, offset, canvas, 0.4);
    expect(back.x).toBeCloseTo(300);
    expect(back.y).toBeCloseTo(40);
    const visible = visibleCanvasRect(screen, offset, canvas, 0.5);
    // Left is (0 + 100 - 250) / 0.5 and top (0 - 20 - 150) / 0.5; negative values mean the screen
    // reaches beyond the canvas.
    expect(visible).toEqual({ left: -300, top: -340, width: 800, height: 1600 });
  });

  it('stops a drag where the last node corner would leave the screen', () => {
    const canvas = { width: 2000, height: 1600 };
    const bounds = { minX: 300, maxX: 1500, minY: 200, maxY: 1300 };
    expect(dragOffset({ x: -5000, y: 0 }, bounds, canvas, 1, screen)).toEqual({ x: -1500, y: 0 });
    // The upper bounds are 400 - 300 and 800 - 200, which put the corner (minX, minY) exactly on
    // the screen's right and bottom edges.
    expect(dragOffset({ x: 5000, y: 5000 }, bounds, canvas, 1, screen)).toEqual({ x: 100, y: 600 });
    expect(dragOffset({ x: -5000, y: -5000 }, bounds, canvas, 0.5, screen)).toEqual({ x: -scaleX(1500, canvas, 0.5), y: -scaleY(1300, canvas, 0.5) });
    // Without a screen size the upper bounds fall back to the corners themselves.
    expect(dragOffset({ x: 5000, y: 5000 }, bounds, canvas, 1, null)).toEqual({ x: -300, y: -200 });
    expect(dragOffset({ x: -20, y: 10 }, bounds, canvas, 1, screen)).toEqual({ x: -20, y: 10 });
  });

  it('centres a node on the screen at the zoom', () => {
    const canvas = { width: 1000, height: 1000 };
    const box = { left: 600, top: 300, width: 100, height: 40 };
    const offset = centringOffset(box, canvas, 0.5, screen);
    // 25 and 10 are half the box's width and height at zoom 0.5.
    const middle = { x: offset.x + scaleX(box.left, canvas, 0.5) + 25, y: offset.y + scaleY(box.top, canvas, 0.5) + 10 };
    expect(middle).toEqual({ x: 200, y: 400 });
    expect(centringOffset(box, canvas, 1, null)).toEqual({ x: -600, y: -300 });
  });
});
