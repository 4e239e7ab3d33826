import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { isLoopback } from '../loopback';
import { runtimeValue } from './demoRuntime';

/** A slow answer asked for by a test: requests whose path holds the text wait that long, this many times. */
interface DelayRule {
  path: string;
  ms: number;
  times: number;
}

const delayRules = (ctx: DemoContext) => runtimeValue<DelayRule[]>(ctx, 'delayRules', () => []);

function refuseRemote(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(request.socket.remoteAddress)) return false;
  void reply.code(403).send({ type: 'error', message: 'forbidden' });
  return true;
}

/** Test controls; they answer only to this machine. */
export const adminModule: DemoModule = (app, ctx) => {
  app.addHook('onRequest', (request, _reply, done) => {
    const rules = delayRules(ctx);
    const rule = rules.find((r) => r.times > 0 && request.url.split('?', 1)[0]!.includes(r.path));
    if (!rule) return done();
    rule.times -= 1;
    setTimeout(done, rule.ms);
  });

  /** Delays the next answers whose path holds {"path"} by {"ms"}, {"times"} times (1 unless given), until a reset. */
  app.post<{ Body: { path?: unknown; ms?: unknown; times?: unknown } }>('/__demo/delay', async (request, reply) => {
    if (refuseRemote(request, reply)) return reply;
    const { path, ms, times = 1 } = request.body ?? {};
    const valid = typeof path === 'string' && path !== '' && Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= 60_000;
    if (!valid || !Number.isInteger(times) || (times as number) < 1) {
      return reply.code(400).send({ type: 'error', message: 'path, ms (0 to 60000) and times (1 or more) are needed' });
    }
    delayRules(ctx).push({ path, ms: ms as number, times: times as number });
    return { type: 'success' };
  });

  app.post('/__demo/reset', async (request, reply) => {
    if (refuseRemote(request, reply)) return reply;
    ctx.state.reset();
    ctx.sessions.clear();
    return { type: 'success' };
  });

  /** A login token for a seeded person, so that tests can start logged in. */
  app.post<{ Body: { personId?: string } }>('/__demo/session', async (request, reply) => {
    if (refuseRemote(request, reply)) return reply;
    const personId = request.body?.personId;
    const persons = ctx.state.table<{ persons: { id: string }[] }>('organization').persons;
    if (!personId || !persons.some((p) => p.id === personId)) return reply.code(400).send({ type: 'error', message: 'unknown person' });
    return { type: 'success', data: { token: ctx.sessions.issue(personId) } };
  });
};
