/**
 * Records the demo server's videos (demo-server/data/files/): a coloured, counting canvas, recorded by Debian's
 * Chromium as VP9 (which Chromium plays without proprietary codecs). `tsx scripts/demoVideo.ts [name...]` records
 * the named ones, all without a name:
 *
 *   site-walkthrough.mp4   the demo work's video attachment: three seconds, in an MP4 file
 *   launch-event.webm      the cloud disk's "发布会": twelve seconds in WebM, long enough that a player starts it
 *                          from its first half
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

interface DemoVideo {
  mimeType: string;
  seconds: number;
  bitsPerSecond: number;
}

const videos: Record<string, DemoVideo> = {
  'site-walkthrough.mp4': { mimeType: 'video/mp4;codecs=vp9', seconds: 3, bitsPerSecond: 200_000 },
  'launch-event.webm': { mimeType: 'video/webm;codecs=vp9', seconds: 12, bitsPerSecond: 200_000 },
};

async function record(page: Page, video: DemoVideo): Promise<Buffer> {
  await page.setContent('<canvas id="c" width="160" height="120"></canvas>');
  const base64 = await page.evaluate(async ({ mimeType, seconds, bitsPerSecond }) => {
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType, videoBitsPerSecond: bitsPerSecond });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const start = performance.now();
    recorder.start();
    // One picture a frame (no named functions in here: the script runner would add a helper the page lacks).
    for (let t = 0; t < seconds; t = (performance.now() - start) / 1000) {
      context.fillStyle = `hsl(${(t * 270) / seconds}, 70%, 50%)`;
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = '#fff';
      context.font = '40px sans-serif';
      context.fillText(t.toFixed(1), 30, 75);
      await new Promise((next) => requestAnimationFrame(next));
    }
    recorder.stop();
    await new Promise((done) => (recorder.onstop = done));
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, video);
  return Buffer.from(base64, 'base64');
}

const names = process.argv.slice(2);
for (const name of names) if (!(name in videos)) throw new Error(`no demo video ${name}; there are ${Object.keys(videos).join(', ')}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage();
for (const [name, video] of Object.entries(videos)) {
  if (names.length > 0 && !names.includes(name)) continue;
  writeFileSync(new URL(`../demo-server/data/files/${name}`, import.meta.url), await record(page, video));
}
await browser.close();
