/*
 * Checks that `safePathSegment` turns a name from outside into one harmless-looking segment
 * without spoiling ordinary names, and that long names are cut by bytes.
 */
import { describe, expect, it } from 'vitest';
import { maxSegmentBytes, safePathSegment } from './pathSegments';

/**
 * UTF-8 bytes, the unit of the bound; `length` would count "报" as 1 instead of 3.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('a name from outside as one path segment', () => {
  it.each([
    ['a plain name stays', '周报 51.docx', '周报 51.docx'],
    ['a parent step is no step', '../x', '.._x'],
    ['a folder path is one name', 'a/b', 'a_b'],
    ['a backslash path is one name', '..\\..\\evil.txt', '.._.._evil.txt'],
    ['".." is no name', '..', '_'],
    ['"." is no name', '.', '_'],
    ['an empty name', '', '_'],
    ['a blank name', '   ', '_'],
    ['control characters are dropped', 'con\u0000trol\u001f\u007f.txt', 'control.txt'],
    ['a name of control characters only', '\u0000\n', '_'],
    ['three dots are a name', '...', '...'],
  ])('%s: %j -> %j', (_case, name, segment) => {
    expect(safePathSegment(name)).toBe(segment);
  });

  it('takes the fallback the caller gives', () => {
    expect(safePathSegment('..', 'file')).toBe('file');
  });

  // For the Chinese row ".docx" takes 5 bytes, leaving 195, which is 65 characters of 3 bytes. The
  // last ending is 41 long with its dot, over the 17 allowed, so it is cut like the rest.
  it.each([
    ['Latin', 'a'.repeat(500) + '.png', '.png'],
    ['Chinese', '报'.repeat(300) + '.docx', '.docx'],
    ['emoji', '😀'.repeat(120) + '.jpg', '.jpg'],
    ['an ending too long to keep', 'x'.repeat(300) + '.' + 'y'.repeat(40), null],
  ])('cuts a very long %s name within the bound, keeping its short ending', (_case, name, ending) => {
    const segment = safePathSegment(name);
    expect(bytes(segment)).toBeLessThanOrEqual(maxSegmentBytes);
    // A character takes at most 4 bytes, so a cut between characters wastes at most 3.
    expect(bytes(segment)).toBeGreaterThan(maxSegmentBytes - 4);
    if (ending) expect(segment.endsWith(ending)).toBe(true);
    // No character is cut in two.
    expect(segment).toBe(segment.normalize());
    expect(/[\uD800-\uDBFF]$|^[\uDC00-\uDFFF]/.test(segment.replace(/\.[^.]*$/, ''))).toBe(false);
  });
});
