/**
 * A link of the scheme with the text as its path, as the dialler and the mail app take it: characters that
 * cannot stand in a path are percent-encoded, so a number or address cannot add a query or a fragment.
 */
export function linkOf(scheme: 'tel' | 'mailto', path: string): string {
  return `${scheme}:${encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c))}`;
}
