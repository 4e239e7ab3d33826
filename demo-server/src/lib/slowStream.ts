import { Readable } from 'node:stream';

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
