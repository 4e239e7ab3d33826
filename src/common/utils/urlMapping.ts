import { parseJsonObject } from '@/common/models/im/lenientJson';
import { jsonKeyOrder } from '@/common/models/jsonText';
import { KxLogger } from '@/common/base/logger/KxLogger';

/**
 * The bound server's address-mapping table applied to an address: for each entry in its order, every
 * occurrence of the key is replaced by the value (a text); later entries work on the result of earlier ones.
 */
export function applyUrlMapping(address: string, urlMapping: string | null | undefined): string {
  if (!urlMapping) return address;
  let result = address;
  try {
    const table = parseJsonObject(urlMapping);
    // The text's own order: a parsed object puts integer-like keys ("8080") first.
    const order = Object.keys(table).length === 0 ? [] : (jsonKeyOrder(urlMapping, []) ?? Object.keys(table));
    for (const find of order) {
      const replacement = table[find];
      if (find !== '' && typeof replacement === 'string' && result.includes(find)) result = result.split(find).join(replacement);
    }
  } catch (err) {
    KxLogger.e('地址映射失败', err);
  }
  return result;
}
