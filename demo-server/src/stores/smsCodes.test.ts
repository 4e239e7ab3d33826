/*
 * Exercises CodeBook and the mobile number test without a server or a real clock: the calls get
 * their time as an argument, counted from one fixed base. The first test takes its codes from what
 * send returns; the others give the book one fixed code, so the right answer is known beforehand.
 */
import { describe, expect, it } from 'vitest';
import { CodeBook, isMobileNumber } from './smsCodes';

describe('CodeBook', () => {
  const t0 = 1_800_000_000_000;

  it('keeps several live codes per number, so a second request does not void the first', () => {
    const book = new CodeBook('');
    const first = book.send('13800000001', 'sms', t0);
    const second = book.send('13800000001', 'sms', t0 + 1000);
    expect(first).toMatch(/^\d{6}$/);
    expect(book.check('13800000001', first, ['sms'], t0 + 2000)).toBe(true);
    expect(book.check('13800000001', second, ['sms'], t0 + 2000)).toBe(true);
    // A right answer by check leaves the code in the book, so the later of the two is still the
    // last one.
    expect(book.last('13800000001', t0 + 2000)).toBe(second);
  });

  it('lets a code expire after ten minutes and a use spend it', () => {
    const book = new CodeBook('111111');
    book.send('13800000001', 'sms', t0);
    // The code expires at t0 + 600000 and lives only while that is later than now: it passes at
    // 599999 and fails at 600000.
    expect(book.check('13800000001', '111111', ['sms'], t0 + 10 * 60_000 - 1)).toBe(true);
    expect(book.check('13800000001', '111111', ['sms'], t0 + 10 * 60_000)).toBe(false);
    // The late check above has already dropped the expired code. Only this new one is left, so the
    // first use empties the book and the second finds nothing.
    book.send('13800000001', 'sms', t0);
    expect(book.use('13800000001', '111111', ['sms'], t0)).toBe(true);
    expect(book.use('13800000001', '111111', ['sms'], t0)).toBe(false);
  });

  it('accepts a code only for its purpose and its number', () => {
    const book = new CodeBook('222222');
    book.send('13800000002', 'secondFactor', t0);
    expect(book.check('13800000002', '222222', ['sms'], t0)).toBe(false);
    expect(book.check('13800000001', '222222', ['sms', 'secondFactor'], t0)).toBe(false);
    expect(book.check('13800000002', '222222', ['sms', 'secondFactor'], t0)).toBe(true);
  });

  it('voids the codes of a number after five wrong answers', () => {
    const book = new CodeBook('333333');
    book.send('13800000003', 'sms', t0);
    for (let i = 0; i < 4; i++) expect(book.check('13800000003', 'wrong', ['sms'], t0)).toBe(false);
    // Four misses leave the codes alive, and this right answer sets the count back to 0. The five
    // wrong answers that follow reach the limit by themselves.
    expect(book.check('13800000003', '333333', ['sms'], t0)).toBe(true);
    for (let i = 0; i < 5; i++) book.check('13800000003', 'wrong', ['sms'], t0);
    expect(book.check('13800000003', '333333', ['sms'], t0)).toBe(false);
  });
});

describe('isMobileNumber', () => {
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['85212345678', true],
    ['+0085312345678', true],
    ['+85212345678', false],
    ['', false],
    ['1380000000a', false],
  ])('%s: %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });
});
