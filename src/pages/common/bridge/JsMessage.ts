import { isJsonObject, type JsonObject } from '@/common/models/json';

/** A data key of another kind than the operation reads: the message is dropped without a reply. */
export class WrongKindError extends Error {
  constructor(key: string) {
    super(`wrong kind of value for "${key}"`);
    this.name = 'WrongKindError';
  }
}

/** One message of a page: the operation, the page function that gets the reply, and the operation's data. */
export class JsMessage {
  constructor(
    readonly type: string | null,
    readonly callback: string | null,
    /** Absent when "data" is missing, null or not a JSON object. */
    readonly data: JsonObject | null,
  ) {}

  /** The message of a parsed object; a type or callback that is not a text drops it (WrongKindError). */
  static fromJson(json: JsonObject): JsMessage {
    return new JsMessage(optionalText(json, 'type'), optionalText(json, 'callback'), isJsonObject(json.data) ? json.data : null);
  }
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WrongKindError(key);
  return value;
}

/** The operations' readers of data keys: absent and null give undefined, another kind drops the message. */
export const dataKey = {
  text(data: JsonObject, key: string): string | undefined {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new WrongKindError(key);
    return value;
  },

  flag(data: JsonObject, key: string): boolean | undefined {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new WrongKindError(key);
    return value;
  },

  integer(data: JsonObject, key: string): number | undefined {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new WrongKindError(key);
    return value;
  },

  /** A list whose every entry is a text. */
  textList(data: JsonObject, key: string): string[] | undefined {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new WrongKindError(key);
    return value as string[];
  },

  object(data: JsonObject, key: string): JsonObject | undefined {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new WrongKindError(key);
    return value;
  },
};
