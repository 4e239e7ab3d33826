import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../context';
import { isLoopback } from '../loopback';
import { runtimeValue } from '../stores/demoRuntime';
import { collaborationHubOf } from './collaboration';

/** A request answered late: its method, its path, by how much, and how many more times (always when absent). */
interface SlowRoute {
  method: string;
  path: string;
  ms: number;
  times?: number;
}

/** The longest delay a test may ask for. */
const maxDelayMs = 30_000;

function refuseRemote(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(request.socket.remoteAddress)) return false;
  void reply.code(403).send({ type: 'error', message: 'forbidden' });
  return true;
}

/**
 * Test controls; they answer only to this machine.
 *
 *   POST /__demo/reset                        reloads the data files and ends every login
 *   POST /__demo/session {personId}           a login token for a seeded person
 *   POST /__demo/slow {method, path, ms}      answers that request (until the next reset) ms later
 *   POST /__demo/slow {method, path, ms, times}   the same for the next `times` such requests only
 */
export const adminModule: DemoModule = (app, ctx) => {
  const slowRoutes = () => runtimeValue(ctx, 'slowRoutes', () => [] as SlowRoute[]);
  app.addHook('onRequest', (request, _reply, done) => {
    const path = request.url.split('?')[0];
    const slow = slowRoutes().find((r) => r.method === request.method && r.path === path && (r.times === undefined || r.times > 0));
    if (!slow) return done();
    if (slow.times !== undefined) slow.times -= 1;
    setTimeout(done, slow.ms);
  });

  app.post<{ Body: { method?: unknown; path?: unknown; ms?: unknown; times?: unknown } }>('/__demo/slow', async (request, reply) => {
    if (refuseRemote(request, reply)) return reply;
    const { method, path, ms, times } = request.body ?? {};
    const validTimes = times === undefined || (Number.isInteger(times) && (times as number) >= 1);
    if (typeof method !== 'string' || typeof path !== 'string' || typeof ms !== 'number' || !(ms >= 0 && ms <= maxDelayMs) || !validTimes) {
      return reply.code(400).send({ type: 'error', message: 'method, path and ms (0 to 30000) are needed; times, when given, from 1' });
    }
    slowRoutes().push({ method: method.toUpperCase(), path, ms, ...(times === undefined ? {} : { times: times as number }) });
    return { type: 'success' };
  });

  app.post('/__demo/reset', async (request, reply) => {
    if (refuseRemote(request, reply)) return reply;
    ctx.state.reset();
    ctx.sessions.clear();
    collaborationHubOf(ctx).release();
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
