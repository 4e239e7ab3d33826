/**
 * Draws the route-log icons of public/assets/images/: icon_process_begin.png (a green ring round a dot),
 * icon_process_pass.png (a blue disc with a white tick) and icon_process_end.png (a red disc with a white square).
 */
import { writeFileSync } from 'node:fs';
import { rgbPng } from '../demo-server/src/png';

const size = 48;
type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => Rgb | null;

function draw(name: string, shape: Shape): void {
  const pixels = new Uint8Array(size * size * 3).fill(255);
  // Four samples a pixel smooth the edges.
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) {
        const c = shape(x + dx - size / 2, y + dy - size / 2) ?? [255, 255, 255];
        for (let i = 0; i < 3; i++) sum[i]! += c[i]! / 4;
      }
      pixels.set(sum.map(Math.round), (y * size + x) * 3);
    }
  }
  writeFileSync(new URL(`../public/assets/images/${name}`, import.meta.url), rgbPng(size, size, pixels));
}

const white: Rgb = [255, 255, 255];
const r = (x: number, y: number) => Math.hypot(x, y);

draw('icon_process_begin.png', (x, y) => (r(x, y) < 8 ? [0x22, 0xa0, 0x5a] : r(x, y) < 18 && r(x, y) > 13 ? [0x22, 0xa0, 0x5a] : null));
draw('icon_process_pass.png', (x, y) => {
  if (r(x, y) >= 18) return null;
  // The tick: two strokes from (-8, 0) to (-2, 6) and on to (9, -6).
  const near = (ax: number, ay: number, bx: number, by: number) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
    return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < 2.2;
  };
  return near(-8, 0, -2, 6) || near(-2, 6, 9, -6) ? white : [0x1e, 0x88, 0xe5];
});
draw('icon_process_end.png', (x, y) => (r(x, y) >= 18 ? null : Math.abs(x) < 6 && Math.abs(y) < 6 ? white : [0xe5, 0x3e, 0x3e]));
