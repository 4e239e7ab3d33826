/*
 * Checks the text block that one log event becomes, and the frames read from stack texts. Each
 * block test builds an event from shared defaults, overrides the fields it is about, and compares
 * what formatLogBlock returns as whole strings. The level prefix and the colour codes are part of
 * these strings, so padding and colour are tested along with the layout.
 */
import { describe, expect, it } from 'vitest';
import { formatLogBlock, stackFrames, type LogEvent } from './logBlock';

const esc = '\x1b';
/**
 * One corner and 119 fill characters, 120 in all, must match lineWidth in logBlock.ts.
 */
const rule = (corner: string, fill: string) => corner + fill.repeat(119);
/**
 * Month 11 is December. The date is built from local parts because the block prints local hours,
 * so 09:05:07.042 does not depend on the machine's time zone.
 */
const time = new Date(2026, 11, 21, 9, 5, 7, 42);

/**
 * The default 1234.5678 ms is 1234567.8 microseconds, rounded to 1234568 and shown as
 * 0:00:01.234568.
 */
function event(overrides: Partial<LogEvent>): LogEvent {
  return { level: 'info', message: 'hello', frames: [], time, sinceStart: 1234.5678, ...overrides };
}

/**
 * The level name is padded on the left to seven characters and followed by one blank, which stays
 * outside the colour codes.
 */
const info = (body: string) => `   INFO ${esc}[38;5;12m${body}${esc}[0m`;
const error = (body: string) => `  ERROR ${esc}[38;5;196m${body}${esc}[0m`;

describe('log block', () => {
  it('writes an info event without frames as five lines', () => {
    expect(formatLogBlock(event({}))).toEqual([
      info(rule('┌', '─')),
      info('│ 09:05:07.042 (+0:00:01.234568)'),
      info(rule('├', '┄')),
      info('│ 💡 hello'),
      info(rule('└', '─')),
    ]);
  });

  it('shows at most three frames without an error object, numbered from 0', () => {
    const lines = formatLogBlock(event({ frames: ['a (x.ts:1:1)', 'b (x.ts:2:1)', 'c (x.ts:3:1)', 'd (x.ts:4:1)'] }));
    expect(lines.slice(1, 5)).toEqual([
      info('│ #0   a (x.ts:1:1)'),
      info('│ #1   b (x.ts:2:1)'),
      info('│ #2   c (x.ts:3:1)'),
      info(rule('├', '┄')),
    ]);
  });

  it('writes an error event with its error object and up to eight frames', () => {
    const frames = Array.from({ length: 10 }, (_, i) => `f${i}`);
    const err = new Error('first\nsecond');
    const lines = formatLogBlock(event({ level: 'error', message: 'failed', error: err, frames }));
    expect(lines[0]).toBe(error(rule('┌', '─')));
    expect(lines[1]).toBe(error('│ Error: first'));
    expect(lines[2]).toBe(error('│ second'));
    expect(lines[3]).toBe(error(rule('├', '┄')));
    // Index 4 follows from the top rule, two error lines and a divider; eight of the ten frames
    // fit, so the next divider is at index 12.
    expect(lines.slice(4, 12)).toEqual(frames.slice(0, 8).map((f, i) => error(`│ #${i}   ${f}`)));
    expect(lines.slice(12)).toEqual([
      error(rule('├', '┄')),
      error('│ 09:05:07.042 (+0:00:01.234568)'),
      error(rule('├', '┄')),
      error('│ ⛔ failed'),
      error(rule('└', '─')),
    ]);
  });

  it('writes an error event without an error object like an info block', () => {
    const lines = formatLogBlock(event({ level: 'error', message: 'no object' }));
    // The level alone adds no error section and no larger frame limit; only an error value that is
    // neither null nor undefined does.
    expect(lines).toHaveLength(5);
    expect(lines[3]).toBe(error('│ ⛔ no object'));
  });

  it('gives each message line its own mark, and a map as indented JSON', () => {
    expect(formatLogBlock(event({ message: 'one\ntwo' })).slice(3, 5)).toEqual([info('│ 💡 one'), info('│ 💡 two')]);
    // JSON.stringify would drop the function, so messageText replaces it with its source text.
    const lines = formatLogBlock(event({ message: { a: 1, b: [true], f: () => 0 } }));
    expect(lines.slice(3, -1)).toEqual(
      ['{', '  "a": 1,', '  "b": [', '    true', '  ],', '  "f": "() => 0"', '}'].map((l) => info(`│ 💡 ${l}`)),
    );
  });

  it('counts hours beyond a day and pads the clock', () => {
    // 90061000.001 ms is 90061 s and 1 microsecond: 25 hours take 90000 s, and the 61 s left are
    // 01:01.
    const lines = formatLogBlock(event({ time: new Date(2026, 0, 1, 0, 0, 0, 5), sinceStart: 90061000.001 }));
    expect(lines[1]).toBe(info('│ 00:00:00.005 (+25:01:01.000001)'));
  });

  it('reads frames from V8 stacks and numbered stacks', () => {
    // The header and the empty line match neither "at " nor "#n ", so they are dropped; "async"
    // stays because only the leading "at " is cut.
    const v8 = 'Error: x\n    at load (app.ts:3:9)\n\n    at async run (main.ts:1:1)';
    expect(stackFrames(v8)).toEqual(['load (app.ts:3:9)', 'async run (main.ts:1:1)']);
    expect(stackFrames('#0      main (file:///a.dart:1:1)\n#1      other')).toEqual(['main (file:///a.dart:1:1)', 'other']);
    expect(stackFrames(undefined)).toEqual([]);
  });
});
