/*
 * Pins down the text stored for a gesture pattern and what a later check says about it. The
 * expected digests come from Node's own SHA-256 and not from the tested module, so a mistake there
 * cannot cancel itself out. The tests share one device key, which the last test drops and which
 * storing a pattern then replaces. A test that relies on a value made earlier must therefore
 * finish before that point.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { forgetDeviceKey } from '@/platform/deviceKey.testkit';
import { checkGesture, isDigestValue, isGestureKeyLost, storedGestureValue } from './gestureStorage';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/** A value in the form earlier versions stored: a salted SHA-256 that needs no key. */
const saltedValue = (pattern: string, salt = '00112233445566778899aabbccddeeff') => `sha256:${salt}:${sha256(`${salt}:${pattern}`)}`;

/**
 * What a script given only the stored value would find of the pattern: its salted SHA-256 or its plain SHA-256 under
 * any part of the value, which the search over every pattern would have matched.
 */
function unkeyedDigestsOf(stored: string, pattern: string): string[] {
  // A salted value splits into mark, salt and digest; a keyed one has a key id after its mark,
  // which makes four parts. The mark is tried as a salt as well, which does no harm.
  const parts = stored.split(':');
  // Three parts give six candidates. For saltedValue('2584') just the one made with the real salt
  // equals the third part, so the result has one entry. A plain digest that matched would be
  // listed once per part.
  return parts.flatMap((salt) => [sha256(`${salt}:${pattern}`), sha256(pattern)]).filter((digest) => parts.includes(digest));
}

describe('the stored gesture pattern', () => {
  it('is keyed with the device key, with a new salt every time, in hexadecimal only', async () => {
    const first = await storedGestureValue('15963');
    const second = await storedGestureValue('15963');
    // The digits cannot stand in it as such (a search for them in random hex would find them now and then).
    expect(first).toMatch(/^hmac:[0-9a-f]{32}:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    // Index 1 is the key id, equal because both values were made under the same key; the salt at
    // index 2 differs.
    expect(first.split(':')[1]).toBe(second.split(':')[1]);
    expect(isDigestValue(first)).toBe(true);
  });

  it('holds no digest that the pattern gives without the device key, as the value of an earlier version does', async () => {
    expect(unkeyedDigestsOf(await storedGestureValue('2584'), '2584')).toEqual([]);
    // Proves that the search can find a digest at all; without it, the empty result above could
    // come from a broken search.
    expect(unkeyedDigestsOf(saltedValue('2584'), '2584')).toHaveLength(1);
  });

  // '36951' has the same digits as the stored pattern, so it fails by their order alone. The empty
  // pattern is answered before a digest is made.
  it.each([
    ['the same pattern', '15963', { match: true, rewrite: false, keyLost: false }],
    ['another pattern', '15964', { match: false, rewrite: false, keyLost: false }],
    ['the pattern backwards', '36951', { match: false, rewrite: false, keyLost: false }],
    ['no pattern', '', { match: false, rewrite: false, keyLost: false }],
  ])('checked against a keyed value of "15963": %s (%j)', async (_case, entered, answer) => {
    expect(await checkGesture(entered, await storedGestureValue('15963'))).toEqual(answer);
  });

  // The truncated values lack a part: 'hmac:ab:cd' gives key id 'ab' and salt 'cd' but no digest,
  // so it counts as no match and not as a lost key. A salted match asks for a rewrite because the
  // device has a key here; matched plain digits ask for one in either case.
  it.each([
    ['a salted value of an earlier version, matched', saltedValue('1235'), '1235', { match: true, rewrite: true, keyLost: false }],
    ['a salted value of an earlier version, not matched', saltedValue('1235'), '1236', { match: false, rewrite: false, keyLost: false }],
    ['plain digits of an earlier version, matched', '1235', '1235', { match: true, rewrite: true, keyLost: false }],
    ['plain digits of an earlier version, not matched', '1235', '1236', { match: false, rewrite: false, keyLost: false }],
    ['no stored value', '', '123', { match: false, rewrite: false, keyLost: false }],
    ['a salted value without its digest', 'sha256:abcd', '123', { match: false, rewrite: false, keyLost: false }],
    ['a keyed value without its digest', 'hmac:ab:cd', '123', { match: false, rewrite: false, keyLost: false }],
  ])('%s', async (_case, stored, entered, answer) => {
    expect(await checkGesture(entered, stored)).toEqual(answer);
  });

  it('made with a key the device no longer holds matches nothing and says so; a pattern set again works', async () => {
    const stored = await storedGestureValue('753');
    expect(await isGestureKeyLost(stored)).toBe(false);
    await forgetDeviceKey();
    // The pattern is the right one, yet the device can no longer make a digest under the key id in
    // the value, and that sets keyLost.
    expect(await checkGesture('753', stored)).toEqual({ match: false, rewrite: false, keyLost: true });
    expect(await isGestureKeyLost(stored)).toBe(true);
    const again = await storedGestureValue('753');
    expect(await checkGesture('753', again)).toEqual({ match: true, rewrite: false, keyLost: false });
    // Values without the keyed mark name no key, so none can be lost for them.
    expect([await isGestureKeyLost(again), await isGestureKeyLost(saltedValue('753')), await isGestureKeyLost('753')]).toEqual([false, false, false]);
  });
});
