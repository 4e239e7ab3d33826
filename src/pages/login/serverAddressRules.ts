/** The server information form's checks. The texts are taken as typed: nothing is trimmed. */

/** The longest host the form takes, the longest a host name can be. */
const maxHostLength = 253;

/** A label of a host name: letters (any script) and digits, with hyphens inside, at most 63 characters. */
const hostLabel = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;
const ipv4Part = /^(?:0|[1-9]\d{0,2})$/;

/** Four decimal parts from 0 to 255, without leading zeros (which address parsers read as octal). */
function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => ipv4Part.test(part) && Number(part) <= 255);
}

/** An IPv6 address in brackets, as an address takes it ("[2001:db8::1]"). */
function isIpv6Literal(text: string): boolean {
  if (!/^\[[0-9A-Fa-f:.]+\]$/.test(text)) return false;
  try {
    return new URL(`http://${text}/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A host name (dot-separated labels, a closing dot allowed), an IPv4 address or a bracketed IPv6 address, at
 * most 253 characters. Blanks, markup and the other signs of an address ("/", "#", "@", ":") fail it; a name
 * whose last label is all digits is taken for a broken IPv4 address and fails too.
 */
export function isServerHostValid(host: string): boolean {
  if (host === '' || host.length > maxHostLength) return false;
  if (isIpv4(host) || isIpv6Literal(host)) return true;
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  if (!labels.every((label) => hostLabel.test(label))) return false;
  return !/^\d+$/.test(labels.at(-1)!);
}

/**
 * The host as the app binds it, or null when it fails the rules: the typed text in Unicode's compatibility form
 * (full-width letters, digits and dots become ASCII), checked, then as the browser's own address parsing writes it
 * (lower case, a name in another script in its punycode form), checked again (a label may grow past 63).
 */
export function boundServerHost(typed: string): string | null {
  if (typed.length > maxHostLength) return null;
  const text = typed.normalize('NFKC');
  if (!isServerHostValid(text)) return null;
  let parsed: string;
  try {
    parsed = new URL(`http://${text}/`).hostname;
  } catch {
    return null;
  }
  return isServerHostValid(parsed) ? parsed : null;
}

/** Whether the text is ASCII only: a host typed otherwise is shown in its bound form beside it before binding. */
export function isAsciiText(text: string): boolean {
  return /^[\x00-\x7f]*$/.test(text);
}

/** The port as a whole number from 1 to 65535 (leading zeros allowed), or null when it is none. */
export function parseServerPort(text: string): number | null {
  if (!/^\d{1,6}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}
