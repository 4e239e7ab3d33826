/**
 * The cloud disk's test switches, kept while the server runs and forgotten by a reset: the rate of its
 * transfers and whether the centre server lists the pan module (both starting at the demo settings), the
 * one folder that refuses uploads, and the point of its files after which downloads hold back the rest.
 */
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';
import { rangedPart } from '../lib/byteRanges';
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
  /** Downloads send a file's bytes before this offset, then hold the rest back until the switch is cleared; null: none. */
  holdDownloadsAfter: number | null;
}

export function cloudDiskSwitches(ctx: DemoContext): CloudDiskSwitches {
  return runtimeValue(ctx, 'cloudDiskSwitches', () => ({
    transferRate: ctx.settings.cloudDiskTransferRate,
    refuseUploadsInto: null,
    panModule: ctx.settings.panModule,
    holdDownloadsAfter: null,
  }));
}

/** The downloads held back now: each lets its rest go when called. */
function heldDownloads(ctx: DemoContext): Set<() => void> {
  return runtimeValue(ctx, 'heldDownloads', () => new Set<() => void>());
}

/** How many downloads are holding back their rest now. */
export function heldDownloadCount(ctx: DemoContext): number {
  return heldDownloads(ctx).size;
}

/** Sets the hold; clearing it lets every held download go on. Gives how many were held. */
export function holdDownloadsAfter(ctx: DemoContext, offset: number | null): number {
  cloudDiskSwitches(ctx).holdDownloadsAfter = offset;
  const held = heldDownloads(ctx);
  const count = held.size;
  if (offset === null) {
    for (const release of held) release();
    held.clear();
  }
  return count;
}

/** Waits until the hold is cleared (true) or the request is given up (false). */
function released(ctx: DemoContext, reply: FastifyReply): Promise<boolean> {
  return new Promise((resolve) => {
    const held = heldDownloads(ctx);
    const release = () => {
      held.delete(release);
      reply.raw.off('close', abandoned);
      resolve(true);
    };
    const abandoned = () => {
      held.delete(release);
      resolve(false);
    };
    held.add(release);
    reply.raw.once('close', abandoned);
  });
}

/** How often a held-back download moves on. */
const tickMs = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/**
 * Sends a download's bytes (or the one range the request asks for), at the switched rate when one is set, and
 * holding back what lies past the hold; the length is announced either way.
 */
export function sendAtRate(ctx: DemoContext, reply: FastifyReply, bytes: Buffer): FastifyReply {
  const ranged = rangedPart(reply, bytes);
  if (!ranged) return reply;
  const { part, offset } = ranged;
  const { transferRate, holdDownloadsAfter: holdAt } = cloudDiskSwitches(ctx);
  const heldFrom = holdAt === null ? part.length : Math.min(part.length, Math.max(0, holdAt - offset));
  if (heldFrom === part.length) {
    if (transferRate <= 0) return reply.send(part);
    return reply.header('content-length', String(part.length)).send(Readable.from([part]).pipe(paced(transferRate)));
  }
  const step = transferRate > 0 ? Math.max(1, Math.round((transferRate * tickMs) / 1000)) : part.length;
  async function* chunks() {
    for (let at = 0; at < part.length; at += step) {
      if (at > 0 && transferRate > 0) await sleep(tickMs);
      const end = Math.min(part.length, at + step);
      if (at < heldFrom) yield part.subarray(at, Math.min(end, heldFrom));
      if (end > heldFrom && at <= heldFrom) {
        if (!(await released(ctx, reply))) return;
      }
      if (end > heldFrom) yield part.subarray(Math.max(at, heldFrom), end);
    }
  }
  return reply.header('content-length', String(part.length)).send(Readable.from(chunks()));
}
