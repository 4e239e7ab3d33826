/**
 * Test controls of the login services; like the other "/__demo/" routes they answer only to this machine:
 *
 *   GET /__demo/captcha/{id}           {answer} of a captcha shown and not yet used
 *   GET /__demo/sms/{mobile}           {code}: the last live code "sent" to the number
 *   GET /__demo/logins                 the login forms the authentication module got (passwords only as encrypted)
 *   GET /__demo/devices                the devices bound at the cloud binding service
 *   POST /__demo/register {mode}       the registration mode: "code", "captcha" or "disable"
 *   POST /__demo/demo-accounts {variant}   the demo-account answer: "listed" or "none"
 *   POST /__demo/two-factor {enabled}  the two-factor login on (true) or off (false)
 *   POST /__demo/scan-login {meta?}    a web client's login code: {meta, text} (the given value or a new one;
 *                                      text is the address its code holds)
 *   GET /__demo/scan-login/{meta}      {meta, confirmedBy}: who confirmed it, null while it waits
 * The switches start at their demo settings and return to them with a reset.
 */
import type { DemoModule } from '../context';
import { isLoopback } from '../loopback';
import { seenLogins } from './authentication';
import { captchaBookOf } from '../stores/captcha';
import { collectDataOf } from './collect';
import { codeBookOf } from '../stores/smsCodes';
import { demoAccountsVariants, gateSwitchesOf, registerModes, type DemoAccountsVariant, type RegisterMode } from '../stores/gateSwitches';
import { issueScanLogin, scanLoginOf } from '../stores/scanLogins';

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

      const badRequest = (message: string) => ({ type: 'error', message });
      scope.post<{ Body: { mode?: unknown } }>('/register', async (request, reply) => {
        const mode = request.body?.mode;
        if (!registerModes.includes(mode as RegisterMode)) return reply.code(400).send(badRequest(`mode: one of ${registerModes.join(', ')}`));
        gateSwitchesOf(ctx).registerMode = mode as RegisterMode;
        return found({ mode });
      });
      scope.post<{ Body: { variant?: unknown } }>('/demo-accounts', async (request, reply) => {
        const variant = request.body?.variant;
        if (!demoAccountsVariants.includes(variant as DemoAccountsVariant)) {
          return reply.code(400).send(badRequest(`variant: one of ${demoAccountsVariants.join(', ')}`));
        }
        gateSwitchesOf(ctx).demoAccountsVariant = variant as DemoAccountsVariant;
        return found({ variant });
      });
      scope.post<{ Body: { enabled?: unknown } }>('/two-factor', async (request, reply) => {
        const enabled = request.body?.enabled;
        if (typeof enabled !== 'boolean') return reply.code(400).send(badRequest('enabled: true or false'));
        gateSwitchesOf(ctx).twoFactorLogin = enabled;
        return found({ enabled });
      });
      scope.post<{ Body: { meta?: unknown } | null }>('/scan-login', async (request, reply) => {
        const meta = request.body?.meta;
        if (meta !== undefined && (typeof meta !== 'string' || meta === '')) return reply.code(400).send(badRequest('meta: a non-empty text'));
        const login = issueScanLogin(ctx, meta);
        const text = `http://${request.headers.host ?? '127.0.0.1'}/x_desktop/index.html?meta=${encodeURIComponent(login.meta)}`;
        return found({ meta: login.meta, text });
      });
      scope.get<{ Params: { meta: string } }>('/scan-login/:meta', async (request, reply) => {
        const login = scanLoginOf(ctx, request.params.meta);
        return login ? found({ ...login }) : reply.code(404).send(missing);
      });
    },
    { prefix: '/__demo' },
  );
};
