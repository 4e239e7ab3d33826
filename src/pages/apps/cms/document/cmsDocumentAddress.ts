/** The address of a CMS document's page: read only or editable, each option added as a query parameter. */
import type { Json, JsonObject } from '@/common/models/json';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** The editable form only for `readonly` false or "false"; any other value, or none, keeps the page read only. */
export function isEditable(options: JsonObject | null): boolean {
  const readonly = options?.readonly;
  return readonly === false || readonly === 'false';
}

/** An option's value as the query carries it: text as it is, anything else as its JSON text. */
function optionText(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The page of the document with "&key=value" for every option, in the options' order (`readonly` too), key and
 * value percent-encoded; null without a web base.
 */
export function cmsDocumentAddress(documentId: string, options: JsonObject | null): string | null {
  const api = KxApiManager.instance;
  const base = isEditable(options) ? api.getCmsDocumentEditUrl(documentId) : api.getCmsDocumentUrl(documentId);
  if (base === null) return null;
  let address = base;
  for (const [key, value] of Object.entries(options ?? {})) {
    const text = optionText(value);
    KxLogger.i(`参数 ${key} : ${text}`);
    address += `&${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
  }
  return address;
}
