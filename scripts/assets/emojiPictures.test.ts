/*
 * Checks the code point list against the installed emoji package, without rendering anything.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { emojiPictureCodePoints } from './emojiPictures';

const twemojiDir = fileURLToPath(new URL('../../node_modules/@twemoji/svg', import.meta.url));

describe('the chat picture sources', () => {
  it('are 87 distinct drawings of the emoji package', () => {
    expect(emojiPictureCodePoints).toHaveLength(87);
    expect(new Set(emojiPictureCodePoints).size).toBe(87);
    // The filter keeps the code points that have no SVG file, so a failure names the missing ones.
    expect(emojiPictureCodePoints.filter((c) => !existsSync(`${twemojiDir}/${c}.svg`))).toEqual([]);
  });
});
