import { KxLogger } from '@/common/base/logger/KxLogger';
import { isJsonObject, type JsonObject } from '../json';

/**
 * A JSON object read from a text; a text that is not one gives an empty object and an error line.
 * Nothing of the text reaches the log (the parser's own message quotes it).
 */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    KxLogger.e('解析JSON时出现异常: SyntaxError: not valid JSON');
    return {};
  }
  if (isJsonObject(value)) return value;
  KxLogger.e(`解析JSON时出现异常: TypeError: not a JSON object but ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}`);
  return {};
}
