/**
 * The centre server (x_program_center), under "/{module}/jaxrs/":
 *
 *   GET distribute/webserver/assemble/source/{host}   the module directory (no token)
 *
 * The demo serves every module itself, so the directory names the demo server's own address, as the request
 * reached it, for every module and for the web server.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { failuresInEnvelope, Refusal } from './refusal';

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
      const assembles = Object.fromEntries(
        directoryModules.map((key) => [key, { host, port, proxyHost: host, proxyPort: port, context: `/${key}` }]),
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
  });
};
