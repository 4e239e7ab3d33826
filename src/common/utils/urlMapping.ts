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
    for (const [find, replacement] of mappingEntries(urlMapping)) {
      if (result.includes(find)) result = result.split(find).join(replacement);
    }
  } catch (err) {
    KxLogger.e('地址映射失败', err);
  }
  return result;
}

/** The last table read, by its text: each address the app builds goes through it. */
let lastTable: { text: string; entries: readonly (readonly [string, string])[] } | undefined;

/** The table's entries that replace something, in the text's order (a parsed object puts integer-like keys first). */
function mappingEntries(urlMapping: string): readonly (readonly [string, string])[] {
  if (lastTable?.text === urlMapping) return lastTable.entries;
  const table = parseJsonObject(urlMapping);
  const order = Object.keys(table).length === 0 ? [] : (jsonKeyOrder(urlMapping, []) ?? Object.keys(table));
  const entries = order.flatMap((find) => {
    const replacement = table[find];
    return find !== '' && typeof replacement === 'string' ? [[find, replacement] as const] : [];
  });
  lastTable = { text: urlMapping, entries };
  return entries;
}
