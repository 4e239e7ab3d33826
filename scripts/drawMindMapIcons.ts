/**
 * Draws the mind-map editor's icons into public/assets/images/ with Chromium's canvas: "priorityx.png" and
 * "priority1.png" to "priority9.png" (numbered discs), "progressx.png" and "progress1.png" to "progress9.png"
 * (a disc filling in eighths, the last with a tick), "link.png", and "unknow.png", the tile of a map without
 * a thumbnail. Run with `npx tsx scripts/drawMindMapIcons.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const folder = join(process.cwd(), 'public/assets/images');
/** Icons show at 20 × 20; drawn at three times that for sharp screens. */
const side = 60;

const priorityColours = ['#e53935', '#fb8c00', '#f9a825', '#43a047', '#1e88e5', '#3949ab', '#8e24aa', '#6d4c41', '#757575'];

function drawAll(args: { side: number; priorityColours: string[] }): Record<string, string> {
  const { side: s, priorityColours: colours } = args;
  const out: Record<string, string> = {};
  const canvas = (w = s, h = s) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d')!] as const;
  };
  const save = (name: string, c: HTMLCanvasElement) => (out[name] = c.toDataURL('image/png').split(',')[1]!);
  const r = s / 2;
  const none = (ctx: CanvasRenderingContext2D, colour: string) => {
    ctx.lineWidth = s * 0.08;
    ctx.strokeStyle = colour;
    ctx.beginPath();
    ctx.arc(r, r, r - ctx.lineWidth, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(r - r * 0.5, r + r * 0.5);
    ctx.lineTo(r + r * 0.5, r - r * 0.5);
    ctx.stroke();
  };

  for (let v = 0; v <= 9; v++) {
    const [c, ctx] = canvas();
    if (v === 0) none(ctx, '#9e9e9e');
    else {
      ctx.fillStyle = colours[v - 1]!;
      ctx.beginPath();
      ctx.arc(r, r, r - 1, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.font = `bold ${Math.round(s * 0.62)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(String(v), r, r + s * 0.04);
    }
    save(v === 0 ? 'priorityx.png' : `priority${v}.png`, c);
  }

  for (let v = 0; v <= 9; v++) {
    const [c, ctx] = canvas();
    if (v === 0) none(ctx, '#81c784');
    else {
      const green = '#2e7d32';
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(r, r, r - 1, 0, Math.PI * 2);
      ctx.fill();
      ctx.lineWidth = s * 0.07;
      ctx.strokeStyle = green;
      ctx.beginPath();
      ctx.arc(r, r, r - ctx.lineWidth / 2 - 1, 0, Math.PI * 2);
      ctx.stroke();
      const share = (v - 1) / 8;
      if (share > 0) {
        ctx.fillStyle = green;
        ctx.beginPath();
        ctx.moveTo(r, r);
        ctx.arc(r, r, r * 0.72, -Math.PI / 2, -Math.PI / 2 + share * Math.PI * 2);
        ctx.closePath();
        ctx.fill();
      }
      if (v === 9) {
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = s * 0.1;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(s * 0.3, s * 0.52);
        ctx.lineTo(s * 0.45, s * 0.66);
        ctx.lineTo(s * 0.71, s * 0.36);
        ctx.stroke();
      }
    }
    save(v === 0 ? 'progressx.png' : `progress${v}.png`, c);
  }

  {
    // Two rounded links of a chain, at a slant.
    const [c, ctx] = canvas();
    ctx.translate(r, r);
    ctx.rotate(-Math.PI / 4);
    ctx.strokeStyle = '#42a5f5';
    ctx.lineWidth = s * 0.11;
    const link = (x: number) => {
      ctx.beginPath();
      ctx.roundRect(x - s * 0.22, -s * 0.15, s * 0.44, s * 0.3, s * 0.15);
      ctx.stroke();
    };
    link(-s * 0.16);
    link(s * 0.16);
    save('link.png', c);
  }

  {
    // A map without a thumbnail: a root with three branches, in grey.
    const big = 144;
    const [c, ctx] = canvas(big, big);
    ctx.strokeStyle = '#bdbdbd';
    ctx.fillStyle = '#bdbdbd';
    ctx.lineWidth = 6;
    const root = { x: 50, y: 72 };
    const leaves = [
      { x: 112, y: 32 },
      { x: 118, y: 72 },
      { x: 112, y: 112 },
    ];
    for (const leaf of leaves) {
      ctx.beginPath();
      ctx.moveTo(root.x, root.y);
      ctx.bezierCurveTo(root.x + 30, root.y, leaf.x - 40, leaf.y, leaf.x - 14, leaf.y);
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(leaf.x - 16, leaf.y - 8, 30, 16, 8);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.roundRect(root.x - 36, root.y - 16, 56, 32, 10);
    ctx.fill();
    save('unknow.png', c);
  }
  return out;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  // The loader names functions with a helper of its own, which the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const images = await page.evaluate(drawAll, { side, priorityColours });
  for (const [name, base64] of Object.entries(images)) writeFileSync(join(folder, name), Buffer.from(base64, 'base64'));
  console.log(`drew ${Object.keys(images).length} icons into ${folder}`);
} finally {
  await browser.close();
}
