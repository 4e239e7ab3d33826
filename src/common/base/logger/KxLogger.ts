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

/** The caller's stack, starting below the logging facility. */
function callerFrames(boundary: Boundary): string[] {
  const holder: { stack?: string } = {};
  const capture = (Error as { captureStackTrace?: (target: object, fn: Boundary) => void }).captureStackTrace;
  if (capture) capture(holder, boundary);
  else holder.stack = new Error().stack;
  return stackFrames(holder.stack).filter((frame) => !/logger[\\/](KxLogger|KxLoggerPrinter|logBlock)\.[jt]s\b/.test(frame));
}

/** Logging for the whole app: debug is dropped, info and error go to the console and the day's log file. */
export const KxLogger = {
  /** Sets the lowest level that is written. */
  setMinimumLevel(level: LogLevel): void {
    threshold = level;
  },

  d(message: unknown): void {
    shared().log('debug', message, undefined, []);
  },

  i(message: string): void {
    shared().log('info', message, undefined, callerFrames(KxLogger.i));
  },

  /** An error event; the stack given, or else the caller's. */
  e(message: unknown, error?: unknown, stackTrace?: string): void {
    const frames = stackTrace !== undefined ? stackFrames(stackTrace) : callerFrames(KxLogger.e);
    shared().log('error', message, error, frames);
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
