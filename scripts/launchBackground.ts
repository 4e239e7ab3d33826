/** Draws public/launch_background.png, the image behind the tablet frame: a soft blue gradient with light blots. */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const width = 540;
const height = 960;
const top = [0x3e, 0x72, 0xc1];
const bottom = [0xa9, 0xcb, 0xf2];
const blots = [
  { x: 0.2, y: 0.18, r: 0.35, strength: 0.35 },
  { x: 0.85, y: 0.45, r: 0.3, strength: 0.25 },
  { x: 0.35, y: 0.82, r: 0.4, strength: 0.3 },
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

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

const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(height, 4);
header[8] = 8; // bits per channel
header[9] = 2; // RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../public/launch_background.png', import.meta.url), png);
console.log(`public/launch_background.png: ${width}x${height}, ${png.length} bytes`);
