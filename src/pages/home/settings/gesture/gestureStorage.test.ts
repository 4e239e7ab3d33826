import { describe, expect, it } from 'vitest';
import { checkGesture, isDigestValue, storedGestureValue } from './gestureStorage';

describe('the stored gesture pattern', () => {
  it('is a marked salted SHA-256 digest, never the digits, with a new salt every time', async () => {
    const first = await storedGestureValue('15963');
    const second = await storedGestureValue('15963');
    // Salt and digest in hexadecimal only: the digits cannot stand in it as such (a search for them in random hex
    // would find them now and then).
    expect(first).toMatch(/^sha256:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    expect(isDigestValue(first)).toBe(true);
  });

  it.each([
    ['the same pattern', '15963', { match: true, rewrite: false }],
    ['another pattern', '15964', { match: false, rewrite: false }],
    ['the pattern backwards', '36951', { match: false, rewrite: false }],
    ['no pattern', '', { match: false, rewrite: false }],
  ])('checked against a digest of "15963", %s gives %j', async (_case, entered, answer) => {
    expect(await checkGesture(entered, await storedGestureValue('15963'))).toEqual(answer);
  });

  it.each([
    ['plain digits of an earlier version, matched', '1235', '1235', { match: true, rewrite: true }],
    ['plain digits of an earlier version, not matched', '1235', '1236', { match: false, rewrite: false }],
    ['no stored value', '', '123', { match: false, rewrite: false }],
    ['a marked value without its digest', 'sha256:abcd', '123', { match: false, rewrite: false }],
    ['a digest under another salt', 'sha256:00:11', '123', { match: false, rewrite: false }],
  ])('%s', async (_case, stored, entered, answer) => {
    expect(await checkGesture(entered, stored)).toEqual(answer);
  });
});
