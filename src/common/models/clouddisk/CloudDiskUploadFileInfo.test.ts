/*
 * Creates upload records from a picked file, a nameless blob and a path in the app's own storage,
 * then checks their fields and log line. Creation is asynchronous because a path has its name and
 * size looked up first, while a File or Blob already carries them.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, supportDirectory, writeBytes } from '@/platform/files';
import { CloudDiskUploadFileInfo } from './CloudDiskUploadFileInfo';

const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('a queued cloud-disk upload', () => {
  it('starts at no progress, without id or finish time, and says so in its log line', async () => {
    const info = await CloudDiskUploadFileInfo.create(new File(['12345'], '周报.docx'), 'fd-work', false);
    expect(info).toMatchObject({ name: '周报.docx', length: 5, folderId: 'fd-work', isV3: false, progress: 0, id: null, finishTime: null });
    const line = info.toString();
    // Progress 0 prints as "0.0" because whole numbers get one decimal. The creation time differs
    // on each run, so it is captured loosely here and its shape is checked next.
    expect(line).toMatch(/^CloudDiskUploadFileInfo\(id: null, file: 周报\.docx folderId: fd-work, isV3: false, name: 周报\.docx, length: 5, progress: 0\.0, createTime: (.*) finishTime: null\)$/);
    expect(stamp.test(/createTime: (.*) finishTime/.exec(line)![1]!)).toBe(true);
  });

  it.each([
    [0.25, 'progress: 0.25'],
    [1, 'progress: 1.0'],
  ])('writes progress %f as "%s"', async (progress, text) => {
    const info = await CloudDiskUploadFileInfo.create(new Blob(['x']), 'z3-arch', true);
    info.progress = progress;
    info.id = 'u1';
    // Months count from zero, so 11 is December; the 7 milliseconds must come out padded as "007".
    info.finishTime = new Date(2026, 11, 21, 18, 30, 5, 7);
    expect(info.toString()).toContain(text);
    // A plain Blob has no name, so "file:" is followed by an empty text and two spaces.
    expect(info.toString()).toContain('id: u1, file:  folderId: z3-arch, isV3: true, name: , length: 1');
    expect(info.toString()).toMatch(/ finishTime: 2026-12-21 18:30:05\.007\)$/);
  });

  it('reads the name and size of a file of the app on the spot, and fails for one that is not there', async () => {
    const path = joinPath(await supportDirectory(), 'uploads', '录音.wav');
    await writeBytes(path, new Uint8Array([82, 73, 70, 70, 0, 1]));
    const info = await CloudDiskUploadFileInfo.create(path, 'fd-work', false);
    expect([info.name, info.length, info.filePath]).toEqual(['录音.wav', 6, path]);
    await expect(CloudDiskUploadFileInfo.create(joinPath(await supportDirectory(), 'uploads', 'gone.wav'), 'fd-work', false)).rejects.toThrow();
  });
});
