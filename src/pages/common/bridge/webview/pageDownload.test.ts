/*
 * Checks which name a download gets: the decoded extended form of the disposition if there is one,
 * else the suggested name, else an empty text.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from './pageDownload';

describe('the file name of a page download', () => {
  // The marker is matched with its case, so utf-8 in small letters falls back to the suggestion; a
  // cut-off percent sequence is kept undecoded.
  it.each([
    ['the extended form, decoded', "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf", 'x.bin', '报告.pdf'],
    ['the first extended form up to its semicolon', "attachment; filename*=UTF-8''a.txt; filename*=UTF-8''b.txt", '', 'a.txt'],
    ['an undecodable name as it stands', "attachment; filename*=UTF-8''%E6%8A", '', '%E6%8A'],
    ['only the plain form: the suggested name', 'attachment; filename="plain.pdf"', 'suggested.pdf', 'suggested.pdf'],
    ['the charset in another case is not read', "attachment; filename*=utf-8''lower.pdf", 'suggested.pdf', 'suggested.pdf'],
    ['no disposition: the suggested name', '', 'picture.png', 'picture.png'],
    ['nothing at all', null, null, ''],
  ])('%s', (_case, disposition, suggested, name) => {
    expect(downloadFileName(disposition, suggested)).toBe(name);
  });
});
