import { stackFrames } from './logBlock';
import { KxLoggerPrinter } from './KxLoggerPrinter';
import type { LogLevel } from './logLevel';

let threshold: LogLevel = 'info';
let printer: KxLoggerPrinter | undefined;

function shared(): KxLoggerPrinter {
  printer ??= new KxLoggerPrinter(() => threshold);
  return printer;
}

type Boundary = (...args: never[]) => unknown;

/**
 * The caller's stack, starting below the logging facility: taken now, read into frames only when the block is
 * written (the engine turns a taken stack into its text on the first read).
 */
function callerFrames(boundary: Boundary): () => string[] {
  const holder: { stack?: string } = {};
  const capture = (Error as { captureStackTrace?: (target: object, fn: Boundary) => void }).captureStackTrace;
  if (capture) capture(holder, boundary);
  else holder.stack = new Error().stack;
  return () => stackFrames(holder.stack).filter((frame) => !/logger[\\/](KxLogger|KxLoggerPrinter|logBlock)\.[jt]s\b/.test(frame));
}

/**
 * Logging for the whole app: debug is dropped, info and error go to the console and the day's log file. An event's
 * block is written when the main thread is idle (`KxLoggerPrinter`), an error's at once.
 */
export const KxLogger = {
  /** Sets the lowest level that is written. */
  setMinimumLevel(level: LogLevel): void {
    threshold = level;
  },

  d(message: unknown): void {
    shared().log('debug', message, undefined, []);
  },

  i(message: string): void {
    const printer = shared();
    if (printer.keeps('info')) printer.log('info', message, undefined, callerFrames(KxLogger.i));
  },

  /** An error event; the stack given, or else the caller's. */
  e(message: unknown, error?: unknown, stackTrace?: string): void {
    const printer = shared();
    if (!printer.keeps('error')) return;
    printer.log('error', message, error, stackTrace !== undefined ? stackFrames(stackTrace) : callerFrames(KxLogger.e));
  },

  /** Writes every event logged so far; resolves once they are in the log file (before the log is read). */
  flush(): Promise<void> {
    return shared().flush();
  },

  /** The log writer of the navigation layer: deferred so its own work stays free of output. */
  writeFromNavigator(text: string, { isError = false }: { isError?: boolean } = {}): void {
    setTimeout(() => {
      const line = `from router: ${text}`;
      if (isError) KxLogger.e(line);
      else KxLogger.i(line);
    }, 0);
  },

  /** The printer of the run, created on first use. */
  get printer(): KxLoggerPrinter {
    return shared();
  },

  /** Starts a new printer on next use (tests only). */
  resetForTests(): void {
    printer = undefined;
    threshold = 'info';
  },
};
