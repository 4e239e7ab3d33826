/*
 * Checks that `safeFileName` flattens separators to "_" and answers "file", not the default "_",
 * for unusable names.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './pickedFiles';

describe('the name a picked file is kept under', () => {
  it.each([
    ['周报 51.docx', '周报 51.docx'],
    ['a/../../b.txt', 'a_.._.._b.txt'],
    ['..\\secret', '.._secret'],
    ['..', 'file'],
    ['', 'file'],
    ['  ', 'file'],
  ])('%j is kept as %j', (name, kept) => {
    expect(safeFileName(name)).toBe(kept);
  });
});
