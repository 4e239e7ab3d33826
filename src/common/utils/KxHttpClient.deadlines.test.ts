/*
 * Runs KxHttpClient against a local HTTP server that holds each request open until a test answers
 * it, so that timeouts, cancellation and the back button can be checked at a known moment. A test
 * registers an arrival, sends the request, waits for it to reach the server, and only then moves
 * the clock, aborts or presses back. Held responses and arrival callbacks are kept in two maps
 * keyed by path, which are emptied after each test, as are the changed deadlines restored.
 * Timeouts use a fake clock, while the sockets run in real time.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { exists, supportDirectory } from '@/platform/files';
import { allowCrossOriginRequests, memoryPreferences } from '@/test/demoSession';
import { pressBackButton } from '@/platform/backButton';
import { httpDeadlines } from './httpDeadlines';
import { KxApiManager } from './KxApiManager';
import { KxHttpClient } from './KxHttpClient';
import { KxHttpError } from './KxHttpError';
import { Loading } from '@/common/ui/Loading';
import { put } from './locator';
import { SharedPreferenceService } from './SharedPreferenceService';

/** Requests the server holds, by path, and when their connection closed. */
interface Held {
  response: ServerResponse;
  closed: Promise<void>;
}

/**
 * Keyed by path alone, so a second request for the same path in one test replaces the first.
 */
const held = new Map<string, Held>();
/**
 * Callbacks from arrival(), called by the server when the path is requested.
 */
const arrived = new Map<string, () => void>();
let base = '';
let server: Server;

/** Resolves when a request for the path has reached the server. */
function arrival(path: string): Promise<void> {
  // Must be called before the request is sent: handle() looks the callback up once, on arrival,
  // and one registered later would never be resolved.
  return new Promise((resolve) => arrived.set(path, resolve));
}

function handle(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  // Discards the request body, which no test reads, so that an unread upload does not hold up the
  // connection.
  request.resume();
  // Listens from the start, so a test can await the closing even if it has already happened. It
  // also resolves after a normal answer.
  const closed = new Promise<void>((resolve) => response.on('close', () => resolve()));
  held.set(path, { response, closed });
  if (path.startsWith('/stall')) {
    // Headers and a first part of the body, then nothing.
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '2000' });
    // Half of the 2000 bytes announced above, so the client still expects more and cannot take the
    // body as complete.
    response.write(Buffer.alloc(1000, 1));
  }
  // Comes after held.set, so a test that has awaited the arrival can rely on held.get(path). Paths
  // without a waiting test are skipped.
  arrived.get(path)?.();
}

/** Answers a held request with a success envelope. */
function release(path: string): void {
  // Fails loudly when the request has not arrived yet, since otherwise the test would wait for an
  // answer nobody sends.
  const h = held.get(path);
  if (!h) throw new Error(`no request for ${path} is held`);
  h.response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ type: 'success', data: { path } }));
}

beforeAll(async () => {
  allowCrossOriginRequests();
  server = createServer(handle);
  // Port 0 lets the system pick a free port, which is read back for the base address once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end, so those still held are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A copy, because the tests change the httpDeadlines object in place; a plain reference would
 * change with it.
 */
const saved = { ...httpDeadlines };

beforeEach(async () => {
  const prefs = new SharedPreferenceService(memoryPreferences());
  await prefs.init();
  put(SharedPreferenceService, prefs);
  KxApiManager.resetForTests();
  const port = Number(new URL(base).port);
  await KxApiManager.instance.putKxUnitJson2SP(
    new KxCloudServer({ id: 't', centerHost: '127.0.0.1', centerPort: port, centerContext: '/x_program_center', httpProtocol: 'http' }),
  );
  KxApiManager.instance.kxUser = new KxPerson({ id: 'p', token: 't' });
  // The three values differ so that the message, which names the milliseconds, tells which
  // deadline ended a request.
  Object.assign(httpDeadlines, { replyMs: 150, idleMs: 300, longWorkReplyMs: 60_000 });
  // The deadlines run on the test's clock, which moves only when a test moves it: a busy machine cannot pass one.
  // Node's sockets keep their own timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(httpDeadlines, saved);
  // Ends whatever a test left unanswered, so no connection carries over to the next one.
  for (const { response } of held.values()) response.destroy();
  // Paths such as /silent and /held are used by several cases; a leftover entry would hand a test
  // the response of an earlier one.
  held.clear();
  arrived.clear();
});

const client = () => KxHttpClient.instance;

/** What the request failed with (or "succeeded"); it never rejects, so a request that fails before the test awaits it is handled. */
function failureOf(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => 'succeeded',
    (err: unknown) => err,
  );
}

/** The failure is a KxHttpError of the kind, with the message when one is given. */
function expectFailure(failure: unknown, kind: KxHttpError['kind'], message?: string): void {
  expect(failure).toBeInstanceOf(KxHttpError);
  const error = failure as KxHttpError;
  // Without an expected message the error's own is compared with itself, so only the kind counts.
  expect([error.kind, error.message]).toEqual([kind, message ?? error.message]);
}

/** The request, with its failure handled at once: the test awaits it later. */
function handled<T>(request: Promise<T>): Promise<T> {
  // The catch only marks the rejection as handled. The original promise is returned, so awaiting
  // it still throws.
  request.catch(() => undefined);
  return request;
}

/** A download's progress, and a wait until it has received a number of bytes. */
function progressWatch() {
  // The latest count reported, taken as a running total: after five parts of 10 bytes it is 50.
  let received = 0;
  const waits = new Set<{ bytes: number; resolve: () => void }>();
  return {
    onReceiveProgress(bytes: number) {
      received = bytes;
      for (const wait of waits) {
        // A wait for 1000 bytes stays in the set while fewer have come. Removing the current entry
        // during the loop is allowed for a Set.
        if (bytes < wait.bytes) continue;
        waits.delete(wait);
        wait.resolve();
      }
    },
    reached: (bytes: number) =>
      new Promise<void>((resolve) => {
        // The bytes may have come before the test asks; without this check such a wait would hang,
        // as no further progress need follow.
        if (received >= bytes) resolve();
        else waits.add({ bytes, resolve });
      }),
    // A getter, so the test reads the current count and not the 0 from when the object was made.
    get received() {
      return received;
    },
  };
}

/**
 * A call to this path is expected to wait for longWorkReplyMs, where the other calls here get
 * replyMs.
 */
const scriptPath = '/x_program_center/jaxrs/invoke/report_of_month/execute';

describe('deadlines', () => {
  it.each([
    ['a GET', '/silent', (url: string) => client().get(url), 150],
    ['a POST', '/silent', (url: string) => client().post(url, { a: 1 }), 150],
    ['a plain read without the token', '/silent', (url: string) => client().getOuter(url), 150],
    ['a running server script', scriptPath, (url: string) => client().post(url, {}), 60_000],
  ])('%s to a server that never answers fails at its deadline as an unreachable server does, and its connection is closed', async (_case, path, send, ms) => {
    const reached = arrival(path);
    // The failure is captured at once, because the request may reject while the clock is being
    // advanced, before the test awaits it.
    const failure = failureOf(send(`${base}${path}`));
    // The clock stands still until the server has the request, so the whole deadline is spent
    // waiting for a reply.
    await reached;
    await vi.advanceTimersByTimeAsync(ms);
    expectFailure(await failure, 'network', `no reply within ${ms} ms`);
    // Resolves only if the client really drops the connection; giving up on the promise alone
    // would leave the test hanging.
    await held.get(path)!.closed;
  });

  it('a download whose body stops moving fails after the pause, leaving no file at its path', async () => {
    const path = `${await supportDirectory()}/pan/stall/data.bin`;
    const progress = progressWatch();
    const failure = failureOf(client().downloadFile(`${base}/stall`, path, { onReceiveProgress: progress.onReceiveProgress }));
    // The pause is measured from the last byte, so the first 1000 must be in before the clock
    // moves by the full 300 ms.
    await progress.reached(1000);
    await vi.advanceTimersByTimeAsync(httpDeadlines.idleMs);
    expectFailure(await failure, 'network', 'the transfer moved no byte for 300 ms');
    expect(progress.received).toBe(1000);
    // The 1000 bytes received must not remain as a file that looks like a finished download.
    expect(await exists(path)).toBe(false);
  });

  it('a download that keeps moving is never cut, however long it takes', async () => {
    const path = `${await supportDirectory()}/pan/moving/data.bin`;
    const moving = arrival('/moving');
    const progress = progressWatch();
    const download = handled(client().downloadFile(`${base}/moving`, path, { onReceiveProgress: progress.onReceiveProgress }));
    await moving;
    const response = held.get('/moving')!.response;
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    // Each part comes just before the pause would end: five pauses in all, far longer than one.
    for (let part = 1; part <= 5; part += 1) {
      response.write(Buffer.alloc(10, 2));
      // The client must have seen the part before time moves on. Otherwise two steps of 299 ms
      // could add up to 598 without a byte between them, and the pause limit would strike.
      await progress.reached(part * 10);
      await vi.advanceTimersByTimeAsync(httpDeadlines.idleMs - 1);
    }
    // No content length was sent, so ending the response is what tells the client that the body is
    // complete.
    response.end();
    expect((await download).status).toBe(200);
    expect(await exists(path)).toBe(true);
  });

  it('a running server script waits past the deadline of other calls', async () => {
    const scriptArrived = arrival(scriptPath);
    const answer = handled(client().post(`${base}${scriptPath}`, {}));
    await scriptArrived;
    const otherArrived = arrival('/silent');
    const other = failureOf(client().post(`${base}/silent`, {}));
    await otherArrived;
    // The other call is given up on by its own deadline while the script still runs, up to a moment before its own.
    await vi.advanceTimersByTimeAsync(httpDeadlines.replyMs);
    expectFailure(await other, 'network', 'no reply within 150 ms');
    // 60000 - 150 - 1 = 59849 ms, which with the 150 already passed puts the clock at 59999, one
    // millisecond before the script's deadline.
    await vi.advanceTimersByTimeAsync(httpDeadlines.longWorkReplyMs - httpDeadlines.replyMs - 1);
    release(scriptPath);
    expect((await answer).isSuccess).toBe(true);
  });
});

describe('cancellation', () => {
  it('aborting the signal ends a request still waiting: kind "cancelled", the connection closed', async () => {
    const stop = new AbortController();
    const waiting = arrival('/waiting');
    const request = failureOf(client().get(`${base}/waiting`, { signal: stop.signal }));
    await waiting;
    stop.abort();
    expectFailure(await request, 'cancelled');
    // Cancelling must also close the socket, not just reject the promise.
    await held.get('/waiting')!.closed;
  });

  it('a download cancelled while its body streams leaves no file at its path', async () => {
    const path = `${await supportDirectory()}/pan/cancelled/data.bin`;
    const stop = new AbortController();
    // Aborts from the first progress report, so the cancellation falls in the middle of the body.
    // The server never sends the rest, so the download cannot finish first.
    const request = client().downloadFile(`${base}/stall-cancel`, path, { signal: stop.signal, onReceiveProgress: () => stop.abort() });
    expectFailure(await failureOf(request), 'cancelled');
    expect(await exists(path)).toBe(false);
  });

  it('a signal aborted before the start sends nothing', async () => {
    // AbortSignal.abort() returns a signal that is aborted already, so there is no moment at which
    // the request could run.
    const request = client().get(`${base}/never`, { signal: AbortSignal.abort() });
    expectFailure(await failureOf(request), 'cancelled');
  });
});

describe('system back under the loading overlay', () => {
  // The overlay is shared state, and some cases end with it still showing; left up, it would take
  // the back press of the next test.
  afterEach(() => Loading.dismiss());

  const downloadTo = async (url: string) => client().downloadFile(url, `${await supportDirectory()}/pan/back/data.bin`);

  // Columns are case, whether the overlay is declared as covering reads only, how to send, and
  // whether back cancels the request. The two plain POST rows differ only in readsOnly, and that
  // alone turns the result around.
  it.each([
    ['a read', false, (url: string) => client().get(url), true],
    ['a download', false, downloadTo, true],
    ['a write', false, (url: string) => client().post(url, { a: 1 }), false],
    ['a write under an overlay of reads only (a login)', true, (url: string) => client().post(url, { a: 1 }), true],
    ['an upload', false, (url: string) => client().postUploadFile(url, new File(['a'], 'a.txt')), false],
  ])('%s: back takes the press from the page beneath and cancels only what may be dropped', async (_case, readsOnly, send, cancelled) => {
    // Shown before sending, since only requests started under the overlay belong to it.
    Loading.show({ readsOnly });
    const waiting = arrival('/held');
    const request = handled<unknown>(send(`${base}/held`));
    await waiting;
    // The press is taken in every row, even where nothing is cancelled, so the page beneath does
    // not react.
    expect(await pressBackButton()).toBe('handled');
    if (cancelled) {
      expectFailure(await failureOf(request), 'cancelled');
      // A cancelled request also takes the overlay down and lets touches through, without a call
      // to dismiss.
      expect(Loading.state).toMatchObject({ kind: 'hidden', blocksTouches: false });
      await held.get('/held')!.closed;
    } else {
      // The server may already have done it: the overlay stays until the request ends.
      expect(Loading.state.kind).toBe('loading');
      // The request is still alive and needs its answer; awaiting it then proves that back did not
      // cancel it.
      release('/held');
      await request;
    }
  });

  it('a picture that loads while the overlay shows is not the overlay\'s: back leaves it, and the overlay', async () => {
    Loading.show();
    const waiting = arrival('/picture');
    const picture = handled(client().getBytes(`${base}/picture`));
    await waiting;
    expect(await pressBackButton()).toBe('handled');
    // Back neither cancels the picture nor hides the overlay, which still shows although no
    // request of its own is running.
    expect(Loading.state.kind).toBe('loading');
    release('/picture');
    expect((await picture).status).toBe(200);
  });

  it('a request started before the overlay is not the overlay\'s; once the overlay is down, back goes to the page again', async () => {
    const waiting = arrival('/earlier');
    const earlier = handled(client().get(`${base}/earlier`));
    await waiting;
    Loading.show();
    // The overlay takes the press although it has no request to cancel; the success at the end
    // shows the earlier one was untouched.
    expect(await pressBackButton()).toBe('handled');
    Loading.dismiss();
    // With the overlay gone nothing takes the press, even though the earlier request is still
    // waiting.
    expect(await pressBackButton()).toBe('leave');
    release('/earlier');
    expect((await earlier).isSuccess).toBe(true);
  });
});
