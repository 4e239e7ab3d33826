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

/**
 * A reply cut down to keys, packed to travel from the worker: each key's values in one list (undefined where a record
 * lacks the key), the elements that are no record apart. Taking over a few lists of texts costs the main thread a
 * fraction of what thousands of records cost it (each record an object to build, and to collect later).
 */
export interface PackedRecords {
  /** The reply with its data list taken out. */
  reply: Record<string, unknown>;
  keys: readonly string[];
  length: number;
  columns: (unknown[] | TextColumn)[];
  /** The elements that are no record, by their index. */
  others: [number, unknown][];
}

/**
 * A column whose every value is a text, as one text: the clone takes one string over instead of thousands (each an
 * object of its own to build on the main thread), and splitting it there costs less than half of that.
 */
export interface TextColumn {
  texts: string;
}

const textSeparator = '\u0000';

/** The column as one text when every record holds a text under its key (none holding the separator). */
function textColumn(values: unknown[]): unknown[] | TextColumn {
  if (values.length === 0) return values;
  // A plain loop: a record without the key is a hole, which `every` would pass over.
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value !== 'string' || value.includes(textSeparator)) return values;
  }
  return { texts: values.join(textSeparator) };
}

/** The reply packed as `PackedRecords` when its data is a list; anything else as it is. */
export function packedRecords(reply: unknown, keys: readonly string[]): { packed: PackedRecords } | { value: unknown } {
  if (!isRecord(reply) || !Array.isArray(reply.data)) return { value: reply };
  const data: unknown[] = reply.data;
  const columns = keys.map(() => new Array<unknown>(data.length));
  const others: [number, unknown][] = [];
  data.forEach((item: unknown, i) => {
    if (!isRecord(item)) return void others.push([i, item]);
    keys.forEach((key, k) => {
      if (Object.hasOwn(item, key)) columns[k]![i] = item[key];
    });
  });
  return { packed: { reply: { ...reply, data: null }, keys, length: data.length, columns: columns.map(textColumn), others } };
}

/** The reply of `PackedRecords`: as `keptKeys` gives it. */
export function unpackedRecords({ reply, keys, length, columns: packedColumns, others }: PackedRecords): unknown {
  const columns = packedColumns.map((column) => (Array.isArray(column) ? column : column.texts.split(textSeparator)));
  const data = new Array<unknown>(length);
  const other = new Map(others);
  for (let i = 0; i < length; i++) {
    if (other.has(i)) {
      data[i] = other.get(i);
      continue;
    }
    const kept: Record<string, unknown> = {};
    for (let k = 0; k < keys.length; k++) {
      const value = columns[k]![i];
      // JSON has no undefined: a record without the key.
      if (value !== undefined) kept[keys[k]!] = value;
    }
    data[i] = kept;
  }
  return { ...reply, data };
}

/** What the reply worker is asked: a body's bytes, its content type and the keys to keep. */
export interface ReplyQuestion {
  id: number;
  bytes: Uint8Array;
  contentType: string | undefined;
  keys: readonly string[];
}

/** The worker's answer: the value read (packed when it holds a data list), or a failure of its own (the body is then read where it came). */
export type ReplyAnswer =
  | { id: number; value: unknown }
  | { id: number; packed: PackedRecords }
  /** The bytes come back when they were handed over. */
  | { id: number; failed: true; bytes?: Uint8Array };

/** What a worker that has started says before anything else. */
export const replyWorkerRunning = 'running';

/** The value of a reply's bytes, the records cut down to the keys. */
export function readReplyBytes({ bytes, contentType, keys }: Omit<ReplyQuestion, 'id'>): unknown {
  return keptKeys(decodedReply(new TextDecoder().decode(bytes), contentType), keys);
}

/** The worker's answer to a question, with what it hands over: the bytes go back when they cannot be read. */
export function replyAnswer(question: ReplyQuestion): { answer: ReplyAnswer; transfer: Transferable[] } {
  try {
    const { bytes, contentType, keys } = question;
    return { answer: { id: question.id, ...packedRecords(decodedReply(new TextDecoder().decode(bytes), contentType), keys) }, transfer: [] };
  } catch {
    return { answer: { id: question.id, failed: true, bytes: question.bytes }, transfer: [question.bytes.buffer] };
  }
}
