/** A small loopback HTTP server that records every request it gets, for tests of what reaches other origins. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface Arrival {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
}

export interface Recorder {
  /** "http://host:port", without a closing "/". */
  url: string;
  arrivals: Arrival[];
  close(): Promise<void>;
}

/** Starts the recorder on a free port of the host; it lets the app's page reach it from its own origin. */
export async function recordingServer(host: string, answer: (request: IncomingMessage, response: ServerResponse) => void): Promise<Recorder> {
  const arrivals: Arrival[] = [];
  const server = createServer((request, response) => {
    arrivals.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-expose-headers', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' });
      response.end();
      return;
    }
    answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://${host}:${port}`,
    arrivals,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connections open; they must not hold the test.
        server.closeAllConnections();
      }),
  };
}

/** The token as the recorder saw it: in a header, or announced by a preflight. */
export function tokenSeen(arrival: Arrival): boolean {
  return arrival.headers['x-token'] !== undefined || /x-token/i.test(String(arrival.headers['access-control-request-headers'] ?? ''));
}
