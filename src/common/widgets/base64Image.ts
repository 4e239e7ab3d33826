/** The picture types told apart by their first bytes, as Base64 text begins with them. */
const signatures: ReadonlyArray<[string, string]> = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
  ['PHN2Zy', 'image/svg+xml'],
  ['PD94bWwg', 'image/svg+xml'],
];

/**
 * A data address for a picture given as Base64 text (blanks and line breaks allowed, an optional "data:...,"
 * prefix dropped); null when the text is not Base64 or not a known picture type.
 */
export function base64ImageUrl(value: string): string | null {
  const body = value.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (body === '' || body.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null;
  const type = signatures.find(([start]) => body.startsWith(start))?.[1];
  return type ? `data:${type};base64,${body}` : null;
}
