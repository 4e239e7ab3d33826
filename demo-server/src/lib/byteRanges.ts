/**
 * File replies that answer a request for one byte range ("Range: bytes=a-b", "bytes=a-", "bytes=-n") with 206 and
 * that part, as a video player asks; a range past the end gets 416. Several ranges, a malformed header or an
 * If-Range (the demo keeps no validators) get the whole file.
 */
import type { FastifyReply } from 'fastify';

export interface ByteRange {
  start: number;
  /** The last byte, included. */
  end: number;
}

/** The one range a Range header asks of a file of `size` bytes: null for the whole file, 'unsatisfiable' past its end. */
export function requestedRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  const found = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!found || (found[1] === '' && found[2] === '')) return null;
  if (found[1] === '') {
    const suffix = Number(found[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(found[1]);
  const last = found[2] === '' ? Infinity : Number(found[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/**
 * Sets the reply's status and range headers for its request, and gives the part of the bytes to send with the
 * offset of its first byte; null once the reply has been answered 416.
 */
export function rangedPart(reply: FastifyReply, bytes: Buffer): { part: Buffer; offset: number } | null {
  const headers = reply.request.headers;
  const range = headers['if-range'] === undefined ? requestedRange(headers.range, bytes.length) : null;
  reply.header('accept-ranges', 'bytes');
  if (range === 'unsatisfiable') {
    reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    return null;
  }
  if (range === null) return { part: bytes, offset: 0 };
  reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`);
  return { part: bytes.subarray(range.start, range.end + 1), offset: range.start };
}

/** Sends the bytes, or the one range the request asks for. */
export function sendBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  const ranged = rangedPart(reply, bytes);
  return ranged ? reply.send(ranged.part) : reply;
}
