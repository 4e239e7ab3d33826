/*
 * Checks the cutting of names and paths, the escaping for a quoted script text, and the reading of
 * colour texts with their fallback.
 */
import { describe, expect, it } from 'vitest';
import { defaultTextColor, fileName, fileNameExtension, hexToColor, kxNameCut, kxSimpleString } from './KxStringUtils';

describe('names and paths', () => {
  // A missing separator is treated differently: fileName and fileNameExtension give "", while
  // kxNameCut returns the whole text.
  it.each([
    [fileName, 'a/b/c.txt', 'c.txt'],
    [fileName, 'c.txt', ''],
    [fileName, 'a/b/', ''],
    [fileNameExtension, 'Report.PDF', 'pdf'],
    [fileNameExtension, 'archive.tar.GZ', 'gz'],
    [fileNameExtension, 'README', ''],
    [kxNameCut, '张三@zhangsan@P', '张三'],
    [kxNameCut, '张三', '张三'],
    [kxNameCut, '@P', ''],
  ])('%o of %j gives %j', (fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });

  it('escapes quotes and line breaks for a quoted script argument', () => {
    expect(kxSimpleString("it's\r\nok")).toBe('it\\u0027s\\u000d\\u000aok');
    // Double quotes stay, since the result is meant for a single-quoted text.
    expect(kxSimpleString('plain "text"')).toBe('plain "text"');
  });
});

describe('hexToColor', () => {
  // Six digits get FF in front and become opaque; eight zeros are a valid colour, not a reason for
  // the fallback.
  it.each([
    ['#4A90E2', 0xff4a90e2],
    ['4a90e2', 0xff4a90e2],
    ['#80FF0000', 0x80ff0000],
    ['#00000000', 0x00000000],
    ['##4A90E2', 0xff4a90e2],
  ])('%j is %s', (text, color) => {
    expect(hexToColor(text)).toBe(color);
  });

  // The pattern check comes before parseInt, which would read "-FF" as -255.
  it.each(['', '#', 'red', '#GG0000', '#4A90E2FF00', 'rgb(1,2,3)', '-FF'])('%j is no colour: the default', (text) => {
    expect(hexToColor(text)).toBe(defaultTextColor);
    expect(hexToColor(text, 0xff000000)).toBe(0xff000000);
  });
});
