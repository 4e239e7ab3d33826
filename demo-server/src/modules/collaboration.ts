/**
 * The collaboration websocket of the message module:
 *
 *   GET /x_message_assemble_communicate/ws/collaboration?{token name}={token}
 *
 * A missing or unknown token is refused with 401 before the upgrade. The server echoes "heartbeat" and sends
 * JSON frames {"type", "body"} to the members of a conversation: "im_create" and "im_revoke" (a message),
 * "im_conv_update" and "im_conv_delete" (a conversation).
 *
 * Test controls, answering only to this machine:
 *
 *   GET  /__demo/collaboration          the open sockets: [{personId, heartbeats}]
 *   POST /__demo/collaboration/send     {personId, text}: sends the text as it stands to the person's sockets
 *   POST /__demo/collaboration/drop     {personId?, abrupt?}: ends the sockets (of one person), cleanly or abruptly
 *   POST /__demo/collaboration/hold     {personId}: the person's new sockets wait, still connecting, until released
 *   POST /__demo/collaboration/release  {personId?}: lets the waiting sockets (of one person) in, and new ones again
 *   GET  /__demo/collaboration/held     the sockets waiting: {personId: count}
 * A reset releases every hold.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { DemoContext } from '../context';
import { isLoopback } from '../loopback';

export const heartbeatText = 'heartbeat';

interface Connection {
  personId: string;
  socket: WebSocket;
  heartbeats: number;
}

/** A person whose new sockets wait. */
interface Hold {
  waiting: number;
  released: Promise<void>;
  release(): void;
}

/** The open sockets of the logged-in persons. */
export class CollaborationHub {
  private readonly connections = new Set<Connection>();
  private readonly holds = new Map<string, Hold>();

  /** The person's new sockets wait, still connecting, until `release`. */
  hold(personId: string): void {
    if (this.holds.has(personId)) return;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(personId, { waiting: 0, released, release });
  }

  /** Lets the waiting sockets (of one person, or of all) in. */
  release(personId?: string): void {
    for (const [id, hold] of this.holds) {
      if (personId !== undefined && id !== personId) continue;
      hold.release();
      this.holds.delete(id);
    }
  }

  /** Waits while the person is held. */
  async admit(personId: string): Promise<void> {
    const hold = this.holds.get(personId);
    if (!hold) return;
    hold.waiting += 1;
    await hold.released;
  }

  held(): Record<string, number> {
    return Object.fromEntries([...this.holds].map(([id, hold]) => [id, hold.waiting]));
  }

  add(personId: string, socket: WebSocket): void {
    const connection: Connection = { personId, socket, heartbeats: 0 };
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (!isBinary && data.toString() === heartbeatText) {
        connection.heartbeats += 1;
        socket.send(heartbeatText);
      }
    });
    socket.on('close', () => this.connections.delete(connection));
  }

  /** Sends a frame to every socket of these persons. */
  send(personIds: Iterable<string>, type: string, body: unknown): void {
    this.sendText(personIds, JSON.stringify({ type, body }));
  }

  sendText(personIds: Iterable<string>, text: string): void {
    const to = new Set(personIds);
    for (const c of this.connections) if (to.has(c.personId)) c.socket.send(text);
  }

  list(): { personId: string; heartbeats: number }[] {
    return [...this.connections].map(({ personId, heartbeats }) => ({ personId, heartbeats }));
  }

  /** Ends sockets as a server does: a clean close, or cutting the connection. */
  drop(personId: string | undefined, abrupt: boolean): number {
    const ended = [...this.connections].filter((c) => personId === undefined || c.personId === personId);
    for (const c of ended) {
      if (abrupt) c.socket.terminate();
      else c.socket.close(1000, 'server closed');
    }
    return ended.length;
  }
}

const hubs = new WeakMap<DemoContext, CollaborationHub>();

/** The hub of a demo server; it outlives a reset of the data, as sockets do. */
export function collaborationHubOf(ctx: DemoContext): CollaborationHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new CollaborationHub();
    hubs.set(ctx, hub);
  }
  return hub;
}

function tokenParameter(ctx: DemoContext, request: FastifyRequest): string | undefined {
  const value = (request.query as Record<string, unknown>)[ctx.settings.tokenName];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};

/** Registers the socket route and its test controls. */
export function collaborationRoutes(app: FastifyInstance, ctx: DemoContext, moduleKey: string): void {
  const hub = collaborationHubOf(ctx);
  // A socket still waiting would keep the server from closing.
  app.addHook('onClose', async () => hub.release());
  app.register(async (scope) => {
    await scope.register(websocket);
    scope.addHook('preValidation', async (request, reply) => {
      const personId = ctx.sessions.personOf(tokenParameter(ctx, request));
      if (!personId) return reply.code(401).send({ type: 'error', message: '登录信息已失效，请重新登录' });
      request.personId = personId;
      await hub.admit(personId);
    });
    scope.get(`/${moduleKey}/ws/collaboration`, { websocket: true }, (socket, request) => {
      hub.add(request.personId!, socket);
    });
  });

  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
      });
      scope.get('/', async () => ({ type: 'success', data: hub.list() }));
      scope.post('/send', async (request, reply) => {
        const { personId, text } = bodyOf(request);
        if (typeof personId !== 'string' || typeof text !== 'string') return reply.code(400).send({ type: 'error', message: 'personId and text' });
        hub.sendText([personId], text);
        return { type: 'success' };
      });
      scope.post('/drop', async (request) => {
        const { personId, abrupt } = bodyOf(request);
        const count = hub.drop(typeof personId === 'string' ? personId : undefined, abrupt === true);
        return { type: 'success', data: { count } };
      });
      scope.post('/hold', async (request, reply) => {
        const { personId } = bodyOf(request);
        if (typeof personId !== 'string') return reply.code(400).send({ type: 'error', message: 'personId' });
        hub.hold(personId);
        return { type: 'success' };
      });
      scope.post('/release', async (request) => {
        const { personId } = bodyOf(request);
        hub.release(typeof personId === 'string' ? personId : undefined);
        return { type: 'success' };
      });
      scope.get('/held', async () => ({ type: 'success', data: hub.held() }));
    },
    { prefix: '/__demo/collaboration' },
  );
}
