/**
 * Test switches of the cloud disk; like the other "/__demo/" routes they answer only to this machine:
 *
 *   POST /__demo/clouddisk {transferRate?, refuseUploadsInto?, panModule?, topMenus?, holdDownloadsAfter?}
 *     transferRate       bytes a second for uploads and downloads (0: full speed)
 *     holdDownloadsAfter a byte offset: downloads send what lies before it and hold the rest back; null lets every
 *                        held download go on (every answer's heldDownloads tells how many were held)
 *     panModule          whether the centre server lists the pan module (for the logins after)
 *     refuseUploadsInto  a folder id ("(0)" the personal root, a zone's id its top) whose uploads are refused; null for none
 *     topMenus           a variant of the seeded "topMenuVariants": "two" (as seeded), "three", "marks" (titles with "&", "#", "?")
 *
 * A reset forgets them.
 */
import type { DemoModule } from '../context';
import { ownValue } from '../lib/ownValues';
import { isLoopback } from '../loopback';
import { cloudDiskSwitches, heldDownloadCount, holdDownloadsAfter as holdDownloads } from '../stores/cloudDiskSwitches';
import { diskOf } from '../stores/cloudDiskStore';

interface SwitchBody {
  transferRate?: unknown;
  refuseUploadsInto?: unknown;
  panModule?: unknown;
  topMenus?: unknown;
  holdDownloadsAfter?: unknown;
}

export const cloudDiskControlsModule: DemoModule = (app, ctx) => {
  app.post<{ Body: SwitchBody }>('/__demo/clouddisk', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const { transferRate, refuseUploadsInto, panModule, topMenus, holdDownloadsAfter } = request.body ?? {};
    const bad = (message: string) => reply.code(400).send({ type: 'error', message });
    const variants = diskOf(ctx).topMenuVariants;
    if (transferRate !== undefined && !(typeof transferRate === 'number' && Number.isFinite(transferRate) && transferRate >= 0)) {
      return bad('transferRate is a number of bytes a second, 0 or more');
    }
    if (refuseUploadsInto !== undefined && refuseUploadsInto !== null && typeof refuseUploadsInto !== 'string') return bad('refuseUploadsInto is a folder id or null');
    if (panModule !== undefined && typeof panModule !== 'boolean') return bad('panModule is true or false');
    if (holdDownloadsAfter !== undefined && holdDownloadsAfter !== null && !(Number.isInteger(holdDownloadsAfter) && (holdDownloadsAfter as number) >= 0)) {
      return bad('holdDownloadsAfter is a byte offset or null');
    }
    const chosenMenus = typeof topMenus === 'string' ? ownValue(variants, topMenus) : undefined;
    if (topMenus !== undefined && !chosenMenus) {
      return bad(`topMenus is one of ${Object.keys(variants).join(', ')}`);
    }
    const switches = cloudDiskSwitches(ctx);
    if (typeof transferRate === 'number') switches.transferRate = transferRate;
    if (refuseUploadsInto !== undefined) switches.refuseUploadsInto = refuseUploadsInto;
    if (typeof panModule === 'boolean') switches.panModule = panModule;
    if (chosenMenus) diskOf(ctx).topMenus = [...chosenMenus];
    const heldDownloads = holdDownloadsAfter === undefined ? heldDownloadCount(ctx) : holdDownloads(ctx, holdDownloadsAfter as number | null);
    return { type: 'success', data: { ...switches, topMenus: diskOf(ctx).topMenus, heldDownloads } };
  });
};
