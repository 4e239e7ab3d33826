/*
 * Checks the token rule that `serverModule` puts on its routes, over real HTTP. A probe module
 * with one protected and one public route is added to a demo server, and the tests call it with no
 * token, a forged one and one issued by the session route. The tests share that server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { personIdOf, serverModule } from './moduleKit';
import { createDemoServer, type DemoServer } from './server';

describe('server modules of the demo server', () => {
  let server: DemoServer;
  let base: string;
  beforeAll(async () => {
    server = createDemoServer();
    // The probe has to be registered before `listen`, because Fastify takes no new routes once it
    // has started.
    serverModule(server.app, server.ctx, 'x_probe', (scope) => {
      scope.get('/who', async (request) => ok({ person: personIdOf(request) }));
      scope.get('/open', { config: { public: true } }, async () => ok('anyone'));
    });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  // Logs in through the test control, which answers because the request comes from this machine.
  async function token(personId: string): Promise<string> {
    const reply = await fetch(`${base}/__demo/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ personId }),
    });
    return ((await reply.json()) as { data: { token: string } }).data.token;
  }

  it('answers 401 in the envelope without a valid token', async () => {
    for (const headers of [{}, { 'x-token': 'forged' }] as Record<string, string>[]) {
      const reply = await fetch(`${base}/x_probe/jaxrs/who`, { headers });
      expect(reply.status).toBe(401);
      expect(reply.headers.get('content-type')).toBe('application/json');
      expect(await reply.json()).toMatchObject({ type: 'error' });
    }
  });

  it('knows the person of a valid token and lets public routes through', async () => {
    const reply = await fetch(`${base}/x_probe/jaxrs/who`, { headers: { 'x-token': await token('zhangwei') } });
    expect(await reply.json()).toMatchObject({ type: 'success', data: { person: 'zhangwei' } });
    // Sent without a token header, so the answer shows that the check is skipped for a public
    // route.
    expect(await (await fetch(`${base}/x_probe/jaxrs/open`)).json()).toMatchObject({ data: 'anyone' });
  });

  it('issues test sessions only for seeded persons', async () => {
    const reply = await fetch(`${base}/__demo/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ personId: 'nobody' }),
    });
    expect(reply.status).toBe(400);
  });
});
