/**
 * What an online meeting's link may open. The link is typed by another person and meeting apps have schemes
 * of their own, so only the schemes that run code or reach the device's own files or other apps' internals
 * are refused; every other address goes to the device, which opens it in the app that handles it.
 */
const refusedSchemes: ReadonlySet<string> = new Set(['javascript:', 'data:', 'file:', 'content:', 'intent:', 'blob:']);

export type RoomLinkCheck =
  /** Not an address: nothing happens. */
  | { kind: 'none' }
  /** A scheme that is refused, with a message. */
  | { kind: 'refused'; scheme: string }
  | { kind: 'open'; url: string };

/** Reads the link as the platform does (leading blanks and control characters dropped, tabs and line breaks removed). */
export function checkRoomLink(link: string | null | undefined): RoomLinkCheck {
  if (!link || link.trim() === '') return { kind: 'none' };
  let address: URL;
  try {
    address = new URL(link);
  } catch {
    return { kind: 'none' };
  }
  const scheme = address.protocol.toLowerCase();
  if (refusedSchemes.has(scheme)) return { kind: 'refused', scheme };
  return { kind: 'open', url: address.href };
}
