import type { LogLevel } from './logLevel';

/** One event as the block printer sees it. */
export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  /** Frames to show, already without the logging facility's own. */
  frames: readonly string[];
  time: Date;
  /** Milliseconds since the first printer of the run was created. */
  sinceStart: number;
}

const lineWidth = 119;
const top = '┌' + '─'.repeat(lineWidth);
const middle = '├' + '┄'.repeat(lineWidth);
const bottom = '└' + '─'.repeat(lineWidth);

const levelColours: Record<LogLevel, number | undefined> = {
  trace: 244,
  debug: undefined,
  info: 12,
  warning: 208,
  error: 196,
  fatal: 199,
};

const levelMarks: Record<LogLevel, string> = {
  trace: '',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  fatal: '👾',
};

const maxFramesWithError = 8;
const maxFramesWithoutError = 3;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function timeText(time: Date, sinceStart: number): string {
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`;
  const micros = Math.max(0, Math.round(sinceStart * 1000));
  const totalSeconds = Math.floor(micros / 1e6);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${clock} (+${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1e6, 6)})`;
}

function isPlainMapOrList(value: unknown): value is object {
  if (Array.isArray(value) || value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The text of any value as it is shown in a log. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  const own = (value as { toString?: () => string }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text of a message: a map or a list as indented JSON, anything else as its display text. */
export function messageText(message: unknown): string {
  if (!isPlainMapOrList(message)) return displayText(message);
  try {
    return JSON.stringify(
      message,
      (_key, v: unknown) => {
        if (v instanceof Map) return Object.fromEntries(v);
        if (v === undefined || typeof v === 'function' || typeof v === 'bigint' || typeof v === 'symbol') return String(v);
        return v;
      },
      2,
    );
  } catch {
    return displayText(message);
  }
}

/** Frame lines of a stack text: empty lines and the message header dropped, leading numbering and "at " removed. */
export function stackFrames(stack: string | undefined): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .filter((line) => /^\s*(at\s|#\d+\s)/.test(line))
    .map((line) => line.replace(/^\s*(#\d+\s+|at\s+)/, '').trim())
    .filter((line) => line !== '');
}

/** The lines of one event's block, each with its level prefix and colour sequence. */
export function formatLogBlock(event: LogEvent): string[] {
  const body: string[] = [top];
  const hasError = event.error !== undefined && event.error !== null;
  if (hasError) {
    for (const line of displayText(event.error).split('\n')) body.push('│ ' + line);
    body.push(middle);
  }
  const frames = event.frames.slice(0, hasError ? maxFramesWithError : maxFramesWithoutError);
  if (frames.length > 0) {
    frames.forEach((frame, i) => body.push(`│ #${i}   ${frame}`));
    body.push(middle);
  }
  body.push('│ ' + timeText(event.time, event.sinceStart));
  body.push(middle);
  const mark = levelMarks[event.level];
  for (const line of messageText(event.message).split('\n')) body.push(`│ ${mark}${mark ? ' ' : ''}${line}`);
  body.push(bottom);

  const prefix = event.level.toUpperCase().padStart(7) + ' ';
  const colour = levelColours[event.level];
  return body.map((line) => (colour === undefined ? prefix + line : `${prefix}\x1b[38;5;${colour}m${line}\x1b[0m`));
}
