/**
 * The centre server (x_program_center), under "/{module}/jaxrs/":
 *
 *   GET  distribute/webserver/assemble/source/{host}   the module directory (no token)
 *   GET  appstyle/current/style                         the mobile app style of the demo organisation (no token)
 *   POST invoke/{script}/execute                        runs a server script (a token is optional) -> {value}
 *   POST /__demo/speech {reply}                         (loopback) what the speech script answers next (speechScript.ts)
 *
 * and on the web server, "/x_desktop/img/app_style/{picture}": the style's pictures and the promotion pages.
 *
 * The demo serves every module itself, so the directory names the demo server's own address, as the request
 * reached it, for every module and for the web server. The style and the scripts' data are in
 * data/appStyle.json; tests change the style through that table (`ctx.state.table('appStyle')`).
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule, tokenOf } from '../moduleKit';
import { contentOf } from '../lib/officeKit';
import { serverTime } from '../lib/serverTime';
import { organizationOf, personById } from '../lib/orgRecords';
import { ownValue } from '../lib/ownValues';
import { failuresInEnvelope, Refusal } from '../lib/refusal';
import { speechReplyOf, speechScriptAnswer } from '../lib/speechScript';
import { isLoopback } from '../loopback';
import { imSwitchesOf } from '../stores/imStore';
import { attendanceSwitchesOf } from '../stores/attendanceSwitches';
import { cloudDiskSwitches } from '../stores/cloudDiskSwitches';

/** The demo organisation's app style and what its scripts answer. */
export interface AppStyleTable {
  style: Record<string, unknown>;
  /** Picture name under "/x_desktop/img/app_style/" -> file of data/files. */
  pictures: Record<string, string>;
  /** The promotion pages: picture paths on the web server, and how often they show. */
  promotion: { images: string[]; frequency: string };
}

export const appStylePicturePath = '/x_desktop/img/app_style/';

/** The web server's address as the request reached it, without a closing "/". */
function webAddressOf(request: FastifyRequest): string {
  const { host, port } = reachedAddress(request);
  return `${request.protocol}://${host}:${port}`;
}

type Script = (ctx: DemoContext, request: FastifyRequest, body: unknown) => { value: unknown } | 'refused';

/** The server scripts of the demo, by name. */
const scripts: Record<string, Script> = {
  /** The splash screen's promotion pages. */
  kx_promotion_pages: (ctx, request) => {
    const { images, frequency } = ctx.state.table<AppStyleTable>('appStyle').promotion;
    const web = webAddressOf(request);
    return { value: { images: images.map((path) => (/^https?:\/\//.test(path) ? path : `${web}/${path}`)), frequency } };
  },
  /** Greets the caller (the logged-in person, when the request carries a token) and says what it was given. */
  kx_demo_hello: (ctx, request, body) => {
    const personId = ctx.sessions.personOf(tokenOf(ctx, request));
    const person = personId ? personById(organizationOf(ctx), personId) : undefined;
    return {
      value: {
        greeting: `您好，${person?.name ?? '访客'}！欢迎使用${ctx.settings.organizationName}移动办公。`,
        serverTime: serverTime(),
        received: body ?? null,
      },
    };
  },
  /** A script whose answer says it failed (the envelope's type is "error"). */
  kx_demo_refusal: () => 'refused',
  /** The speech assistant's script: example phrases for "init", else a reply for the recording (speechScript.ts). */
  kx_speech_assistant: (ctx, request, body) => speechScriptAnswer(ctx, request, body),
  /**
   * The attendance check asked before each check-in (the app style's "attendanceCheckScript"): it answers what
   * the attendance switch "checkScript" holds, {"result": true} unless switched.
   */
  kx_attendance_check: (ctx) => {
    const answer = attendanceSwitchesOf(ctx).checkScript;
    return answer === 'fail' ? 'refused' : { value: { ...answer } };
  },
};

function registerStylePictures(app: FastifyInstance, ctx: DemoContext): void {
  app.get<{ Params: { picture: string } }>(`${appStylePicturePath}:picture`, async (request, reply) => {
    const file = ownValue(ctx.state.table<AppStyleTable>('appStyle').pictures, request.params.picture);
    if (!file) return reply.code(404).send({ type: 'error', message: `Not found: ${request.url}` });
    const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
    return reply.header('content-type', type).send(contentOf(ctx, file));
  });
}

/** Every module the directory names, in the order the server lists them. */
export const directoryModules = [
  'x_file_assemble_control',
  'x_bbs_assemble_control',
  'x_hotpic_assemble_control',
  'x_attendance_assemble_control',
  'x_meeting_assemble_control',
  'x_processplatform_assemble_bam',
  'x_cms_assemble_control',
  'x_organization_assemble_control',
  'x_organization_assemble_custom',
  'x_processplatform_assemble_surface',
  'x_processplatform_service_processing',
  'x_organization_assemble_express',
  'x_organization_assemble_personal',
  'x_component_assemble_control',
  'x_processplatform_assemble_designer',
  'x_organization_assemble_authentication',
  'x_portal_assemble_surface',
  'x_calendar_assemble_control',
  'x_mind_assemble_control',
  'x_teamwork_assemble_control',
  'x_wcrm_assemble_control',
  'x_jpush_assemble_control',
  'x_message_assemble_communicate',
  'x_organizationPermission',
  'x_pan_assemble_control',
  'x_query_assemble_surface',
  'x_app_packaging_client_assemble_control',
  'x_onlyofficefile_assemble_control',
  'x_ali_face_detection_assemble_control',
] as const;

/** The host and port a request was sent to, from its Host header (the connection's own address without one). */
export function reachedAddress(request: FastifyRequest): { host: string; port: number } {
  const header = request.headers.host;
  if (header === undefined || header === '') {
    return { host: request.socket.localAddress ?? '127.0.0.1', port: request.socket.localPort ?? 80 };
  }
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(header);
  const port = match?.[2] === undefined ? (request.protocol === 'https' ? 443 : 80) : Number(match[2]);
  if (!match || port < 1 || port > 65535) throw new Refusal('请求的主机地址不正确');
  return { host: match[1]!, port };
}

export const programCenterModule: DemoModule = (app, ctx) => {
  // The directory carries a web-server account as the real one does; the demo's is a throw-away value.
  const webServerPassword = randomBytes(12).toString('base64url');

  serverModule(app, ctx, 'x_program_center', (scope) => {
    failuresInEnvelope(scope);

    scope.get('/distribute/webserver/assemble/source/:host', { config: { public: true } }, async (request) => {
      const { host, port } = reachedAddress(request);
      const listed = imSwitchesOf(ctx).onlyOfficeListed;
      const assembles = Object.fromEntries(
        directoryModules
          .filter((key) => listed || key !== 'x_onlyofficefile_assemble_control')
          .filter((key) => key !== 'x_pan_assemble_control' || cloudDiskSwitches(ctx).panModule)
          .map((key) => [key, { host, port, proxyHost: host, proxyPort: port, context: `/${key}` }]),
      );
      return ok({
        webServer: {
          host,
          port,
          proxyHost: host,
          proxyPort: port,
          username: 'webadmin',
          password: webServerPassword,
          order: 0,
          name: 'web',
          sslEnable: request.protocol === 'https',
        },
        assembles,
        tokenName: ctx.settings.tokenName,
        mockConfig: { mock: {} },
        standalone: false,
      });
    });

    scope.get('/appstyle/current/style', { config: { public: true } }, async () => ok(ctx.state.table<AppStyleTable>('appStyle').style));

    scope.post<{ Params: { script: string } }>('/invoke/:script/execute', { config: { public: true } }, async (request, reply) => {
      const script = ownValue(scripts, request.params.script);
      if (!script) throw new Refusal(`脚本不存在: ${request.params.script}`);
      const answer = script(ctx, request, request.body);
      if (answer === 'refused') return reply.send({ type: 'error', message: '脚本执行出错', data: { value: '未完成' }, date: serverTime(), spent: 1 });
      return ok(answer);
    });
  });

  registerStylePictures(app, ctx);

  app.post<{ Body: { reply?: unknown } }>('/__demo/speech', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const choice = request.body?.reply;
    if (typeof choice !== 'string' || choice === '') return reply.code(400).send({ type: 'error', message: 'reply is a text' });
    speechReplyOf(ctx).reply = choice;
    return { type: 'success', data: { reply: choice } };
  });
};
