/*
 * Runs downloadAttachment against the demo server, once for a running and once for a completed
 * work, since the two kinds use different addresses. The work record is loaded first, then the
 * handler is called with a stub page, and the test compares the requests made, the file handed to
 * the opener and its content with the seeded attachment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import type { Work } from '@/common/models/process/Work';
import { put } from '@/common/utils/locator';
import { recordedFileOpens } from '@/platform/appInnerChannel';
import { readBytes } from '@/platform/files';
import { useHttpTransport } from '@/platform/http';
import { useDemoSession } from '@/test/demoSession';
import { seenRequestPaths } from '@/test/httpCalls';
import { WorkPageHandler } from './workPageHandler';

const demo = useDemoSession();
let seen: string[];

beforeEach(() => {
  put(ProcessSurfaceService, new ProcessSurfaceService());
  seen = seenRequestPaths();
});

afterEach(() => useHttpTransport(undefined));

interface Seed {
  id: string;
  job: string;
}

const process = () => demo.server.ctx.state.table<{ works: Seed[]; workCompleteds: Seed[]; attachments: Array<{ id: string; job: string; name: string; content: string }> }>('process');

/** The work page's record of a work, as the page loads it. */
async function workRecord(id: string): Promise<Work> {
  // Fails at once when the record is missing; the handler would otherwise return silently and the
  // cause would be hard to see.
  const work = (await ProcessSurfaceService.to.getWorkOrWorkcompletedWithId(id))?.work;
  if (!work) throw new Error(`the demo server has no work ${id}`);
  return work;
}

describe('"downloadAttachment"', () => {
  it.each([
    ['a running work', 'works', 'work'],
    ['a completed work', 'workCompleteds', 'workcompleted'],
  ] as const)('of %s asks and downloads by the addresses of its kind, then opens the file', async (_case, kind, segment) => {
    // Needs a work whose job has a text attachment with content, because the end of the test
    // compares the file as text.
    const seed = process()[kind].find((w) => process().attachments.some((a) => a.job === w.job && a.name.endsWith('.txt') && a.content))!;
    const attachment = process().attachments.find((a) => a.job === seed.job && a.content)!;
    const work = await workRecord(seed.id);
    const handler = new WorkPageHandler({ work: () => work, evaluate: () => undefined, closeSequence: () => undefined, printJob: () => undefined });
    // The list of opened files may already hold those of an earlier case, so only what comes after
    // this count is looked at.
    const opensBefore = recordedFileOpens().length;
    // Drops the request that loaded the work record. The array is emptied in place because the
    // recorder keeps writing to this one.
    seen.length = 0;
    await handler.downloadAttachment({ attachmentId: attachment.id });
    const surface = '/x_processplatform_assemble_surface/jaxrs/attachment';
    // The order matters: the attachment's record is asked for first, as its name and id decide the
    // local path, and then the stream is fetched.
    expect(seen.map(decodeURIComponent)).toEqual([`${surface}/${attachment.id}/${segment}/${work.id}`, `${surface}/download/${attachment.id}/${segment}/${work.id}/stream`]);
    const [opened] = recordedFileOpens().slice(opensBefore);
    expect(opened).toMatchObject({ shareBtnShow: true });
    // The dot is escaped so that it matches only itself: "a.txt" becomes the pattern "/a\.txt$".
    expect(String(opened!.filePath)).toMatch(new RegExp(`/${attachment.name.replace('.', '\\.')}$`));
    // The seed holds the content in base64, so it is decoded before being compared with the
    // downloaded text.
    expect(await (await readBytes(String(opened!.filePath))).text()).toBe(Buffer.from(attachment.content, 'base64').toString('utf8'));
  });
});
