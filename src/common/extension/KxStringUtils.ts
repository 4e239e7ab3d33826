/** The colour a colour text falls back to when it is no hexadecimal colour: the app's blue. */
export const defaultTextColor = 0xff4a90e2;

/** The part after the last "/"; "" when there is none. */
export function fileName(text: string): string {
  const cut = text.lastIndexOf('/');
  return cut < 0 ? '' : text.slice(cut + 1);
}

/** The part after the last ".", lower-cased; "" when there is none. */
export function fileNameExtension(text: string): string {
  const cut = text.lastIndexOf('.');
  return cut < 0 ? '' : text.slice(cut + 1).toLowerCase();
}

/** The display name at the head of a distinguished name: the part before the first "@". */
export function kxNameCut(text: string): string {
  const cut = text.indexOf('@');
  return cut < 0 ? text : text.slice(0, cut);
}

/**
 * Escapes what would end or change a single-quoted script text: the backslash, the single quote, carriage
 * return, line feed and the two line separators U+2028 and U+2029, each as \u and its four hexadecimal digits.
 */
export function kxSimpleString(text: string): string {
  return text.replace(/[\\'\r\n\u2028\u2029]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * A colour text ("#RRGGBB", "#AARRGGBB", with or without "#") as an ARGB number; six digits are opaque.
 * A text that is not hexadecimal gives the fallback instead of failing the page that shows it.
 */
export function hexToColor(text: string, fallback: number = defaultTextColor): number {
  let digits = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return fallback;
  if (digits.length === 6) digits = `FF${digits}`;
  return Number.parseInt(digits, 16) >>> 0;
}

export const KxStringUtils = { fileName, fileNameExtension, kxNameCut, kxSimpleString, hexToColor };
