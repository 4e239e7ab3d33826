import { beforeProcessEnd } from '@/platform/processExit';
import { afterFirstHomeView } from '@/common/base/firstHomeView';
import { FileOutput } from './FileOutput';
import { displayText, formatLogBlock, messageText } from './logBlock';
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

/** The frames of an event, or how to read them once its block is written. */
export type FrameSource = readonly string[] | (() => readonly string[]);

/** An event waiting for its block to be written. */
interface QueuedEvent {
  level: LogLevel;
  /** A text as given; anything else already turned into its text, as it was when logged. */
  message: string;
  error: string | undefined;
  frames: FrameSource;
  time: number;
  sinceStart: number;
}

/** Blocks logged before the day's file is open wait here (bounded) and go to the file first. */
const maxEarlyBlocks = 500;
/**
 * Events wait for an idle moment of the main thread, at most this long (a start keeps it busy throughout, so that
 * its log is written once its first screen is up; a start leading home waits for home's first view before that);
 * an error, a full queue, the page hidden (the app in the background) or the process's end write them at once. A
 * crash loses at most the events of that last stretch.
 */
export const maxLogDelayMs = 2000;
const maxQueuedEvents = 100;

/**
 * The one printer of the run: it keeps the events logged and writes their blocks together, to the console and to the
 * file of the day it was created on, which it opens with the first blocks it writes.
 */
export class KxLoggerPrinter {
  private outputs: LogOutput[] = [consoleOutput];
  private early: string[][] | undefined = [];
  private queue: QueuedEvent[] = [];
  private planned = false;
  private readonly createdAt = performance.now();
  private readonly createdOn = new Date();
  private opening: Promise<FileOutput | undefined> | undefined;

  constructor(private readonly threshold: () => LogLevel) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.writeOut();
      });
    }
    if (typeof window !== 'undefined') window.addEventListener('pagehide', () => this.writeOut());
    beforeProcessEnd(() => this.flush());
  }

  /** The day's log file, opened with the first blocks written (the file of the printer's creation day). */
  get fileReady(): Promise<FileOutput | undefined> {
    this.opening ??= this.initLogFileOut();
    return this.opening;
  }

  /** Whether events of the level are written at all. */
  keeps(level: LogLevel): boolean {
    return passesThreshold(level, this.threshold());
  }

  log(level: LogLevel, message: unknown, error: unknown, frames: FrameSource): void {
    if (!this.keeps(level)) return;
    try {
      this.queue.push({
        level,
        message: typeof message === 'string' ? message : messageText(message),
        error: error === undefined || error === null ? undefined : displayText(error),
        frames,
        time: Date.now(),
        sinceStart: performance.now() - this.createdAt,
      });
    } catch (err) {
      console.error('KxLoggerPrinter: cannot read an event', err);
      return;
    }
    if (passesThreshold(level, 'error') || this.queue.length >= maxQueuedEvents) this.writeOut();
    else this.planWriteOut();
  }

  /** Writes every event logged so far; resolves once they are in the log file. */
  async flush(): Promise<void> {
    this.writeOut();
    await (await this.fileReady)?.flush();
  }

  private planWriteOut(): void {
    if (this.planned) return;
    this.planned = true;
    const plan = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: maxLogDelayMs });
      else setTimeout(run, 0);
    };
    const run = () => {
      // The file's opening and each write are steps of the file plugin (its code, a database transaction each):
      // a start that holds for home's first view (set after the first events of the run) has them wait for it.
      const held = afterFirstHomeView();
      if (held) {
        void held.then(plan);
        return;
      }
      this.planned = false;
      this.writeOut();
    };
    plan();
  }

  /** Formats the queued events and hands their blocks to the outputs, in the order they were logged. */
  private writeOut(): void {
    const events = this.queue;
    if (events.length === 0) return;
    this.queue = [];
    void this.fileReady;
    for (const event of events) {
      let lines: string[];
      try {
        const frames = typeof event.frames === 'function' ? event.frames() : event.frames;
        lines = formatLogBlock({ ...event, frames, time: new Date(event.time) });
      } catch (err) {
        console.error('KxLoggerPrinter: cannot format an event', err);
        continue;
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
  }

  /** Switches to console and file output once the file of today is ready. */
  async initLogFileOut(): Promise<FileOutput | undefined> {
    try {
      const path = await logFilePath(dayLogFileName(this.createdOn));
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
