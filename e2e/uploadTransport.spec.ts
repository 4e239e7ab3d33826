import type { Page } from '@playwright/test';
import { switchDisk } from './cloudDiskSteps';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { recordingServer, type Recorder } from './recordingServer';

/** What an upload through the app's client came to, as the page saw it. */
interface Outcome {
  outcome: string;
  message: string;
  /** The progress reports: bytes sent and the form's size. */
  reports: Array<[number, number]>;
}

const success = JSON.stringify({ type: 'success', data: { id: 'up-1' } });

let foreign: Recorder;
let bound: Recorder;

test.beforeEach(async () => {
  foreign = await recordingServer('127.0.0.2', (_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end(success));
  bound = await recordingServer('127.0.0.1', (request, response) => {
    const path = request.url ?? '/';
    if (path.endsWith('/redirect-away')) response.writeHead(307, { location: `${foreign.url}/answer` }).end();
    else if (path.endsWith('/redirect-here')) response.writeHead(307, { location: `${bound.url}/x_mind_assemble_control/answer` }).end();
    // Takes the whole body, then never answers.
    else if (path.endsWith('/silent')) request.resume();
    // Stops reading at once: the body stands still once the connection's buffers are full.
    else if (path.endsWith('/still')) request.pause();
    else request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end(success)).resume();
  });
});

test.afterEach(async () => {
  await Promise.all([foreign.close(), bound.close()]);
});

/** Logged in at home, with the mind-map module's address mapped to the recorder: one of the server's own origins. */
async function homeWithOwnRecorder(page: Page, request: Parameters<typeof openHomeAs>[1], demo: Demo): Promise<void> {
  const urlMapping = JSON.stringify({ [`${new URL(demo.url).host}/x_mind_assemble_control`]: `${new URL(bound.url).host}/x_mind_assemble_control` });
  await openHomeAs(page, request, demo, { urlMapping });
}

/** Uploads a file of that many bytes to the address through the app's client, with the deadlines given. */
function upload(page: Page, address: string, bytes: number, deadlines: { replyMs?: number; idleMs?: number } = {}): Promise<Outcome> {
  return page.evaluate(
    async ([url, size, times]) => {
      const app = window.kxAutomation!;
      const { httpDeadlines } = await app.modules.deadlines();
      Object.assign(httpDeadlines, times);
      const { KxHttpClient } = await app.modules.http();
      const reports: Array<[number, number]> = [];
      const file = new File([new Uint8Array(size as number)], 'data.bin');
      return KxHttpClient.instance.postUploadFile(url as string, file, { onSendProgress: (sent: number, total: number) => reports.push([sent, total]) }).then(
        (reply) => ({ outcome: reply.isSuccess ? 'answered' : 'refused', message: '', reports }),
        (err: { kind: string; message: string }) => ({ outcome: err.kind, message: err.message, reports }),
      );
    },
    [address, bytes, deadlines] as const,
  );
}

test.describe('an upload with the token, which follows a redirect by itself for its progress', () => {
  test('counts when it ended at one of the server\'s own origins, and fails as a redirect anywhere else', async ({ page, request, demo }) => {
    await homeWithOwnRecorder(page, request, demo);
    const here = await upload(page, `${bound.url}/x_mind_assemble_control/redirect-here`, 1000);
    expect(here.outcome).toBe('answered');
    const away = await upload(page, `${bound.url}/x_mind_assemble_control/redirect-away`, 1000);
    expect(away.outcome).toBe('redirect');
  });
});

test.describe('an upload ends', () => {
  test('when the reply does not come after its last byte: the whole form went first', async ({ page, request, demo }) => {
    await homeWithOwnRecorder(page, request, demo);
    const silent = await upload(page, `${bound.url}/x_mind_assemble_control/silent`, 200_000, { replyMs: 1_000 });
    expect([silent.outcome, silent.message]).toEqual(['network', 'no reply within 1000 ms']);
    const [sent, total] = silent.reports.at(-1)!;
    expect(sent).toBe(total);
    expect(total).toBeGreaterThan(200_000);
  });

  test('when its body stops moving, counted from the last byte sent, however long the reply wait', async ({ page, request, demo }) => {
    await homeWithOwnRecorder(page, request, demo);
    const still = await upload(page, `${bound.url}/x_mind_assemble_control/still`, 64 * 1024 * 1024, { replyMs: 600_000, idleMs: 1_500 });
    expect([still.outcome, still.message]).toEqual(['network', 'the transfer moved no byte for 1500 ms']);
    // It had begun and stopped part of the way.
    const [sent, total] = still.reports.at(-1) ?? [0, 1];
    expect(sent).toBeLessThan(total);
  });
});

test('reports the bytes sent as they leave, against the demo server reading the body slowly', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  // The connection's buffers take a few megabytes at once; the rest leaves at the server's pace.
  await switchDisk(request, demo, { transferRate: 2_500_000 });
  const size = 12 * 1024 * 1024;
  const { outcome, reports: seen } = await upload(page, `${demo.url}/x_file_assemble_control/jaxrs/attachment2/upload/folder/(0)`, size);
  expect(outcome).toBe('answered');
  const total = seen[0]![1];
  expect(total).toBeGreaterThan(size);
  expect(seen.every(([, t]) => t === total)).toBe(true);
  const sent = seen.map(([s]) => s);
  expect(sent).toEqual([...sent].sort((a, b) => a - b));
  expect(new Set(sent.filter((s) => s > 0 && s < total)).size).toBeGreaterThanOrEqual(3);
  expect(sent.at(-1)).toBe(total);
});
