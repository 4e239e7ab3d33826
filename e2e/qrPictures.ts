/**
 * QR codes for the scan tests, made at test time: as PNG pictures to pick, and as a Y4M video that Chromium's
 * fake camera plays (it takes only .y4m or .mjpeg files, one per browser launch).
 */
import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

/** The host the demo server names as its web server for the app (the loopback address it is reached at). */
export const demoWebHost = '127.0.0.1';

/** The code the fake camera shows: a portal page of the web host. */
export const cameraPortalId = 'portal-hr';
export const cameraCodeText = `http://${demoWebHost}/x_desktop/portalmobile.html?id=${cameraPortalId}`;

/**
 * Where the fake camera's video is written before the browsers start: a file of this checkout's own, since the
 * runs of other checkouts on the machine write theirs at the same time.
 */
const checkout = createHash('sha256').update(fileURLToPath(new URL('..', import.meta.url))).digest('hex').slice(0, 16);
export const fakeCameraVideo = join(tmpdir(), 'kx-e2e-fake-camera', `portal-code-${checkout}.y4m`);

/** A PNG picture of the text's QR code. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

/** A Y4M video (4:2:0, 10 frames a second) of the code in the middle of a light frame, from its module matrix. */
export function qrVideo(text: string, { width = 640, height = 480, frames = 10 } = {}): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  const left = Math.floor((width - (size + 2 * quiet) * scale) / 2);
  const top = Math.floor((height - (size + 2 * quiet) * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + quiet) * scale;
      const y0 = top + (row + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * width + x0, y * width + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the fake camera's video (Playwright's global set-up, before any browser starts). */
export default function writeFakeCameraVideo(): void {
  mkdirSync(join(fakeCameraVideo, '..'), { recursive: true });
  // Written beside it and moved into place whole: the browsers of another run of this checkout may be reading it.
  const part = `${fakeCameraVideo}.${process.pid}.part`;
  writeFileSync(part, qrVideo(cameraCodeText));
  renameSync(part, fakeCameraVideo);
}
