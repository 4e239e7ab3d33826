import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { Refusal } from './refusal';
import { paced } from './slowStream';

/** An uploaded file: its bytes are in the server's upload store (`contentOf` reads them). */
export interface UploadedFile {
  name: string;
  mimetype: string;
  length: number;
  /** The reference of the stored bytes, for a record's "content". */
  content: string;
}

/** A multipart form as the app uploads it: the file under "file" and a few text fields. */
export interface UploadedForm {
  file: UploadedFile;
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

/**
 * Reads the whole form, the file straight into the upload store; a form without a file under "file" is refused.
 * `bytesPerSecond` reads the file's body at that pace (a slow network: the sender sees its bytes leave slowly).
 */
export async function readUpload(ctx: DemoContext, request: FastifyRequest, { bytesPerSecond = 0 }: { bytesPerSecond?: number } = {}): Promise<UploadedForm> {
  if (!request.isMultipart()) throw new Refusal('请以表单方式上传文件');
  let file: UploadedFile | undefined;
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        const kept = await ctx.uploads.take(part.file, bytesPerSecond > 0 ? paced(bytesPerSecond) : undefined);
        if (part.file.truncated) {
          ctx.uploads.remove(kept.content);
          throw new Refusal('上传的文件太大');
        }
        file = { name: part.filename, mimetype: part.mimetype, ...kept };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    if (file) ctx.uploads.remove(file.content);
    throw err;
  }
  if (!file || file.name === '') {
    if (file) ctx.uploads.remove(file.content);
    throw new Refusal('没有收到上传的文件');
  }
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
