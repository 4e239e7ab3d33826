import type { DemoModule } from '../context';
import { isLoopback } from '../loopback';

/** Test controls; they answer only to this machine. */
export const adminModule: DemoModule = (app, ctx) => {
  app.post('/__demo/reset', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    ctx.state.reset();
    return { type: 'success' };
  });
};
