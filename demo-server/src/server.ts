/*
 * Builds the demo server: one Fastify app whose modules share a single context of tables,
 * settings, sessions and uploads. Creating it loads the data and registers the routes but opens no
 * port; that waits for listen, which gives back the address to use. Requests pass the request log
 * and an optional delay on their way to a module's route or the web app. Since the state reruns
 * its load callback at every reset, generated records come back and uploads are dropped together
 * with the tables. A caller ends with close, which also stops the second listener.
 */
import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoContext, DemoModule, DemoSettings } from './context';
import { adminModule } from './modules/admin';
import { appUpdateModule } from './modules/appUpdate';
import { authenticationModule } from './modules/authentication';
import { benchModule } from './modules/bench';
import { cloudDiskControlsModule } from './modules/cloudDiskControls';
import { collectModule } from './modules/collect';
import { demoAccountsModule } from './modules/demoAccounts';
import { addGeneratedTasks } from './lib/generatedTasks';
import { healthModule } from './modules/health';
import { addLargeUnit } from './lib/largeUnit';
import { loginControlsModule } from './modules/loginControls';
import { packagedServersModule } from './modules/packagedServers';
import { programCenterModule } from './modules/programCenter';
import { faceDetectionModule } from './modules/faceDetection';
import { meetingModule } from './modules/meeting';
import { organizationControlModule } from './modules/organizationControl';
import { organizationExpressModule } from './modules/organizationExpress';
import { organizationPermissionModule } from './modules/organizationPermission';
import { organizationPersonalModule } from './modules/organizationPersonal';
import { processPlatformModule } from './modules/processPlatform';
import { attendanceModule } from './modules/attendance';
import { bbsModule } from './modules/bbs';
import { calendarModule } from './modules/calendar';
import { cmsModule } from './modules/cms';
import { fileAssembleModule } from './modules/fileAssemble';
import { hotpicModule } from './modules/hotpic';
import { panAssembleModule } from './modules/panAssemble';
import { portalModule } from './modules/portal';
import { queryModule } from './modules/query';
import { jpushAssembleModule } from './modules/jpushAssemble';
import { messageCommunicateModule } from './modules/messageCommunicate';
import { mindMapModule } from './modules/mindMap';
import { registerWebApp } from './modules/webApp';
import { webConfigModule } from './modules/webConfig';
import { webPagesModule } from './modules/webPages';
import { Sessions } from './sessions';
import { RequestLog } from './stores/requestLog';
import { DemoState } from './state';
import { UploadStore } from './lib/uploadStore';

export interface DemoServerOptions {
  distDir?: string;
  dataDir?: string;
  /** Extra milliseconds before each answer, to play a slow network. */
  delayMs?: number;
  /**
   * Laid over the defaults one key at a time, so an object such as imConfig replaces its default
   * whole instead of being merged into it.
   */
  settings?: Partial<DemoSettings>;
}

/**
 * Each entry is called once, in this order, with the same app and context, before the web app is
 * registered. A new module has to be added here to be reachable.
 */
const modules: DemoModule[] = [
  healthModule,
  adminModule,
  benchModule,
  programCenterModule,
  authenticationModule,
  collectModule,
  demoAccountsModule,
  loginControlsModule,
  packagedServersModule,
  organizationControlModule,
  organizationExpressModule,
  organizationPersonalModule,
  organizationPermissionModule,
  processPlatformModule,
  faceDetectionModule,
  meetingModule,
  fileAssembleModule,
  panAssembleModule,
  cloudDiskControlsModule,
  attendanceModule,
  bbsModule,
  hotpicModule,
  portalModule,
  cmsModule,
  calendarModule,
  mindMapModule,
  queryModule,
  messageCommunicateModule,
  jpushAssembleModule,
  appUpdateModule,
  webConfigModule,
  webPagesModule,
];

/**
 * Used for each setting the caller leaves out. Zero persons, tasks and messages mean that nothing
 * is generated, a transfer rate of zero is reported at startup as full speed, and the upload quota
 * comes to 1 GiB (1,073,741,824 bytes).
 */
export const defaultSettings: DemoSettings = {
  organizationName: 'Kestrix 示范科技有限公司',
  tokenName: 'x-token',
  accountPassword: 'Kestrix@2026',
  captchaLogin: true,
  codeLogin: true,
  twoFactorLogin: false,
  rsaEnable: true,
  smsCode: '',
  printSms: false,
  largeUnitPersons: 0,
  generatedTasks: 0,
  imConfig: {},
  generatedChatMessages: 0,
  meetingConfigVariant: 'standard',
  cloudDiskTransferRate: 0,
  panModule: true,
  registerMode: 'captcha',
  demoAccountsVariant: 'listed',
  uploadQuotaBytes: 1024 * 1024 * 1024,
};

export interface DemoServer {
  /**
   * Exposed so that tests can inject requests without a socket.
   */
  app: FastifyInstance;
  ctx: DemoContext;
  /** The latest requests with the route each reached and its parameters as decoded. */
  routed: RequestLog;
  /**
   * Starts listening; port 0 picks a free one. Gives the base address. On 127.0.0.1 the server answers on
   * 127.0.0.2 at the same port too: a second host for the pages that must lead to another server.
   */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The app sends "Content-Type: application/json" on every request, bodiless GETs and DELETEs included, as the
 * Kestrix server takes them: an empty JSON body is no body here too (fastify's own parser refuses it).
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  // With "error" for both arguments, Fastify's parser refuses a body holding a "__proto__" key or
  // a constructor with a prototype key, instead of dropping the key or letting it through.
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Only a body of length zero counts as none; a single space still goes to the strict parser
    // and is refused as broken JSON.
    if (text === '') done(null, undefined);
    else parse(request, text, done);
  });
}

/** The same routes on one more address; none when that address cannot be bound. */
function listenAlso(app: FastifyInstance, host: string, port: number): Promise<Server | undefined> {
  // Raw requests go into the app's own router, so hooks, routes and state are the same on both
  // addresses.
  const server = createServer((request, response) => app.routing(request, response));
  return new Promise((resolve) => {
    server.once('error', () => resolve(undefined));
    server.listen(port, host, () => resolve(server));
  });
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  // Both default paths are resolved from this module and not from the working directory: "dist"
  // beside the demo-server folder, "data" inside it.
  const distDir = options.distDir ?? fileURLToPath(new URL('../../dist', import.meta.url));
  const dataDir = options.dataDir ?? fileURLToPath(new URL('../data', import.meta.url));
  const settings: DemoSettings = { ...defaultSettings, ...options.settings };
  // Has to exist before the state below, whose constructor loads the tables and runs the callback
  // that clears the uploads.
  const uploads = new UploadStore(settings.uploadQuotaBytes);
  const ctx: DemoContext = {
    state: new DemoState(dataDir, (state) => {
      // The records that named the uploads are gone with the tables.
      uploads.clear();
      addLargeUnit(state, settings.largeUnitPersons);
      addGeneratedTasks(state, settings.generatedTasks);
    }),
    settings,
    sessions: new Sessions(),
    uploads,
  };
  const app = Fastify({ logger: false });
  acceptEmptyJsonBodies(app);
  const routed = new RequestLog();
  routed.attach(app);
  const delayMs = options.delayMs ?? 0;
  // The hook runs before a request's body is read and applies to the whole app; without a positive
  // delay it is not installed at all.
  if (delayMs > 0) {
    app.addHook('onRequest', (_request, _reply, done) => {
      setTimeout(done, delayMs);
    });
  }
  for (const register of modules) register(app, ctx);
  registerWebApp(app, distDir);
  let otherHost: Server | undefined;
  return {
    app,
    ctx,
    routed,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      // A TCP listener reports an object with its real port, which is needed when port 0 was asked
      // for; the second address must use that same number.
      const actualPort = typeof address === 'object' && address ? address.port : port;
      if (host === '127.0.0.1') otherHost = await listenAlso(app, '127.0.0.2', actualPort);
      const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
      return `http://${shownHost}:${actualPort}`;
    },
    async close() {
      if (otherHost) {
        // Fastify does not know this listener, so it is closed here. Connections are cut first,
        // because close calls back only once the last of them has ended.
        otherHost.closeAllConnections();
        await new Promise((resolve) => otherHost!.close(resolve));
      }
      await app.close();
      // Comes last, after the app has stopped answering requests that might use an upload.
      uploads.close();
    },
  };
}
