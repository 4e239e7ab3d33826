/**
 * The cloud disk's test switches, kept while the server runs and forgotten by a reset: the rate of its
 * transfers and whether the centre server lists the pan module (both starting at the demo settings), and the
 * one folder that refuses uploads.
 */
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';
import { readUpload, type UploadedFile } from '../lib/formUpload';
import { Refusal } from '../lib/refusal';
import { paced } from '../lib/slowStream';

export interface CloudDiskSwitches {
  /** Bytes a second; 0 for full speed. */
  transferRate: number;
  /** Uploads into this folder id ("(0)" for a personal root, a zone's id for its top) are refused. */
  refuseUploadsInto: string | null;
  /** The centre server lists the pan module. */
  panModule: boolean;
}

export function cloudDiskSwitches(ctx: DemoContext): CloudDiskSwitches {
  return runtimeValue(ctx, 'cloudDiskSwitches', () => ({
    transferRate: ctx.settings.cloudDiskTransferRate,
    refuseUploadsInto: null,
    panModule: ctx.settings.panModule,
  }));
}

/**
 * Reads a cloud-disk upload, its body at the switched rate (the sender sees its bytes leave at that pace), then
 * refuses it when its folder refuses uploads.
 */
export async function readDiskUpload(ctx: DemoContext, request: FastifyRequest, folderId: string): Promise<UploadedFile> {
  const { transferRate } = cloudDiskSwitches(ctx);
  const { file } = await readUpload(ctx, request, { bytesPerSecond: transferRate });
  const { refuseUploadsInto } = cloudDiskSwitches(ctx);
  const folder = folderId === '' ? '(0)' : folderId;
  if (refuseUploadsInto !== null && folder === refuseUploadsInto) {
    ctx.uploads.remove(file.content);
    throw new Refusal('该文件夹不接受上传');
  }
  return file;
}

/** Sends a download's bytes, at the switched rate when one is set; the length is announced either way. */
export function sendAtRate(ctx: DemoContext, reply: FastifyReply, bytes: Buffer): FastifyReply {
  const { transferRate } = cloudDiskSwitches(ctx);
  if (transferRate <= 0) return reply.send(bytes);
  return reply.header('content-length', String(bytes.length)).send(Readable.from([bytes]).pipe(paced(transferRate)));
}
