/*
 * Checks that existingFileName gives the last part of a path only when the file is there, using
 * the browser's file store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { joinPath, supportDirectory, writeText } from '@/platform/files';
import { existingFileName } from './FileIoExt';

describe('FileIoExt.filename on the browser file store', () => {
  let folder: string;
  beforeEach(async () => {
    folder = joinPath(await supportDirectory(), 'pan', 'f1');
  });

  it('names a file that exists', async () => {
    const path = joinPath(folder, 'report.pdf');
    await writeText(path, 'x');
    expect(await existingFileName(path)).toBe('report.pdf');
  });

  it.each(['missing.pdf'])('gives "" for %s, which is not there', async (name) => {
    expect(await existingFileName(joinPath(folder, name))).toBe('');
  });

  // Should the store throw for such a path, existingFileName catches it and counts the file as not
  // found, so callers get "" and no rejection.
  it('gives "" for a path outside the app', async () => {
    expect(await existingFileName('/etc/passwd')).toBe('');
  });
});
