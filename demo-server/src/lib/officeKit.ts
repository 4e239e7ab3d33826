/**
 * What the office modules of the demo server (cloud disk, attendance, forum, CMS, calendar...) share: who is
 * asking, ids, and seeded and uploaded file contents.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { personIdOf } from '../moduleKit';
import { sendBytes } from './byteRanges';
import { attachmentDisposition, extensionOf } from './formUpload';
import { UploadStore } from './uploadStore';
import { organizationOf, personById } from './orgRecords';
import { Refusal } from './refusal';

// A path, not a URL object: the tests of the app run this with the browser's URL class in place.
const filesDir = join(dirname(fileURLToPath(import.meta.url)), '../../data/files');

/** The person behind a request, with the distinguished names of their units and those units' superiors. */
export interface Viewer {
  id: string;
  dn: string;
  name: string;
  unitDns: string[];
}

export function viewerOf(ctx: DemoContext, request: FastifyRequest): Viewer {
  const org = organizationOf(ctx);
  const person = personById(org, personIdOf(request));
  if (!person) throw new Refusal('用户不存在');
  const unitDns = new Set<string>();
  for (const identity of org.identities.filter((i) => i.person === person.distinguishedName)) {
    let unit = org.units.find((u) => u.distinguishedName === identity.unit);
    while (unit && !unitDns.has(unit.distinguishedName)) {
      unitDns.add(unit.distinguishedName);
      const superior = unit.superior;
      unit = org.units.find((u) => u.distinguishedName === superior);
    }
  }
  return { id: person.id, dn: person.distinguishedName, name: person.name, unitDns: [...unitDns] };
}

export function newId(prefix: string): string {
  return `${prefix}-${randomUUID()}`;
}

/** Newest first by a time text. */
export function byTimeDesc<T>(key: (item: T) => string | null | undefined): (a: T, b: T) => number {
  return (a, b) => (key(b) ?? '').localeCompare(key(a) ?? '');
}

/** A text list member of a request body; absent or null gives none, another kind is refused. */
export function textListMember(body: Record<string, unknown>, key: string): string[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new Refusal('请求数据的格式不正确');
  return value as string[];
}

// ---- file contents ----

/** The bytes a record's "content" names: a seeded file of data/files/ or an upload (the upload store's). */
export function contentOf(ctx: DemoContext, ref: string): Buffer {
  if (UploadStore.holds(ref)) return ctx.uploads.read(ref);
  if (!/^[\w-][\w.-]*$/.test(ref)) throw new Refusal('文件内容不存在');
  return readFileSync(join(filesDir, ref));
}

/** The bytes of a record seeded with them in Base64 ("content") or made from an upload ("file"). */
export function recordBytes(ctx: DemoContext, record: { file?: string | null; content: string }): Buffer {
  return record.file ? contentOf(ctx, record.file) : Buffer.from(record.content, 'base64');
}

const typeGroups = new Map<string, string[]>([
  ['image', ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg', 'heic']],
  ['office', ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt', 'md', 'csv', 'wps', 'et', 'dps', 'ofd', 'rtf']],
  ['movie', ['mp4', 'avi', 'mov', 'mkv', 'webm', 'flv', 'wmv', 'm4v', '3gp', 'rmvb']],
  ['music', ['mp3', 'wav', 'aac', 'flac', 'ogg', 'm4a', 'amr', 'wma']],
]);

/** The cloud disk's category of an extension: "image", "office", "movie", "music" or "other". */
export function typeGroupOf(extension: string | null | undefined): string {
  const ext = (extension ?? '').toLowerCase();
  return [...typeGroups].find(([, endings]) => endings.includes(ext))?.[0] ?? 'other';
}

const contentTypes = new Map<string, string>(
  Object.entries({
    jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml',
    pdf: 'application/pdf', txt: 'text/plain; charset=utf-8', md: 'text/markdown; charset=utf-8', csv: 'text/csv; charset=utf-8',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    zip: 'application/zip', mp4: 'video/mp4', webm: 'video/webm', wav: 'audio/wav', mp3: 'audio/mpeg', aac: 'audio/aac', m4a: 'audio/mp4',
    ogg: 'audio/ogg', pcm: 'application/octet-stream',
  }),
);

/** Name without extension, and extension (null when there is none). */
export function splitFileName(fileName: string): { name: string; extension: string | null } {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 && dot < fileName.length - 1 ? { name: fileName.slice(0, dot), extension: fileName.slice(dot + 1) } : { name: fileName, extension: null };
}

/** The headers of a file download: its type by its ending, and its name. */
export function fileHeaders(reply: FastifyReply, fileName: string): FastifyReply {
  const type = contentTypes.get(extensionOf(fileName)) ?? 'application/octet-stream';
  return reply.header('content-type', type).header('content-disposition', attachmentDisposition(fileName));
}

/** Sends file bytes under their name (or the one range the request asks for). */
export function sendFile(reply: FastifyReply, fileName: string, bytes: Buffer): FastifyReply {
  return sendBytes(fileHeaders(reply, fileName), bytes);
}

/** A stored file's whole name: its name, and ".extension" when it has one. */
export function fullName(file: { name: string; extension: string | null }): string {
  return file.extension ? `${file.name}.${file.extension}` : file.name;
}
