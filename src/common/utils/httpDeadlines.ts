/**
 * How long a request of KxHttpClient may wait before it fails as an unreachable server does (a "network"
 * failure). Settings, not constants: tests set them short.
 */
import type { TransportDeadlines } from '@/platform/httpTransport';

export const httpDeadlines = {
  /** No first byte of the reply this long after the request has gone. */
  replyMs: 20_000,
  /** No byte of a body moving this long, sent or received (an upload counts from its last byte sent). */
  idleMs: 30_000,
  /** The reply wait of a call whose server work is known to take long. */
  longWorkReplyMs: 180_000,
  /** Those calls, by the path of their address: running a server script, the attendance report. */
  longWork: [/\/jaxrs\/invoke\/[^/]+\/execute$/, /\/jaxrs\/v2\/my\/statistic$/] as RegExp[],
};

/** The deadlines of a request to the address. */
export function deadlinesFor(address: string): TransportDeadlines {
  const path = new URL(address).pathname;
  const long = httpDeadlines.longWork.some((pattern) => pattern.test(path));
  return { replyMs: long ? httpDeadlines.longWorkReplyMs : httpDeadlines.replyMs, idleMs: httpDeadlines.idleMs };
}
