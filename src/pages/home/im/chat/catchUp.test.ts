/*
 * Checks how messages read after a reconnection are merged into the list already held, both newest
 * first. Lists are written as strings of ids, and a helper applies the returned change the way a
 * list would, so each case compares plain id orders. The merge needs an anchor: a held message
 * that the read also contains and that is not among the ids given as since.
 */
import { describe, expect, it } from 'vitest';
import { IMMessage } from '@/common/models/im/IMMessage';
import { caughtUp } from './catchUp';

const m = (id: string, note = '') => new IMMessage({ id, body: note });
/**
 * Splitting an empty string yields one empty id, which the filter drops so that '' means an empty
 * list.
 */
const list = (ids: string) => ids.split(' ').filter((id) => id !== '').map((id) => m(id));
/** The held list after the change, as ids. */
function merged(listed: IMMessage[], read: IMMessage[], { whole = false, since = '' }: { whole?: boolean; since?: string } = {}): string[] | null {
  const change = caughtUp(listed, read, { whole, since: new Set(list(since).map((message) => message.id)) });
  if (!change) return null;
  // The items take the place of the first change.replace held rows, and the rest stay. With 'n5 s3
  // s2' held, n5 in since and 'n6 n5 n4 s3' read, s3 anchors: n6, n5 and n4 go above it, and s3 s2
  // remain.
  const ids = [...change.items, ...listed.slice(change.replace)].map((message) => message.id ?? '');
  expect(new Set(ids).size, 'each message once').toBe(ids.length);
  return ids;
}

describe('the catch-up\'s merge', () => {
  it.each([
    ['nothing new', 's3 s2 s1', 's3 s2 s1', {}, 's3 s2 s1'],
    ['two new above the newest held', 's3 s2 s1', 'n5 n4 s3 s2', {}, 'n5 n4 s3 s2 s1'],
    ['a live one from before the drop anchors', 'l5 s3 s2', 'n6 l5 s3', {}, 'n6 l5 s3 s2'],
    ['a live one that came after the socket was back is above the gap, not its end', 'n5 s3 s2', 'n6 n5 n4 s3', { since: 'n5' }, 'n6 n5 n4 s3 s2'],
    ['an own send not on the server stays at the newest end', 'own s3 s2', 'n4 s3 s2', { since: 'own' }, 'own n4 s3 s2'],
    ['an own send stored since the socket was back takes its place', 'own s3 s2', 'own n4 s3 s2', { since: 'own' }, 'own n4 s3 s2'],
    ['a live one newer than what was read stays at the newest end', 'n9 s3', 'n5 s3', { since: 'n9' }, 'n9 n5 s3'],
    ['the newest held was revoked: the next held one anchors', 'r4 s3 s2', 'n5 s3 s2', {}, 'r4 n5 s3 s2'],
    ['nothing held yet, the whole history read', '', 'n2 n1', { whole: true }, 'n2 n1'],
    ['only an own send held, the whole history read', 'own', 'n2 n1', { whole: true, since: 'own' }, 'own n2 n1'],
  ])('%s', (_case, held, read, options, after) => {
    expect(merged(list(held), list(read), options)).toEqual(list(after).map((message) => message.id));
  });

  it('gives nothing while the read reaches no held message that came before the socket was back: a gap would remain', () => {
    expect(merged(list('s3 s2'), list('n9 n8'))).toBeNull();
    // Here n9 is in both lists but came after the socket was back, so it cannot anchor, and
    // messages between n8 and s3 could be missing.
    expect(merged(list('n9 s3'), list('n9 n8'), { since: 'n9' })).toBeNull();
  });

  it('keeps the held record of a message the read brings again', () => {
    // The anchor s3 sits at index 1, so one held row is replaced: n6 is new with an empty body,
    // and n5 returns with its held body instead of the server's.
    const change = caughtUp([m('n5', 'held, with its download'), m('s3')], [m('n6'), m('n5', 'from the server'), m('s3', 'from the server')], { since: new Set(['n5']) })!;
    expect([change.replace, change.items.map((message) => message.body)]).toEqual([1, ['', 'held, with its download']]);
  });
});
