import type { FastifyReply } from 'fastify';
import { serverTime } from './lib/serverTime';

/** The server's reply envelope. */
export interface Envelope {
  type: 'success' | 'error';
  data?: unknown;
  count?: number;
  message?: string;
  date: string;
  spent: number;
}

/** A successful answer; count is the total of a paged list. */
export function ok(data: unknown, count?: number): Envelope {
  return { type: 'success', data, ...(count === undefined ? {} : { count }), date: serverTime(), spent: 1 };
}

/** A failure as the server sends it: the status (500 by default) and the envelope with its message, as exact JSON. */
export function fail(reply: FastifyReply, message: string, status = 500): FastifyReply {
  const body: Envelope = { type: 'error', message, date: serverTime(), spent: 1 };
  // A Buffer keeps the content type exactly as written; clients compare it whole.
  return reply.code(status).header('content-type', 'application/json').send(Buffer.from(JSON.stringify(body)));
}
