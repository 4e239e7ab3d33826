/**
 * Records demo-server/data/files/site-walkthrough.mp4, the demo work's video attachment: three seconds of a
 * coloured, counting canvas, recorded by Debian's Chromium as VP9 in an MP4 file (which Chromium plays without
 * proprietary codecs).
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="160" height="120"></canvas>');
const base64 = await page.evaluate(async () => {
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  const context = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=vp9', videoBitsPerSecond: 200_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const start = performance.now();
  recorder.start();
  await new Promise<void>((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      context.fillStyle = `hsl(${t * 90}, 70%, 50%)`;
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = '#fff';
      context.font = '40px sans-serif';
      context.fillText(t.toFixed(1), 30, 75);
      if (t < 3) requestAnimationFrame(frame);
      else done();
    };
    frame();
  });
  recorder.stop();
  await new Promise((done) => (recorder.onstop = done));
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
});
await browser.close();
writeFileSync(new URL('../demo-server/data/files/site-walkthrough.mp4', import.meta.url), Buffer.from(base64, 'base64'));
