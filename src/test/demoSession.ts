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
 * Options: `personId` (default "zhangwei", `null` for nobody logged in), `settings` (the demo server's, e.g.
 * { twoFactorLogin: true }), `resetEachTest` (default true: the data files are reloaded and the person logs in
 * again before each test). What it sets up: the preference store (in memory), KxApiManager bound to the server
 * through the centre server's real answer (ProgramCenterService.loadCenterServerOnline), the cloud binding and
 * demo-account addresses pointed at the server, the core connected as at start-up, and the person logged in through the authentication module
 * (a token from the loopback-only "/__demo/session", then the real "who am I" check).
 * `startDemoSession(options)` does the same by hand; call `stop()` when done.
 */
import { fileURLToPath, URL as NodeURL } from 'node:url';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/src/server';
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
  stop(): Promise<void>;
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
  const happyDOM = (window as unknown as { happyDOM?: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM;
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
  const server = createDemoServer({ settings, distDir: folder('../../dist'), dataDir: folder('../../demo-server/data') });
  const url = await server.listen(0, '127.0.0.1');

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
    stop: () => server.close(),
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
    stop: () => current().stop(),
  };
}
