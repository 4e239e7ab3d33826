/** Draws public/launch_background.png, the image behind the tablet frame: a soft blue gradient with light blots. */
import { writeFileSync } from 'node:fs';
import { rgbPng } from '../demo-server/src/png';

// Smooth enough to be drawn small: scaled up to a phone's or a tablet's screen it stays within 2 levels a channel of a
// 540 x 960 drawing, and at some 9 KB it comes in the first round trip of a slow link (it was 63 KB).
const width = 90;
const height = 160;
const top = [0x3e, 0x72, 0xc1];
const bottom = [0xa9, 0xcb, 0xf2];
const blots = [
  { x: 0.2, y: 0.18, r: 0.35, strength: 0.35 },
  { x: 0.85, y: 0.45, r: 0.3, strength: 0.25 },
  { x: 0.35, y: 0.82, r: 0.4, strength: 0.3 },
];

const rows: Buffer[] = [];
for (let y = 0; y < height; y++) {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    const t = y / (height - 1);
    let light = 0;
    for (const b of blots) {
      const dx = x / width - b.x;
      const dy = (y / height - b.y) * (height / width);
      light += b.strength * Math.exp(-(dx * dx + dy * dy) / (b.r * b.r));
    }
    for (let c = 0; c < 3; c++) {
      const base = top[c]! + (bottom[c]! - top[c]!) * t;
      row[1 + x * 3 + c] = Math.round(Math.min(255, base + (255 - base) * Math.min(1, light)));
    }
  }
  rows.push(row);
}

const png = rgbPng(width, height, Buffer.concat(rows.map((row) => row.subarray(1))), { level: 9 });
writeFileSync(new URL('../public/launch_background.png', import.meta.url), png);
console.log(`public/launch_background.png: ${width}x${height}, ${png.length} bytes`);
