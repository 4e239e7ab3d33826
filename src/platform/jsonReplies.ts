/**
 * How a reply's body becomes a value: JSON replies a JSON value (an empty body nothing), other replies and JSON
 * that does not parse stay text. `keptKeys` cuts each record of a reply's data list down to the keys a reader
 * needs, so that a long list travels from a worker as little more than those texts.
 */

/** The value of a reply's text by its content type. */
export function decodedReply(text: string, contentType: string | undefined): unknown {
  if (!/json/i.test(contentType ?? '')) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The reply with each record of its `data` list holding only the keys given (those it has); anything else (the
 * envelope's other fields, an element that is no record, data that is no list) as it was.
 */
export function keptKeys(reply: unknown, keys: readonly string[]): unknown {
  if (!isRecord(reply) || !Array.isArray(reply.data)) return reply;
  const data = reply.data.map((item: unknown) => {
    if (!isRecord(item)) return item;
    const kept: Record<string, unknown> = {};
    for (const key of keys) if (Object.hasOwn(item, key)) kept[key] = item[key];
    return kept;
  });
  return { ...reply, data };
}

/** What the reply worker is asked: a body's bytes, its content type and the keys to keep. */
export interface ReplyQuestion {
  id: number;
  bytes: Uint8Array;
  contentType: string | undefined;
  keys: readonly string[];
}

/** The worker's answer: the value read, or a failure of its own (the body is then read where it came). */
export type ReplyAnswer = { id: number; value: unknown } | { id: number; failed: true };

/** The value of a reply's bytes, the records cut down to the keys. */
export function readReplyBytes({ bytes, contentType, keys }: Omit<ReplyQuestion, 'id'>): unknown {
  return keptKeys(decodedReply(new TextDecoder().decode(bytes), contentType), keys);
}
