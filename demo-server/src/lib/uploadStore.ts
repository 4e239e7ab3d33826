/**
 * The bytes of uploaded files, kept in a temporary folder of the server's own rather than in memory, within a
 * quota for all of them together. A reset empties it; closing the server (or the process ending) removes it.
 *
 *   const { content, length } = await ctx.uploads.take(part.file);   // content: "upload:<id>", into a record
 *   ctx.uploads.read(content)                                        // the bytes again
 */
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Refusal } from './refusal';

const prefix = 'upload:';

/** Folders of the stores still open, removed when the process ends without closing them. */
const openFolders = new Set<string>();
let exitHooked = false;

function removeOnExit(folder: string): void {
  openFolders.add(folder);
  if (exitHooked) return;
  exitHooked = true;
  process.once('exit', () => {
    for (const f of openFolders) rmSync(f, { recursive: true, force: true });
  });
}

export class UploadStore {
  private folder: string | undefined;
  /** Bytes kept, by reference. */
  private readonly sizes = new Map<string, number>();
  private used = 0;

  constructor(readonly quotaBytes: number) {}

  /** Whether the text names bytes of this store. */
  static holds(ref: string): boolean {
    return ref.startsWith(prefix);
  }

  /** Bytes the store holds now, those of uploads under way included. */
  get usedBytes(): number {
    return this.used;
  }

  /** The folder on disk, once the first file is kept there. */
  get location(): string | undefined {
    return this.folder;
  }

  /**
   * Writes what the stream gives into a file of the store, through `through` when given (a pace); a stream that
   * goes past the quota is refused and nothing of it is kept.
   */
  async take(source: Readable, through?: Transform): Promise<{ content: string; length: number }> {
    const id = randomUUID();
    const path = this.pathOf(id);
    let length = 0;
    // Counted against the quota as the bytes arrive, so that uploads running at once share it.
    const counted = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (this.used + chunk.length > this.quotaBytes) {
          done(new Refusal('上传空间已满，请稍后再试'));
          return;
        }
        length += chunk.length;
        this.used += chunk.length;
        done(null, chunk);
      },
    });
    const sink = createWriteStream(path);
    // A stream given up before its file was opened still opens (creates) it: the file goes once the stream is closed.
    const closed = new Promise<void>((resolve) => sink.once('close', () => resolve()));
    try {
      await (through ? pipeline(source, through, counted, sink) : pipeline(source, counted, sink));
    } catch (err) {
      this.used -= length;
      await closed;
      rmSync(path, { force: true });
      throw err;
    }
    return { content: this.keep(id, length), length };
  }

  /** Keeps bytes already in memory (a small file the server makes). */
  put(bytes: Buffer): string {
    if (this.used + bytes.length > this.quotaBytes) throw new Refusal('上传空间已满，请稍后再试');
    const id = randomUUID();
    writeFileSync(this.pathOf(id), bytes);
    this.used += bytes.length;
    return this.keep(id, bytes.length);
  }

  read(ref: string): Buffer {
    if (!this.sizes.has(ref)) throw new Refusal('文件内容不存在');
    return readFileSync(this.pathOf(ref.slice(prefix.length)));
  }

  /** Forgets the bytes of a reference no record holds any more. */
  remove(ref: string): void {
    const size = this.sizes.get(ref);
    if (size === undefined) return;
    this.sizes.delete(ref);
    this.used -= size;
    rmSync(this.pathOf(ref.slice(prefix.length)), { force: true });
  }

  /** Forgets everything (a reset). */
  clear(): void {
    for (const ref of [...this.sizes.keys()]) this.remove(ref);
  }

  /** Removes the folder (the server closes). */
  close(): void {
    this.sizes.clear();
    this.used = 0;
    if (!this.folder) return;
    rmSync(this.folder, { recursive: true, force: true });
    openFolders.delete(this.folder);
    this.folder = undefined;
  }

  /** Names bytes already counted in `used`. */
  private keep(id: string, length: number): string {
    const ref = `${prefix}${id}`;
    this.sizes.set(ref, length);
    return ref;
  }

  private pathOf(id: string): string {
    if (!this.folder) {
      this.folder = mkdtempSync(join(tmpdir(), 'kx-demo-uploads-'));
      removeOnExit(this.folder);
    }
    return join(this.folder, id);
  }
}
