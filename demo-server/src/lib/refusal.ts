import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from '../envelope';

/** A request the service turns down; its message is for the person using the app. */
export class Refusal extends Error {}

/** Answers every failure of the scope's routes as the server does: status 500 and the envelope with a message. */
export function failuresInEnvelope(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return fail(reply, error.message);
    if (error.statusCode !== undefined && error.statusCode < 500) return fail(reply, '请求数据的格式不正确');
    request.log.error(error);
    return fail(reply, '服务器内部错误');
  });
}

/** The request body as an object; anything else is refused. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('请求数据的格式不正确');
  return body as Record<string, unknown>;
}

/** A text member of a body: the empty text when absent or null; another kind is refused. */
export function textMember(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal('请求数据的格式不正确');
  return value;
}
