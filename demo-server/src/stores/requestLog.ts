import type { FastifyInstance } from 'fastify';

/** A request as the server routed it: the route's pattern (null when none matched) and its decoded parameters. */
export interface RoutedRequest {
  method: string;
  route: string | null;
  params: Record<string, string>;
}

/** The latest requests the server routed, oldest first; tests read what reached which route with which values. */
export class RequestLog {
  private readonly entries: RoutedRequest[] = [];
  /** How many were ever logged, so that a reader can take those after a mark. */
  private total = 0;

  constructor(private readonly capacity = 500) {}

  /** Logs every request of the server from now on. */
  attach(app: FastifyInstance): void {
    app.addHook('onRequest', (request, _reply, done) => {
      const params = typeof request.params === 'object' && request.params !== null ? { ...(request.params as Record<string, string>) } : {};
      this.entries.push({ method: request.method, route: request.routeOptions.url ?? null, params });
      this.total += 1;
      if (this.entries.length > this.capacity) this.entries.shift();
      done();
    });
  }

  /** A mark to read from. */
  mark(): number {
    return this.total;
  }

  /** What was logged after the mark (as far as it is still kept). */
  since(mark: number): RoutedRequest[] {
    return this.entries.slice(Math.max(0, this.entries.length - (this.total - mark)));
  }
}
