/**
 * A real demo server on loopback with the app bound to it and a seeded person logged in, for client tests that
 * call the real endpoints over HTTP (src/** tests, happy-dom).
 *
 *   describe('MeetingAssembleService', () => {
 *     const demo = useDemoSession();                 // server up before all tests, down after; fresh state per test
 *     beforeEach(() => { put(MeetingAssembleService, new MeetingAssembleService()); });
 *     it('lists the month', async () => {
 *       expect(await MeetingAssembleService.to.meetingListOnMonth('2026', '12')).not.toBeNull();
 *       demo.url;                                    // "http://127.0.0.1:port"
 *       demo.server.ctx.state.table('meeting');      // the server's data, to check a write
 *     });
 *   });
 *
 * The test page stands at the server's address, which serves the app's packaged files ("assets/...").
 * Options: `personId` (default "zhangwei", `null` for nobody logged in), `settings` (the demo server's, e.g.
 * { twoFactorLogin: true }), `resetEachTest` (default true: the data files are reloaded and the person logs in
 * again before each test). What it sets up: the preference store (in memory), KxApiManager bound to the server
 * through the centre server's real answer (ProgramCenterService.loadCenterServerOnline), the cloud binding and
 * demo-account addresses pointed at the server, the core connected as at start-up, and the person logged in through the authentication module
 * (a token from the loopback-only "/__demo/session", then the real "who am I" check, and the look-up of the
 * person's units that the login starts).
 * `startDemoSession(options)` does the same by hand; call `stop()` when done.
 *
 * Every test ends what it started: after each test the session waits until the requests the app sent are
 * answered (`settled()`; the browser transport is watched for it), and `stop()` waits for them before the
 * server goes down, so no answer of one test lands in the next one or on a closed server.
 */
import { setImmediate as nextMacrotask } from 'node:timers';
import { fileURLToPath, URL as NodeURL } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/src/server';
import { holdNextRequest, type HeldRequest } from '../../demo-server/src/stores/heldRequests';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { connectCore } from '@/common/services/coreConnections';
import { connectPushRouting } from '@/pages/common/push/jpushRouting';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { isRegistered, put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { fetchTransport } from '@/platform/fetchTransport';
import type { PlatformKeyValueStore } from '@/platform/preferences';

export interface DemoSessionOptions {
  personId?: string | null;
  settings?: DemoServerOptions['settings'];
  resetEachTest?: boolean;
}

export interface DemoSession {
  server: DemoServer;
  /** "http://127.0.0.1:port", without a closing "/". */
  url: string;
  /** The logged-in person, as KxApiManager holds it. */
  readonly person: KxPerson | null;
  /** Logs the seeded person in (replacing whoever is logged in). */
  loginAs(personId: string): Promise<KxPerson>;
  /** Reloads the server's data files, ends every login and logs the session's person in again. */
  reset(): Promise<void>;
  /** Makes the server answer the next request of that method and path (as "/x_.../jaxrs/...") that much later. */
  slowNext(method: string, path: string, ms: number): Promise<void>;
  /**
   * Holds the next request of that method and path (as "/x_.../jaxrs/...") at the server until `release()`:
   * `arrived` resolves once it is there. A test decides the order of answers so, rather than by delays.
   */
  holdNext(method: string, path: string): HeldRequest;
  /** Resolves once every request the app has sent is answered, those that the answers led to included. */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The requests of the browser transport still waiting for their answer. Test transports that wrap it (or put it
 * back) still go through it, so it is watched at its own `send`.
 */
const pending = new Set<Promise<unknown>>();
let watchers = 0;
const unwatchedSend = fetchTransport.send;

function watchRequests(): () => void {
  if (watchers++ === 0) {
    fetchTransport.send = (request) => {
      const answer = unwatchedSend(request);
      pending.add(answer);
      const done = () => void pending.delete(answer);
      answer.then(done, done);
      return answer;
    };
  }
  return () => {
    if (--watchers === 0) fetchTransport.send = unwatchedSend;
  };
}

/** Waits until no request is left, also after the code the answers ran (it may send the next one). */
async function requestsSettled(): Promise<void> {
  do {
    await Promise.allSettled([...pending]);
    // A task of its own (the fake timers of a test do not hold it back): the answers' code has run by then.
    await new Promise((resolve) => nextMacrotask(resolve));
  } while (pending.size > 0);
}

/** A preference store that lives in memory, fresh for each session. */
export function memoryPreferences(initial: Record<string, string> = {}): PlatformKeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    loadAll: async () => new Map(values),
    set: async (key, value) => {
      values.set(key, value);
    },
  };
}

/** Lets the test page reach loopback servers on other origins, as the app's own origin reaches the demo server. */
export function allowCrossOriginRequests(): void {
  const happyDOM = window.happyDOM;
  if (!happyDOM) throw new Error('demo sessions run in the happy-dom environment');
  happyDOM.settings.fetch.disableSameOriginPolicy = true;
}

/** Binds the app to the demo server at the address, the way a bound app starts: the centre server first. */
export async function bindToDemoServer(url: string): Promise<void> {
  const { hostname, port } = new URL(url);
  await KxApiManager.instance.putKxUnitJson2SP(
    new KxCloudServer({
      id: 'demo',
      name: 'Kestrix 示范科技有限公司',
      centerHost: hostname,
      centerContext: '/x_program_center',
      centerPort: Number(port),
      httpProtocol: 'http',
    }),
  );
  if (!isRegistered(ProgramCenterService)) put(ProgramCenterService, new ProgramCenterService());
  if (!(await ProgramCenterService.to.loadCenterServerOnline())) throw new Error(`the demo server at ${url} gave no centre-server information`);
}

export async function startDemoSession({ personId = 'zhangwei', settings }: DemoSessionOptions = {}): Promise<DemoSession> {
  allowCrossOriginRequests();
  // happy-dom's URL is not Node's, so the server's own default folders cannot be found from here.
  const folder = (path: string) => fileURLToPath(new NodeURL(path, import.meta.url));
  // The app's packaged files (what the build copies to its web root), whether or not a build is there.
  const server = createDemoServer({ settings, distDir: folder('../../public'), dataDir: folder('../../demo-server/data') });
  const url = await server.listen(0, '127.0.0.1');
  const unwatch = watchRequests();
  // The page stands at the server, as the app does in a browser: its packaged files come from there.
  window.happyDOM!.setURL(`${url}/`);

  const prefs = new SharedPreferenceService(memoryPreferences());
  await prefs.init();
  put(SharedPreferenceService, prefs);
  KxApiManager.resetForTests();
  // As at start-up: the layers above the core react to what it reports.
  connectCore();
  connectPushRouting();
  if (!isRegistered(OrgAuthenticationService)) put(OrgAuthenticationService, new OrgAuthenticationService());
  await bindToDemoServer(url);
  KxBuildSettings.collectBaseUrl = `${url}/kx_collect_assemble/`;
  KxBuildSettings.wwwBaseUrl = `${url}/oa/`;
  KxBuildSettings.sampleServerUrl = url;

  async function loginAs(id: string): Promise<KxPerson> {
    const answer = await fetch(`${url}/__demo/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ personId: id }),
    });
    const token = ((await answer.json()) as { data?: { token?: string } }).data?.token;
    if (!token) throw new Error(`the demo server has no person "${id}"`);
    KxApiManager.instance.kxUser = new KxPerson({ token });
    const person = await OrgAuthenticationService.to.who();
    if (!person) throw new Error(`"${id}" could not be logged in`);
    await requestsSettled();
    return person;
  }

  if (personId !== null) await loginAs(personId);

  return {
    server,
    url,
    get person() {
      return KxApiManager.instance.kxUser;
    },
    loginAs,
    async reset() {
      await requestsSettled();
      await fetch(`${url}/__demo/reset`, { method: 'POST' });
      await KxApiManager.instance.cleanUser();
      if (personId !== null) await loginAs(personId);
    },
    async slowNext(method, path, ms) {
      const answer = await fetch(`${url}/__demo/slow`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method, path, ms, times: 1 }),
      });
      if (!answer.ok) throw new Error(`the demo server refused to slow "${method} ${path}"`);
    },
    holdNext: (method, path) => holdNextRequest(server.ctx, method, path),
    settled: requestsSettled,
    async stop() {
      await requestsSettled();
      unwatch();
      await server.close();
    },
  };
}

/** A demo session for the tests of the enclosing describe (or file); see the top of this file. */
export function useDemoSession(options: DemoSessionOptions = {}): DemoSession {
  let session: DemoSession | undefined;
  const current = (): DemoSession => {
    if (!session) throw new Error('the demo session starts in beforeAll');
    return session;
  };
  beforeAll(async () => {
    session = await startDemoSession(options);
  });
  afterAll(async () => {
    await session?.stop();
    session = undefined;
  });
  if (options.resetEachTest ?? true) beforeEach(() => current().reset());
  afterEach(() => session?.settled());
  return {
    get server() {
      return current().server;
    },
    get url() {
      return current().url;
    },
    get person() {
      return current().person;
    },
    loginAs: (id) => current().loginAs(id),
    reset: () => current().reset(),
    slowNext: (method, path, ms) => current().slowNext(method, path, ms),
    holdNext: (method, path) => current().holdNext(method, path),
    settled: () => current().settled(),
    stop: () => current().stop(),
  };
}
