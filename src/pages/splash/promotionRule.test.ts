/*
 * Runs the due rule and the reading of the script's answer over tables of cases, with no
 * controller or server. Today is passed in as 2026-12-21, so no result depends on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { isPromotionDue, readPromotionAnswer } from './promotionRule';

describe('when the promotion pages are due', () => {
  // An empty date means never shown. Words other than "always" and "daily" go by that alone:
  // "weekly" last shown on 2025-01-01 is still not due.
  it.each([
    ['always', '', true],
    ['always', '2026-12-21', true],
    ['daily', '', true],
    ['daily', '2026-12-20', true],
    ['daily', '2026-12-21', false],
    ['', '', true],
    ['', '2026-12-21', false],
    ['weekly', '', true],
    ['weekly', '2025-01-01', false],
    ['Daily', '2026-12-21', false],
  ])('frequency %j with the last showing %j: %s', (frequency, lastShown, due) => {
    expect(isPromotionDue(frequency, lastShown, '2026-12-21')).toBe(due);
  });
});

describe("reading the script's answer", () => {
  it('reads the images in order and the frequency', () => {
    const answer = readPromotionAnswer({ images: ['http://h/1.jpg', 'http://h/2.jpg'], frequency: 'daily', other: 1 });
    expect(answer.toJson()).toEqual({ images: ['http://h/1.jpg', 'http://h/2.jpg'], frequency: 'daily' });
  });

  // Null and an object without keys read as empty without a log. One bad image or frequency
  // discards the whole answer, its valid parts too.
  it.each([
    ['nothing', null, false],
    ['an object without keys', {}, false],
    ['a list', [{ images: ['a'] }], true],
    ['a text', 'daily', true],
    ['an image that is no text', { images: ['a', 3], frequency: 'daily' }, true],
    ['a frequency that is no text', { images: ['a'], frequency: 1 }, true],
    ['images that are no list', { images: 'a.jpg' }, true],
  ])('takes %s as nothing to show (logged when it has the wrong shape)', (_case, value, logged) => {
    const error = vi.spyOn(KxLogger, 'e');
    const answer = readPromotionAnswer(value);
    expect([answer.images, answer.frequency]).toEqual([null, null]);
    // Searches the calls for this one text, so it must match the message in readPromotionAnswer
    // exactly.
    expect(error.mock.calls.some(([text]) => text === '推广页脚本的返回内容格式不正确，不显示推广页')).toBe(logged);
    error.mockRestore();
  });
});
