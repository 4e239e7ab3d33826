/**
 * Test controls of the login services; like the other "/__demo/" routes they answer only to this machine:
 *
 *   GET /__demo/captcha/{id}           {answer} of a captcha shown and not yet used
 *   GET /__demo/sms/{mobile}           {code}: the last live code "sent" to the number
 *   GET /__demo/logins                 the login forms the authentication module got (passwords only as encrypted)
 *   GET /__demo/devices                the devices bound at the cloud binding service
 */
import type { DemoModule } from '../context';
import { isLoopback } from '../loopback';
import { seenLogins } from './authentication';
import { captchaBookOf } from '../stores/captcha';
import { collectDataOf } from './collect';
import { codeBookOf } from '../stores/smsCodes';

export const loginControlsModule: DemoModule = (app, ctx) => {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
      });
      const found = (data: unknown) => ({ type: 'success', data });
      const missing = { type: 'error', message: 'not found' };

      scope.get<{ Params: { id: string } }>('/captcha/:id', async (request, reply) => {
        const answer = captchaBookOf(ctx).peek(request.params.id);
        return answer === undefined ? reply.code(404).send(missing) : found({ answer });
      });
      scope.get<{ Params: { mobile: string } }>('/sms/:mobile', async (request, reply) => {
        const code = codeBookOf(ctx).last(request.params.mobile);
        return code === undefined ? reply.code(404).send(missing) : found({ code });
      });
      scope.get('/logins', async () => found(seenLogins(ctx)));
      scope.get('/devices', async () => found(collectDataOf(ctx).devices));
    },
    { prefix: '/__demo' },
  );
};
