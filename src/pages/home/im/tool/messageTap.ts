/** What a tap on a message does, decided from its body and the server's preview settings alone. */
import type { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { IMMessageType } from '@/common/models/im/IMMessageBody';
import { FixedTexts } from '@/common/values/fixedTexts';

export type MessageTap =
  | { kind: 'none' }
  /** The app's own copy of a message it is sending (a voice plays, a file or picture opens). */
  | { kind: 'local'; path: string; name: string; audio: boolean }
  | { kind: 'onlyOffice'; fileId: string; name: string }
  /** The cached copy, downloaded first when missing. */
  | { kind: 'cached'; fileId: string; name: string; audio: boolean }
  | { kind: 'work'; work: string; title: string }
  | { kind: 'location'; longitude: string; latitude: string }
  | { kind: 'history'; ids: string[] };

/** The endings the server's document preview shows. */
export const onlyOfficeEndings: ReadonlySet<string> = new Set(['pdf', 'docx', 'doc', 'xlsx', 'xls', 'pptx', 'ppt', 'csv', 'txt']);

const fileTypes: ReadonlySet<string> = new Set([IMMessageType.audio, IMMessageType.image, IMMessageType.file]);

export const unknownFileName = 'Unknown';

const nonEmpty = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The local copy to show or open for a message: the app's own file of a message it sends (`ownFile`, never a path
 * the body names), while its file is not on the server yet; null once it is, and for every other message.
 */
export function localCopyOf(body: IMMessageBody, ownFile: string | null): string | null {
  return nonEmpty(ownFile) && !nonEmpty(body.fileId) ? ownFile : null;
}

/**
 * `onlyOffice`: the centre lists the preview module and the IM settings switch it on. `ownFile`: the app's own
 * local file of the message, when it is one the app is sending.
 */
export function messageTapOf(body: IMMessageBody | null, { onlyOffice, ownFile = null }: { onlyOffice: boolean; ownFile?: string | null }): MessageTap {
  if (!body) return { kind: 'none' };
  const type = body.type ?? '';
  if (fileTypes.has(type)) {
    const audio = type === IMMessageType.audio;
    const name = nonEmpty(body.fileName) ? body.fileName : unknownFileName;
    const local = localCopyOf(body, ownFile);
    if (local !== null) return { kind: 'local', path: local, name, audio };
    if (!nonEmpty(body.fileId)) return { kind: 'none' };
    if (onlyOffice && onlyOfficeEndings.has((body.fileExtension ?? '').toLowerCase())) return { kind: 'onlyOffice', fileId: body.fileId, name };
    return { kind: 'cached', fileId: body.fileId, name, audio };
  }
  switch (type) {
    case IMMessageType.process:
      if (!nonEmpty(body.work)) return { kind: 'none' };
      return { kind: 'work', work: body.work, title: nonEmpty(body.title) ? body.title : `${body.processName ?? ''}${FixedTexts.untitledSuffix}` };
    case IMMessageType.location:
      return { kind: 'location', longitude: String(body.longitude ?? 0), latitude: String(body.latitude ?? 0) };
    case IMMessageType.messageHistory:
      return { kind: 'history', ids: [...(body.messageHistoryIds ?? [])] };
    default:
      return { kind: 'none' };
  }
}
