import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './refusal';

/** A multipart form as the app uploads it: the file under "file" and a few text fields. */
export interface UploadedForm {
  file: { name: string; bytes: Buffer; mimetype: string };
  fields: Record<string, string>;
}

const maxFileBytes = 50 * 1024 * 1024;

/** Routes that take multipart uploads, in a child scope of the module (so its token check and errors apply). */
export function uploadRoutes(scope: FastifyInstance, routes: (uploads: FastifyInstance) => void): void {
  scope.register(async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: maxFileBytes, files: 1, fields: 20 } });
    routes(uploads);
  });
}

/** Reads the whole form; a form without a file under "file" is refused. */
export async function readUpload(request: FastifyRequest): Promise<UploadedForm> {
  if (!request.isMultipart()) throw new Refusal('请以表单方式上传文件');
  let file: UploadedForm['file'] | undefined;
  const fields: Record<string, string> = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file') file = { name: part.filename, bytes, mimetype: part.mimetype };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  if (!file || file.name === '') throw new Refusal('没有收到上传的文件');
  return { file, fields };
}

/** The extension of a file name, without the dot ("" when there is none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** A reply header that names a file for download (UTF-8 names included). */
export function attachmentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
