import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../context';
import { isLoopback } from '../loopback';
import { setServerClock, serverTime } from '../lib/serverTime';
import { runtimeValue } from '../stores/demoRuntime';
import { holdOf, releaseHeldRequests } from '../stores/heldRequests';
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
 *   POST /__demo/clock {now}                  the server's clock runs on from that moment (an ISO 8601 time with
 *                                             its offset, or milliseconds since the epoch) until it is set again or
 *                                             a reset; null puts it back on the real time. Answers the server's
 *                                             time text of that moment. Data placed at their first reading after a
 *                                             load (the meetings around today) follow the clock set before it.
 * Unit tests that run the server in their own process hold a request until they let it go with
 * `holdNextRequest` (stores/heldRequests.ts); a reset lets every held one go.
 */
export const adminModule: DemoModule = (app, ctx) => {
  const slowRoutes = () => runtimeValue(ctx, 'slowRoutes', () => [] as SlowRoute[]);
  app.addHook('onRequest', (request, _reply, done) => {
    const path = request.url.split('?')[0] ?? '';
    const held = holdOf(ctx, request.method, path);
    if (held) {
      void held.then(() => done());
      return;
    }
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

  app.post<{ Body: { now?: unknown } }>('/__demo/clock', async (request, reply) => {
    if (refuseRemote(request, reply)) return reply;
    const now = request.body?.now;
    const at = typeof now === 'number' ? now : typeof now === 'string' && /(Z|[+-]\d{2}:\d{2})$/.test(now) ? Date.parse(now) : Number.NaN;
    if (now !== null && !Number.isFinite(at)) {
      return reply.code(400).send({ type: 'error', message: 'now is an ISO 8601 time with its offset, milliseconds since the epoch, or null' });
    }
    setServerClock(now === null ? null : at);
    return { type: 'success', data: { now: serverTime() } };
  });

  app.post('/__demo/reset', async (request, reply) => {
    if (refuseRemote(request, reply)) return reply;
    setServerClock(null);
    releaseHeldRequests(ctx);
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
