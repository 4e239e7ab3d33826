/*
 * Checks that names such as "constructor", which a lookup in a plain object would find on its
 * prototype, count as unknown keys in the demo server. The names go in as the last or a middle
 * part of a path, and one as a file ending. One server and one person's calls serve the whole
 * suite, while the state goes back to its seed before each test, so nothing stored under one name
 * reaches the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRefusal, startDemo, type DemoCalls } from './test/demoCalls';
import { callsOf, type PersonCalls } from './test/personCalls';

/** Names every plain object answers without holding them. */
const inherited = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

describe('names a plain object inherits, in paths and file names', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  beforeAll(async () => {
    demo = await startDemo();
    zhangwei = await callsOf(demo, 'zhangwei');
  });
  // Only the state is reset here, and the tests go on using the login made in beforeAll, so that
  // login has to outlast this reset.
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  it.each(inherited)('"%s" is no file of the web server and no picture of the app style', async (name) => {
    for (const path of [`/x_desktop/files/${name}`, `/x_desktop/img/app_style/${name}`]) {
      const reply = await fetch(`${demo.base}${path}`);
      expect([path, reply.status]).toEqual([path, 404]);
      // The body is not read, so it is cancelled to let go of the connection.
      await reply.body?.cancel();
    }
  });

  it.each(inherited)('"%s" is no server script, no permission view and no custom data until stored', async (name) => {
    expectRefusal(await demo.post(`/x_program_center/jaxrs/invoke/${name}/execute`, {}), `脚本不存在: ${name}`);
    expect((await zhangwei.get(`/x_organizationPermission/jaxrs/permission/view/${name}`)).body).toMatchObject({ type: 'success', data: null });
    const custom = `/x_organization_assemble_personal/jaxrs/custom/${name}`;
    expect((await zhangwei.get(custom)).body).toMatchObject({ type: 'success', data: null });
    expect((await zhangwei.put(custom, { kept: name })).body.type).toBe('success');
    // A name that was null before the put must now read back as the stored JSON text, so even
    // "__proto__" has to become an entry of its own.
    expect((await zhangwei.get(custom)).body.data).toBe(JSON.stringify({ kept: name }));
  });

  it('a file whose ending is an inherited name downloads as plain bytes', async () => {
    const file = '/x_file_assemble_control/jaxrs';
    const up = await zhangwei.upload('POST', `${file}/attachment2/upload/folder/fd-work-weekly`, { name: 'notes.constructor', type: 'text/plain', bytes: 'x' });
    // The upload declares text/plain, yet the download must be application/octet-stream: an ending
    // without a known type decides, not the declared type.
    const download = await zhangwei.raw(`${file}/attachment2/${up.body.data.id}/download/stream`);
    expect([download.status, download.headers.get('content-type')]).toEqual([200, 'application/octet-stream']);
  });
});
