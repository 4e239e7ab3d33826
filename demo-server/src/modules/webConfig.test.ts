/*
 * Asks the running demo server for its web configuration and compares the answer with the demo
 * data. The second test edits the table in this process, which shows at once because the route
 * reads the table on each request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoCalls } from '../test/demoCalls';

describe("the demo server's web configuration", () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it('answers the configuration object without a token, whatever cache-busting number it is asked with', async () => {
    for (const path of ['/x_desktop/res/config/config.json', '/x_desktop/res/config/config.json?t=417']) {
      const reply = await demo.get(path);
      expect(reply.status).toBe(200);
      expect(reply.contentType).toMatch(/^application\/json/);
      // An exact comparison: an extra key in the data fails the test too.
      expect(reply.body).toEqual({ personAttributeMobile: { showList: [], hiddenList: ['身份证号', '家庭住址'] }, multipleOrgTop: false });
    }
  });

  it('follows changes to its table until the next reset', async () => {
    demo.server.ctx.state.table<Record<string, unknown>>('webConfig').multipleOrgTop = true;
    expect((await demo.get('/x_desktop/res/config/config.json')).body).toMatchObject({ multipleOrgTop: true });
    // Also leaves the seeded value behind, as no hook here resets the state.
    demo.server.ctx.state.reset();
    expect((await demo.get('/x_desktop/res/config/config.json')).body).toMatchObject({ multipleOrgTop: false });
  });
});
