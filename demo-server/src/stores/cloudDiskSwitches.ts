/**
 * The cloud disk's test switches, kept while the server runs and forgotten by a reset: the rate of its
 * transfers and whether the centre server lists the pan module (both starting at the demo settings), and the
 * one folder that refuses uploads.
 */
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';
import { Refusal } from '../lib/refusal';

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

/** How often a slowed transfer moves on. */
const tickMs = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits as long as an upload of that many bytes takes at the switched rate, then refuses it when its folder refuses uploads. */
export async function takeUpload(ctx: DemoContext, folderId: string, bytes: number): Promise<void> {
  const { transferRate, refuseUploadsInto } = cloudDiskSwitches(ctx);
  if (transferRate > 0) await sleep((bytes / transferRate) * 1000);
  const folder = folderId === '' ? '(0)' : folderId;
  if (refuseUploadsInto !== null && folder === refuseUploadsInto) throw new Refusal('该文件夹不接受上传');
}

/** Sends a download's bytes, at the switched rate when one is set; the length is announced either way. */
export function sendAtRate(ctx: DemoContext, reply: FastifyReply, bytes: Buffer): FastifyReply {
  const { transferRate } = cloudDiskSwitches(ctx);
  if (transferRate <= 0) return reply.send(bytes);
  const step = Math.max(1, Math.round((transferRate * tickMs) / 1000));
  async function* chunks() {
    for (let at = 0; at < bytes.length; at += step) {
      if (at > 0) await sleep(tickMs);
      yield bytes.subarray(at, at + step);
    }
  }
  return reply.header('content-length', String(bytes.length)).send(Readable.from(chunks()));
}
