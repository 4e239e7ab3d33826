/** The server information form's checks. */

/** A host is needed; it is taken as typed. */
export function isServerHostGiven(host: string): boolean {
  return host !== '';
}

/** The port as a whole number from 1 to 65535 (leading zeros allowed), or null when it is none. */
export function parseServerPort(text: string): number | null {
  if (!/^\d{1,6}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}
