/**
 * The catch-up of a chat whose live events may have stopped for a while: what the server's history has newer than
 * the messages held goes in at the newest end, in the server's order, each message once.
 */
import type { IMMessage } from '@/common/models/im/IMMessage';

/** The change at the newest end: the first `replace` messages held give way to `items`. */
export interface CaughtUp {
  replace: number;
  items: IMMessage[];
}

/**
 * `listed`: the messages held, newest first (live ones and the person's own unsent ones among them); `read`: the
 * server's newest messages, newest first, down to one that is held (or, `whole`, the whole history); `since`: the
 * ids put at the newest end since the socket came up again, which are newer than any gap and so mark none of its
 * ends. Null when `read` neither reaches another held message nor is the whole history: a gap would remain.
 *
 * Above the newest held message that `read` holds (the anchor), the held messages that `read` lacks (sends not on
 * the server yet, live messages newer than the read) stay at the newest end as they were; below them the server's
 * order; a message that is held keeps its held record.
 */
export function caughtUp(
  listed: readonly IMMessage[],
  read: readonly IMMessage[],
  { whole = false, since = new Set() }: { whole?: boolean; since?: ReadonlySet<string | null> } = {},
): CaughtUp | null {
  const held = new Map(listed.map((m) => [m.id, m]));
  const anchorInRead = read.findIndex((m) => held.has(m.id) && !since.has(m.id));
  if (anchorInRead < 0 && !whole) return null;
  const replace = anchorInRead < 0 ? listed.length : listed.indexOf(held.get(read[anchorInRead]!.id)!);
  const newer = anchorInRead < 0 ? read : read.slice(0, anchorInRead);
  const readIds = new Set(newer.map((m) => m.id));
  const onlyHeld = listed.slice(0, replace).filter((m) => !readIds.has(m.id));
  // A held message below the anchor that the read has above it would show twice.
  const below = new Set(listed.slice(replace).map((m) => m.id));
  const fromServer = newer.filter((m) => !below.has(m.id)).map((m) => held.get(m.id) ?? m);
  return { replace, items: [...onlyHeld, ...fromServer] };
}
