/**
 * The one pattern of every module client operation:
 *
 *   listMeetings(y: number, m: number): Guarded<MeetingInfo[]> {
 *     return guard('查询会议列表失败', async () =>
 *       unwrap.list(await KxHttpClient.instance.get(this.url(path`meeting/list/year/${y}/month/${m}`)), MeetingInfo));
 *   }
 *
 * where `this.url` is `jaxrsAddress(this.baseUrl(), endpoint)` (`src/common/utils/requestPath.ts`: each value of
 * the path one encoded segment). Any failure inside (transport, error status, a reply that is not "success", a
 * reading error, a refused path value) is logged once with the operation's text and gives null (false for
 * plain-flag operations through guardFlag); the call's `outcome` tells the answer or the failure's cause
 * (`src/common/utils/outcome.ts`).
 */
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxHttpError } from '@/common/utils/KxHttpError';
import { callOf, type FailureCause, type Guarded, type Outcome } from '@/common/utils/outcome';
import { PathValueRefused } from '@/common/utils/requestPath';
import { ApiResponse } from '@/common/models/api/ApiResponse';
import { IdData, ValueBoolData, ValueStringData } from '@/common/models/api/replyRecords';
import { isJsonObject, JsonReadError, type ModelType } from '@/common/models/json';
import { TransportFailure } from '@/platform/httpTransport';

export type { Guarded } from '@/common/utils/outcome';

/** A model class with the lenient reader (the construct signature gives the record type). */
type LenientModelType<M> = ModelType<M> & { fromJsonLenient(json: unknown): NoInfer<M> };

/** A reply whose envelope does not say "success". */
export class ServerRefusal extends Error {
  constructor(readonly response: ApiResponse) {
    super(response.message || `server answered "${response.type ?? ''}"`);
    this.name = 'ServerRefusal';
  }
}

/** A refusal that is an ordinary answer of its service (the cloud binding's): no log line for it. */
export class QuietRefusal extends ServerRefusal {}

function logFailure(logText: string, err: unknown): void {
  if (err instanceof QuietRefusal) return;
  KxLogger.e(logText, err, err instanceof Error ? err.stack : undefined);
}

/** The message of a failed reply's envelope; "" without one. */
function replyMessage(data: unknown): string {
  return isJsonObject(data) && typeof data.message === 'string' ? data.message : '';
}

/** Why an operation failed, from what it threw. */
export function causeOf(error: unknown): FailureCause {
  if (error instanceof ServerRefusal) return { kind: 'refused', message: error.response.message ?? '', status: 200, error };
  if (error instanceof JsonReadError) return { kind: 'unreadable', error };
  if (error instanceof PathValueRefused) return { kind: 'refusedPath', error };
  if (error instanceof TransportFailure) return { kind: error.kind === 'network' ? 'offline' : error.kind === 'redirect' ? 'redirected' : 'cancelled', error };
  if (!(error instanceof KxHttpError)) return { kind: 'other', error };
  switch (error.kind) {
    case 'network':
      return { kind: 'offline', error };
    case 'redirect':
      return { kind: 'redirected', error };
    case 'cancelled':
      return { kind: 'cancelled', error };
    case 'other':
      // A JSON 500: the interceptor gave it the server's message.
      return { kind: 'refused', message: error.message, status: error.response?.status ?? 500, error };
    case 'status': {
      const status = error.response?.status ?? 0;
      if (status === 401 && !error.retriedWithoutToken) return { kind: 'sessionExpired', error };
      return { kind: 'refused', message: replyMessage(error.response?.data), status, error };
    }
  }
}

function guarded<T, F>(logText: string, operation: () => Promise<T>, failed: F): Guarded<T, F> {
  const outcome = (async (): Promise<Outcome<T>> => {
    try {
      return { ok: true, value: await operation() };
    } catch (err) {
      logFailure(logText, err);
      return { ok: false, cause: causeOf(err) };
    }
  })();
  return callOf(outcome, failed);
}

/** The operation's value, null on a failure; the returned call's `outcome` tells the failure's cause. */
export function guard<T>(logText: string, operation: () => Promise<T>): Guarded<T> {
  return guarded(logText, operation, null);
}

/** The operation's flag, false on a failure; the returned call's `outcome` tells the failure's cause. */
export function guardFlag(logText: string, operation: () => Promise<boolean>): Guarded<boolean, false> {
  return guarded(logText, operation, false);
}

/** The HTTP status of a failed request's reply; undefined when none came (no connection, a reading error). */
export function httpStatusOf(err: unknown): number | undefined {
  const response = typeof err === 'object' && err !== null ? (err as { response?: { status?: unknown } }).response : undefined;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/** Whether each of the keys of a record is absent or holds a text that is not empty. */
function onlyTexts(item: Record<string, unknown>, keys: readonly string[]): boolean {
  for (const key of keys) {
    const value = item[key];
    if (value !== undefined && (typeof value !== 'string' || value === '')) return false;
  }
  return true;
}

function succeeded(response: ApiResponse): ApiResponse {
  if (!response.isSuccess) throw new ServerRefusal(response);
  return response;
}

function dataObject(response: ApiResponse) {
  const data = succeeded(response).data;
  if (!isJsonObject(data)) throw JsonReadError.wrongType('data', 'object', data);
  return data;
}

/** How the data of a successful reply becomes an operation's result. */
export const unwrap = {
  /** The reply itself, once it says "success". */
  success: succeeded,

  /** A list of records; absent data is an empty list. */
  list<M>(response: ApiResponse, type: ModelType<M>): M[] {
    const data = succeeded(response).data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw JsonReadError.wrongType('data', 'list', data);
    return data.map((item, i) => {
      if (!isJsonObject(item)) throw JsonReadError.wrongType(`data[${i}]`, 'object', item);
      return type.fromJson(item);
    });
  },

  /** A record that must be there. */
  model<M>(response: ApiResponse, type: ModelType<M>): M {
    return type.fromJson(dataObject(response));
  },

  /** A record that may be absent (then empty). */
  lenient<M>(response: ApiResponse, type: LenientModelType<M>): M {
    return type.fromJsonLenient(succeeded(response).data);
  },

  /** A list of records of the lenient form; absent data is an empty list, a null element an empty record. */
  lenientList<M>(response: ApiResponse, type: LenientModelType<M>): M[] {
    const data = succeeded(response).data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw JsonReadError.wrongType('data', 'list', data);
    return data.map((item, i) => {
      if (item !== null && !isJsonObject(item)) throw JsonReadError.wrongType(`data[${i}]`, 'object or null', item);
      return type.fromJsonLenient(item);
    });
  },

  /**
   * One text key of each record of a list, for a caller that needs nothing else of them: the records are not built.
   * Absent data is an empty list; a record without the key, or with an empty text, gives nothing; an element that
   * is no record, or a key holding no text, fails the reading.
   */
  textOfEach(response: ApiResponse, key: string): string[] {
    return unwrap.textsOfEach(response, [key]).flatMap((item) => (item[key] ? [item[key]] : []));
  },

  /**
   * The texts under the keys of each record of a list, as `textOfEach` reads one (an empty text reads as none),
   * without building a record of each. `lenient`: a null element reads as a record without texts, as
   * `lenientList` reads it. `kept`: the records hold no other keys (the reply was read with them as its
   * `recordKeys`), so one whose keys are texts or absent is taken as it is.
   */
  textsOfEach<K extends string>(response: ApiResponse, keys: readonly K[], { lenient = false, kept = false } = {}): Array<Partial<Record<K, string>>> {
    const data = succeeded(response).data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw JsonReadError.wrongType('data', 'list', data);
    return data.map((item, i) => {
      if (lenient && item === null) return {};
      if (!isJsonObject(item)) throw JsonReadError.wrongType(`data[${i}]`, lenient ? 'object or null' : 'object', item);
      if (kept && onlyTexts(item, keys)) return item as Partial<Record<K, string>>;
      const texts: Partial<Record<K, string>> = {};
      for (const key of keys) {
        const value = item[key];
        if (typeof value === 'string') {
          if (value) texts[key] = value;
        } else if (value !== null && value !== undefined) throw JsonReadError.wrongType(`data[${i}].${key}`, 'text', value);
      }
      return texts;
    });
  },

  /** The data when it is a text; null for any other data. */
  text: (response: ApiResponse): string | null => {
    const data = succeeded(response).data;
    return typeof data === 'string' ? data : null;
  },

  id: (response: ApiResponse): IdData => IdData.fromJson(dataObject(response)),
  bool: (response: ApiResponse): ValueBoolData => ValueBoolData.fromJson(dataObject(response)),
  string: (response: ApiResponse): ValueStringData => ValueStringData.fromJson(dataObject(response)),
};
