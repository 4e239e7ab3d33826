import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoModule } from '../context';
import { isLoopback } from '../loopback';

function refuseRemote(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(request.socket.remoteAddress)) return false;
  void reply.code(403).send({ type: 'error', message: 'forbidden' });
  return true;
}

/** Test controls; they answer only to this machine. */
export const adminModule: DemoModule = (app, ctx) => {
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
