import * as files from '@/platform/files';

/**
 * The log file's output. Blocks are appended in the order they were given; blocks given in the same task, or
 * while a write runs, go out together in one append.
 */
export class FileOutput {
  readonly encoding = 'utf-8';
  private sink: { pending: string[]; running: Promise<void> | undefined } | undefined;

  constructor(readonly file: string) {}

  /** Creates the file when missing and opens it for appending. */
  async init(): Promise<void> {
    if (!(await files.exists(this.file))) await files.appendText(this.file, '');
    this.sink = { pending: [], running: undefined };
  }

  output(lines: readonly string[]): void {
    if (!this.sink) throw new Error('FileOutput used before init');
    this.sink.pending.push(lines.join('\n') + '\n');
    this.sink.running ??= this.drain();
  }

  /** Resolves once everything given so far is written. */
  async flush(): Promise<void> {
    while (this.sink?.running) await this.sink.running;
  }

  private async drain(): Promise<void> {
    const sink = this.sink!;
    // Blocks given in the same task go out in one append.
    await Promise.resolve();
    while (sink.pending.length > 0) {
      const chunk = sink.pending.join('');
      sink.pending = [];
      try {
        await files.appendText(this.file, chunk);
      } catch (err) {
        console.error('FileOutput: append failed', err);
      }
    }
    sink.running = undefined;
  }
}
