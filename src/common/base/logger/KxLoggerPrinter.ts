import { FileOutput } from './FileOutput';
import { formatLogBlock, type LogEvent } from './logBlock';
import { dayLogFileName, logFilePath } from './logFiles';
import { passesThreshold, type LogLevel } from './logLevel';

export interface LogOutput {
  output(lines: readonly string[]): void;
}

export const consoleOutput: LogOutput = {
  output(lines) {
    console.log(lines.join('\n'));
  },
};

/** Blocks logged before the day's file is open wait here (bounded) and go to the file first. */
const maxEarlyBlocks = 500;

/** The one printer of the run: the console from the start, the day's log file as soon as it is open. */
export class KxLoggerPrinter {
  private outputs: LogOutput[] = [consoleOutput];
  private early: string[][] | undefined = [];
  private readonly createdAt = performance.now();
  readonly fileReady: Promise<FileOutput | undefined>;

  constructor(private readonly threshold: () => LogLevel) {
    this.fileReady = this.initLogFileOut();
  }

  log(level: LogLevel, message: unknown, error: unknown, frames: readonly string[]): void {
    if (!passesThreshold(level, this.threshold())) return;
    const event: LogEvent = { level, message, error, frames, time: new Date(), sinceStart: performance.now() - this.createdAt };
    let lines: string[];
    try {
      lines = formatLogBlock(event);
    } catch (err) {
      console.error('KxLoggerPrinter: cannot format an event', err);
      return;
    }
    for (const out of this.outputs) {
      try {
        out.output(lines);
      } catch (err) {
        console.error('KxLoggerPrinter: output failed', err);
      }
    }
    if (this.early && this.early.length < maxEarlyBlocks) this.early.push(lines);
  }

  /** Switches to console and file output once the file of today is ready. */
  async initLogFileOut(): Promise<FileOutput | undefined> {
    try {
      const path = await logFilePath(dayLogFileName(new Date()));
      if (path === null) return undefined;
      const file = new FileOutput(path);
      await file.init();
      for (const lines of this.early ?? []) file.output(lines);
      this.outputs = [consoleOutput, file];
      return file;
    } catch (err) {
      console.error('KxLoggerPrinter: the log file cannot be opened', err);
      return undefined;
    } finally {
      this.early = undefined;
    }
  }
}
