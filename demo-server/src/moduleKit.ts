import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from './context';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a login token (login, captcha, public key...). */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The logged-in person's id, for routes that need a token. */
    personId?: string;
  }
}

/** The token of a request, read from the header the centre server names. */
export function tokenOf(ctx: DemoContext, request: FastifyRequest): string | undefined {
  const value = request.headers[ctx.settings.tokenName.toLowerCase()];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Registers the routes of one server module under "/{module}/jaxrs". Every route needs a valid token
 * (401 otherwise) unless its options say `config: { public: true }`.
 */
export function serverModule(
  app: FastifyInstance,
  ctx: DemoContext,
  moduleKey: string,
  routes: (scope: FastifyInstance) => void,
): void {
  app.register(
    async (scope) => {
      scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
        if (request.routeOptions.config.public) return;
        const personId = ctx.sessions.personOf(tokenOf(ctx, request));
        if (!personId) return fail(reply, '登录信息已失效，请重新登录', 401);
        request.personId = personId;
      });
      routes(scope);
    },
    { prefix: `/${moduleKey}/jaxrs` },
  );
}

/** The person of a request that passed the token check. */
export function personIdOf(request: FastifyRequest): string {
  if (!request.personId) throw new Error('route needs a token');
  return request.personId;
}
