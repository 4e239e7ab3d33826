import { isJsonObject, type JsonObject } from '@/common/models/json';
import { parseJsonObject } from '@/common/models/im/lenientJson';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** A "kxandroid" message: a text that is no JSON object is a message without type. */
export interface PageMessage {
  type: string | null;
  callback: string | null;
  data: JsonObject | null;
}

export function readPageMessage(text: string): PageMessage {
  const json = parseJsonObject(text);
  return {
    type: typeof json.type === 'string' ? json.type : null,
    callback: typeof json.callback === 'string' && json.callback !== '' ? json.callback : null,
    data: isJsonObject(json.data) ? json.data : null,
  };
}

export type PageAction = (data: JsonObject | null) => unknown;

/** Thrown by an action that refuses its message before it begins: the message's callback then does not run. */
export class PageMessageRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PageMessageRefused';
  }
}

/** Starts the action; false when it refused the message. Its later failures are logged. */
function started(type: string, action: PageAction, data: JsonObject | null): boolean {
  const failed = (err: unknown) => KxLogger.e(`kxandroid ${type} 出错`, err);
  try {
    const outcome = action(data);
    if (outcome instanceof Promise) outcome.catch(failed);
    return true;
  } catch (err) {
    failed(err);
    return !(err instanceof PageMessageRefused);
  }
}

/**
 * Handles one "kxandroid" message: its action is started (not awaited) and then, for every non-empty message,
 * its callback is evaluated as "callback()", unless the action refused the message.
 */
export function dispatchPageMessage(text: string, actions: Readonly<Record<string, PageAction>>, evaluate: (script: string) => unknown): void {
  KxLogger.i(`kxandroid 消息：${text}`);
  if (text === '') return;
  const message = readPageMessage(text);
  const action = Object.hasOwn(actions, message.type ?? '') ? actions[message.type!] : undefined;
  if (action) {
    if (!started(message.type!, action, message.data)) return;
  } else {
    KxLogger.e(`错误的类型，${text}`);
  }
  if (message.callback) void evaluate(`${message.callback}()`);
}
