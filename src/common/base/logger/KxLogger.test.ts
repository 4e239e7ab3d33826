import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import * as files from '@/platform/files';
import { KxLogger } from './KxLogger';

const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

async function logFileText(): Promise<string> {
  const file = await KxLogger.printer.fileReady;
  await file!.flush();
  return files.readText(file!.file);
}

describe('KxLogger', () => {
  beforeEach(() => {
    KxLogger.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it("writes info and error blocks to today's file under logs, the first lines included", async () => {
    KxLogger.i('first line of the run');
    KxLogger.e('a failure', new Error('boom'));
    const file = await KxLogger.printer.fileReady;
    expect(file!.file).toBe(`${await files.supportDirectory()}/logs/${ymd(new Date())}.log`);
    KxLogger.i('after the switch');
    const text = plain(await logFileText());
    expect(text).toContain('   INFO │ 💡 first line of the run\n');
    expect(text).toContain('  ERROR │ Error: boom\n');
    expect(text).toContain('  ERROR │ ⛔ a failure\n');
    expect(text).toContain('   INFO │ 💡 after the switch\n');
    expect(text.indexOf('first line')).toBeLessThan(text.indexOf('after the switch'));
    expect(text.endsWith('─\n')).toBe(true);
  });

  it('drops debug lines everywhere', async () => {
    KxLogger.d('never written');
    KxLogger.i('marker');
    expect(await logFileText()).not.toContain('never written');
    expect(vi.mocked(console.log).mock.calls.flat().join('')).not.toContain('never written');
  });

  it("shows the caller's frames, not the logger's own", () => {
    KxLogger.i('where');
    const block = plain(String(vi.mocked(console.log).mock.calls.at(-1)?.[0]));
    const frames = block.split('\n').filter((l) => l.includes('│ #'));
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.length).toBeLessThanOrEqual(3);
    expect(frames[0]).toContain('KxLogger.test.ts');
    expect(block).not.toMatch(/logger[\\/]KxLogger\.ts/);
  });

  it('defers the navigation writer to a queued task', async () => {
    vi.useFakeTimers();
    KxLogger.writeFromNavigator('pushed /home');
    const before = vi.mocked(console.log).mock.calls.length;
    vi.runAllTimers();
    vi.useRealTimers();
    expect(vi.mocked(console.log).mock.calls.length).toBe(before + 1);
    expect(plain(String(vi.mocked(console.log).mock.calls.at(-1)?.[0]))).toContain('💡 from router: pushed /home');
  });
});
