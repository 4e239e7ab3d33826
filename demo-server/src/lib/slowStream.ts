import { Readable, Transform } from 'node:stream';

/** The bytes in `chunks` pieces: the first at once, each next one `gapMs` later (for progress to be seen). */
export function slowly(bytes: Buffer, chunks: number, gapMs: number): Readable {
  const size = Math.max(1, Math.ceil(bytes.length / Math.max(1, chunks)));
  let at = 0;
  return new Readable({
    read() {
      if (at >= bytes.length) {
        this.push(null);
        return;
      }
      const chunk = bytes.subarray(at, at + size);
      at += size;
      setTimeout(() => this.push(chunk), at === size ? 0 : gapMs);
    },
  });
}

/** How often a paced stream moves on. */
const tickMs = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Passes the bytes on at that many a second, a tick's worth at a time. Upstream waits meanwhile: read from a
 * request, it holds the sender back as a slow network would; in front of a reply, the receiver sees it trickle.
 */
export function paced(bytesPerSecond: number): Transform {
  const step = Math.max(1, Math.round((bytesPerSecond * tickMs) / 1000));
  let started: number | undefined;
  let passed = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      started ??= Date.now();
      const begin = started;
      void (async () => {
        for (let at = 0; at < chunk.length && !this.destroyed; at += step) {
          const piece = chunk.subarray(at, at + step);
          passed += piece.length;
          const wait = begin + (passed / bytesPerSecond) * 1000 - Date.now();
          if (wait > 0) await sleep(wait);
          this.push(piece);
        }
        done();
      })();
    },
  });
}
