/*
 * Follows logged events from the printer's queue to the console and the day's file. Idle callbacks
 * are recorded by a stub and run by hand, so a test decides when the main thread counts as idle
 * and can look at both outputs before and after. The helpers differ in one point that matters: one
 * flushes the logger before reading the file, the other leaves queued events where they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import * as files from '@/platform/files';
import { endProcess } from '@/platform/processExit';
import { endFirstHomeViewHold, holdUntilFirstHomeView } from '@/common/base/firstHomeView';
import { flushPromises } from '@/test/flushPromises';
import { KxLogger } from './KxLogger';
import { maxLogDelayMs } from './KxLoggerPrinter';

/**
 * Removes the terminal colour sequences, so that expectations can match the bare text.
 */
const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

async function logFileText(): Promise<string> {
  await KxLogger.flush();
  return plain(await files.readText((await KxLogger.printer.fileReady)!.file));
}

/** What the file holds without asking the logger to write what it still keeps. */
async function writtenSoFar(): Promise<string> {
  // Asking for `fileReady` opens the file if nothing has yet, but does not empty the printer's
  // queue; the flush below waits only for blocks already handed to the file.
  const file = (await KxLogger.printer.fileReady)!;
  await file.flush();
  return plain(await files.readText(file.file));
}

const consoleText = () => plain(vi.mocked(console.log).mock.calls.flat().join('\n'));

/** The idle callbacks asked for (happy-dom has none), run when the test says the main thread is idle. */
let idle: { run: () => void; timeout: number | undefined }[] = [];

/**
 * The list is swapped before anything runs, so a callback that asks for another idle moment lands
 * in the new list and waits for the next call.
 */
function runIdleCallbacks(): void {
  const due = idle;
  idle = [];
  for (const { run } of due) run();
}

describe('KxLogger', () => {
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    KxLogger.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The flush comes first, while the console is still silenced. It also empties the queue: a
  // printer's page listeners stay after a reset, and events left behind could be written during a
  // later test.
  afterEach(async () => {
    await KxLogger.flush();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("writes info and error blocks to today's file under logs, the first lines included", async () => {
    KxLogger.i('first line of the run');
    // The error writes both blocks at once, while the file is still being opened. They wait in the
    // printer's early list and are copied into the file before later blocks.
    KxLogger.e('a failure', new Error('boom'));
    const file = await KxLogger.printer.fileReady;
    expect(file!.file).toBe(`${await files.supportDirectory()}/logs/${ymd(new Date())}.log`);
    KxLogger.i('after the switch');
    const text = await logFileText();
    expect(text).toContain('   INFO │ 💡 first line of the run\n');
    expect(text).toContain('  ERROR │ Error: boom\n');
    expect(text).toContain('  ERROR │ ⛔ a failure\n');
    expect(text).toContain('   INFO │ 💡 after the switch\n');
    expect(text.indexOf('first line')).toBeLessThan(text.indexOf('after the switch'));
    expect(text.endsWith('─\n')).toBe(true);
  });

  it.each([
    ['debug', 'info', () => KxLogger.d('never written')],
    ['info', 'error', () => KxLogger.i('never written')],
  ] as const)('drops %s lines everywhere below the %s level', async (_level, minimum, log) => {
    KxLogger.setMinimumLevel(minimum);
    log();
    // An error passes both minimum levels and forces a write, so the missing line was dropped and
    // is not merely still queued.
    KxLogger.e('marker');
    expect(await logFileText()).not.toContain('never written');
    expect(consoleText()).not.toContain('never written');
  });

  it('keeps info blocks until the main thread is idle (at most a second), then writes them in order in one append', async () => {
    // Opens the file before the spy is set, because creating a missing file is itself an append
    // and would spoil the count below.
    await KxLogger.printer.fileReady;
    const append = vi.spyOn(files, 'appendText');
    KxLogger.i('one');
    KxLogger.i('two');
    // Two events, one request: while a write is planned, further events only join the queue.
    expect(idle.map((i) => i.timeout)).toEqual([maxLogDelayMs]);
    expect(consoleText()).toBe('');
    expect(await writtenSoFar()).not.toContain('one');

    runIdleCallbacks();
    expect(consoleText()).toMatch(/💡 one[^]*💡 two/);
    const text = await writtenSoFar();
    expect(text.indexOf('💡 one')).toBeLessThan(text.indexOf('💡 two'));
    expect(append).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first event', true],
    ['after it', false],
  ])('on a start holding for home\'s first view (set %s), writes only once that view is drawn and the main thread idle', async (_case, holdFirst) => {
    const stat = vi.spyOn(files, 'exists');
    if (holdFirst) holdUntilFirstHomeView();
    KxLogger.i('before home');
    // Does nothing where the hold is already set. In the other case it comes after the write was
    // planned, which still works because the hold is looked up when the idle callback runs.
    holdUntilFirstHomeView();
    try {
      runIdleCallbacks();
      await flushPromises();
      expect(idle).toHaveLength(0);
      // Opening the log file begins with an existence check, so no such call means that the file
      // was left alone.
      expect(stat).not.toHaveBeenCalled();
      expect(consoleText()).toBe('');
    } finally {
      // Ended even when an expectation fails, since a hold left set would delay the writes of
      // later tests.
      endFirstHomeViewHold();
    }
    await flushPromises();
    // The end of the hold does not write by itself; it asks for a new idle moment, which the test
    // then has to grant.
    expect(idle.map((i) => i.timeout)).toEqual([maxLogDelayMs]);
    runIdleCallbacks();
    expect(await writtenSoFar()).toContain('💡 before home');
  });

  it('touches no file until blocks are written, and then writes to the file of the day the printer was made on', async () => {
    // Only the date is faked, so the promises and timers behind the file work run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 59, 900));
      const stat = vi.spyOn(files, 'exists');
      KxLogger.i('just before midnight');
      expect(stat).not.toHaveBeenCalled();
      vi.setSystemTime(new Date(2026, 11, 22, 0, 0, 1));
      runIdleCallbacks();
      // The printer was made at 23:59:59.9 on the 21st and opened its file at 00:00:01 on the
      // 22nd. The name comes from the creation day, so it stays 2026-12-21.
      expect((await KxLogger.printer.fileReady)!.file).toMatch(/\/logs\/2026-12-21\.log$/);
      expect(await writtenSoFar()).toContain('💡 just before midnight');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an error is logged', () => KxLogger.e('the failure')],
    ['the page is hidden', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page goes', () => window.dispatchEvent(new Event('pagehide'))],
    ['a hundred blocks wait', () => {
      // Together with the waiting line these 99 make 100 events, the queue length at which the
      // printer writes without waiting.
      for (let i = 0; i < 99; i++) KxLogger.i(`filler ${i}`);
    }],
  ])('writes what waits at once when %s', async (_when, act) => {
    await KxLogger.printer.fileReady;
    KxLogger.i('waiting line');
    act();
    // Read with no await after the act, so the blocks must have been written within the act
    // itself.
    expect(consoleText()).toContain('💡 waiting line');
    expect(await writtenSoFar()).toContain('💡 waiting line');
  });

  it('writes the last lines before the process ends', async () => {
    const body = document.body.innerHTML;
    try {
      KxLogger.i('不同意，退出 APP');
      await endProcess(0);
      expect(await writtenSoFar()).toContain('💡 不同意，退出 APP');
    } finally {
      document.body.innerHTML = body;
      delete document.documentElement.dataset.exitCode;
    }
  });

  it('writes a map as it was when logged, and shows the frames of the caller, not the logger\'s own', async () => {
    const record: Record<string, unknown> = { step: 'before' };
    KxLogger.i('where');
    KxLogger.e(record);
    record.step = 'after';
    await KxLogger.flush();
    // Each block closes with this corner, so the first part holds the 'where' event and the second
    // the map.
    const blocks = consoleText().split('└');
    expect(blocks[1]).toContain('"step": "before"');
    const frames = blocks[0]!.split('\n').filter((l) => l.includes('│ #'));
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.length).toBeLessThanOrEqual(3);
    expect(frames[0]).toContain('KxLogger.test.ts');
    // The pattern wants `.ts` straight after the name, so the frames of `KxLogger.test.ts` do not
    // match it.
    expect(blocks[0]).not.toMatch(/logger[\\/]KxLogger(Printer)?\.ts/);
  });

  it('defers the navigation writer to a queued task', async () => {
    // Fakes `setTimeout` alone, which leaves the recording idle stub in place: the list stays
    // empty until the timer runs, then holds one request.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      KxLogger.writeFromNavigator('pushed /home');
      expect(idle).toHaveLength(0);
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(idle).toHaveLength(1);
    await KxLogger.flush();
    expect(consoleText()).toContain('💡 from router: pushed /home');
  });
});
