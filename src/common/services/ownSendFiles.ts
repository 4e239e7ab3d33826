/**
 * The local files of the person's own file, picture and voice messages, by message id, while this app sends
 * them: the only local paths a message view or a tap may use. A message's body is never trusted for one (a
 * received body names whatever its sender wrote). Forgotten once the file is on the server, and at logout.
 */
const files = new Map<string, string>();

export const OwnSendFiles = {
  remember(messageId: string, path: string): void {
    if (messageId !== '' && path !== '') files.set(messageId, path);
  },

  /** The local file of an own message being sent; null for every other message. */
  pathOf(messageId: string | null): string | null {
    return messageId === null ? null : (files.get(messageId) ?? null);
  },

  forget(messageId: string | null): void {
    if (messageId !== null) files.delete(messageId);
  },

  clear(): void {
    files.clear();
  },
};
