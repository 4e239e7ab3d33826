/*
 * Sends uploads through a running demo server and checks the answers against the store's own byte
 * count and the files in its folder. The grouped tests share one server with a small quota, and
 * the reset after each of them empties the store, so the next one counts from zero. The last test
 * starts a server of its own, because it has to shut it down.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoCalls } from '../test/demoCalls';
import { callsOf, type PersonCalls } from '../test/personCalls';
import { startDemo } from '../test/demoCalls';
import { eventually } from '../../../shared/test/eventually';

const file = '/x_file_assemble_control/jaxrs';
const bytes = (n: number) => new Uint8Array(n).fill(7);
const upload = (person: PersonCalls, n: number, name = 'x.bin') =>
  person.upload('POST', `${file}/attachment2/upload/folder/(0)`, { name, type: 'application/octet-stream', bytes: bytes(n) });

describe('uploads on disk', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;

  beforeAll(async () => {
    demo = await startDemo({ uploadQuotaBytes: 100_000 });
    zhangwei = await callsOf(demo, 'zhangwei');
  });

  afterAll(() => demo.close());

  afterEach(async () => {
    await demo.post('/__demo/reset', {});
    zhangwei = await callsOf(demo, 'zhangwei');
  });

  const store = () => demo.server.ctx.uploads;
  // Works only once a file has been written: the store makes its folder on the first write, and
  // `location` is undefined until then.
  const filesOnDisk = () => readdirSync(store().location!);

  it('keeps an upload in a file of its own and gives it back whole', async () => {
    const up = await upload(zhangwei, 30_000);
    expect(up.body.type).toBe('success');
    expect(filesOnDisk()).toHaveLength(1);
    expect(store().usedBytes).toBe(30_000);
    const back = await zhangwei.raw(`${file}/attachment2/${up.body.data.id}/download/stream`);
    expect(back.bytes.equals(Buffer.from(bytes(30_000)))).toBe(true);
  });

  it('refuses an upload past the quota and keeps nothing of it; a reset empties the folder', async () => {
    expect((await upload(zhangwei, 60_000)).body.type).toBe('success');
    // With 60,000 bytes already counted, this upload passes the 100,000 quota after at most 40,000
    // more. The store then subtracts what it had counted of it and deletes the partial file, so
    // the count returns to 60,000 with one file left.
    const refused = await upload(zhangwei, 60_000, 'too-much.bin');
    expect([refused.body.type, refused.body.message]).toEqual(['error', '上传空间已满，请稍后再试']);
    expect(store().usedBytes).toBe(60_000);
    expect(filesOnDisk()).toHaveLength(1);
    await demo.post('/__demo/reset', {});
    expect(store().usedBytes).toBe(0);
    expect(filesOnDisk()).toEqual([]);
    zhangwei = await callsOf(demo, 'zhangwei');
    expect((await upload(zhangwei, 60_000)).body.type).toBe('success');
  });

  it('an upload a folder refuses keeps nothing either', async () => {
    await demo.post('/__demo/clouddisk', { refuseUploadsInto: '(0)' });
    expect((await upload(zhangwei, 1_000)).body.message).toBe('该文件夹不接受上传');
    expect(store().usedBytes).toBe(0);
  });

  it('reads the body at the switched rate: the bytes arrive while the sender still sends', async () => {
    // At 40,000 bytes a second this body takes about a second, long enough for the polling below
    // to catch a count between 0 and 40,000.
    await demo.post('/__demo/clouddisk', { transferRate: 40_000 });
    let done = false;
    const answer = upload(zhangwei, 40_000).finally(() => {
      done = true;
    });
    // Part of the body is in while the upload is still under way (a body waited for whole would show 0, then all).
    await eventually(() => expect(store().usedBytes).toBeGreaterThan(0), { interval: 10 });
    expect(store().usedBytes).toBeLessThan(40_000);
    expect(done).toBe(false);
    expect((await answer).body.type).toBe('success');
    expect(store().usedBytes).toBe(40_000);
  });
});

it('closing the server removes its upload folder', async () => {
  const demo = await startDemo();
  const zhangwei = await callsOf(demo, 'zhangwei');
  expect((await upload(zhangwei, 10)).body.type).toBe('success');
  // Read before closing, since closing the store sets its folder back to undefined.
  const folder = demo.server.ctx.uploads.location!;
  expect(existsSync(folder)).toBe(true);
  await demo.close();
  expect(existsSync(folder)).toBe(false);
});
