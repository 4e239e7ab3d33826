/**
 * A CMS document's attachment replaced through the process platform's attachment update, which the Kestrix server
 * also takes with a document id in the place of the work id.
 */
import type { DemoContext } from '../context';
import type { UploadedFile } from './formUpload';
import { splitFileName } from './officeKit';
import { Refusal } from './refusal';
import { serverTime } from './serverTime';

interface CmsAttachmentTable {
  documents: Array<{ id: string; creatorPerson: string }>;
  attachments: Array<{ id: string; documentId: string; name: string; extension: string | null; content: string; length?: number; updateTime?: string }>;
}

/** The replaced attachment's id; null when the id is no CMS document's (the update is then a work's). */
export function replaceCmsAttachment(
  ctx: DemoContext,
  personDn: string,
  documentId: string,
  attachmentId: string,
  file: UploadedFile,
): { id: string } | null {
  const table = ctx.state.table<CmsAttachmentTable>('cms');
  const doc = table.documents.find((d) => d.id === documentId);
  if (!doc) return null;
  const attachment = table.attachments.find((a) => a.id === attachmentId && a.documentId === doc.id);
  if (!attachment) throw new Refusal('附件不存在');
  if (doc.creatorPerson !== personDn) throw new Refusal('您没有修改该文档的权限');
  ctx.uploads.remove(attachment.content);
  Object.assign(attachment, {
    name: file.name,
    extension: splitFileName(file.name).extension,
    content: file.content,
    length: file.length,
    updateTime: serverTime(),
  });
  return { id: attachment.id };
}
