/*
 * Starts one demo server for the suite and fetches the packaged list over HTTP, expecting a single
 * record that carries the port the server really listens on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoCalls } from '../test/demoCalls';
import { packagedServersPath } from './packagedServers';

describe("the app's packaged server list on the demo server", () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it('names the demo organisation at the address the request reached', async () => {
    // The query string checks that the path is matched without it.
    const reply = await fetch(`${demo.base}${packagedServersPath}?t=1`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual([
      {
        id: 'kx-demo-hq',
        name: 'Kestrix 示范科技有限公司',
        pinyin: 'kestrix shifan keji youxian gongsi',
        pinyinInitial: 'kestrix sfkjyxgs',
        centerHost: '127.0.0.1',
        centerContext: '/x_program_center',
        centerPort: demo.port,
        httpProtocol: 'http',
        urlMapping: null,
      },
    ]);
  });
});
