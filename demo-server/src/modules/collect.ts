/**
 * The cloud binding service, under "/kx_collect_assemble/jaxrs/" (no token on any route):
 *
 *   POST code                                         sends an SMS code {mobile} -> {mobile, value, meta}
 *   GET  unit/list/account/{mobile}/code/{code}       the servers bound to the number
 *   POST device/account/bind                          binds this device {unit, mobile, code, name, deviceType, account}
 *
 * Seeded in data/collect.json: the servers and which mobile numbers they registered. Every server record
 * points at the demo server's own address, as the request reached it.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { reachedAddress } from './programCenter';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';
import { serverNow } from '../lib/serverTime';
import { codeBookOf, isMobileNumber, sendCode } from '../stores/smsCodes';

export interface CollectServer {
  id: string;
  name: string;
  pinyin: string;
  pinyinInitial: string;
}

export interface BoundDevice {
  id: string;
  unit: string;
  mobile: string;
  name: string;
  deviceType: string;
  bindTime: string;
}

export interface CollectData {
  servers: CollectServer[];
  accounts: { mobile: string; servers: string[] }[];
  devices: BoundDevice[];
}

export function collectDataOf(ctx: DemoContext): CollectData {
  return ctx.state.table<CollectData>('collect');
}

export function serversOfMobile(data: CollectData, mobile: string): CollectServer[] {
  const ids = data.accounts.find((a) => a.mobile === mobile)?.servers ?? [];
  return ids.map((id) => data.servers.find((s) => s.id === id)).filter((s): s is CollectServer => s !== undefined);
}

/** A server's record as the app stores it, pointing at the demo server's address as the request reached it. */
export function serverRecordAt(server: CollectServer, request: FastifyRequest): Record<string, unknown> {
  const { host, port } = reachedAddress(request);
  return {
    id: server.id,
    name: server.name,
    pinyin: server.pinyin,
    pinyinInitial: server.pinyinInitial,
    centerHost: host,
    centerContext: '/x_program_center',
    centerPort: port,
    httpProtocol: request.protocol,
    urlMapping: null,
  };
}

const wrongCode = '验证码错误或已过期';

export const collectModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'kx_collect_assemble', (scope) => {
    failuresInEnvelope(scope);
    const open = { config: { public: true } };

    scope.post('/code', open, async (request) => {
      const mobile = textMember(bodyObject(request.body), 'mobile');
      if (!isMobileNumber(mobile)) throw new Refusal('手机号码格式不正确');
      sendCode(ctx, mobile, 'sms');
      return ok({ mobile, value: true, meta: null });
    });

    scope.get<{ Params: { mobile: string; code: string } }>('/unit/list/account/:mobile/code/:code', open, async (request) => {
      const { mobile, code } = request.params;
      if (!codeBookOf(ctx).check(mobile, code, ['sms'])) throw new Refusal(wrongCode);
      return ok(serversOfMobile(collectDataOf(ctx), mobile).map((server) => serverRecordAt(server, request)));
    });

    scope.post('/device/account/bind', open, async (request) => {
      const body = bodyObject(request.body);
      const mobile = textMember(body, 'mobile');
      const unit = textMember(body, 'unit');
      const deviceName = textMember(body, 'name');
      if (!codeBookOf(ctx).check(mobile, textMember(body, 'code'), ['sms'])) throw new Refusal(wrongCode);
      const data = collectDataOf(ctx);
      if (!serversOfMobile(data, mobile).some((s) => s.name === unit)) throw new Refusal('该手机号码未绑定此单位');
      if (deviceName === '') throw new Refusal('缺少设备标识，无法绑定');
      const device: BoundDevice = {
        id: randomUUID(),
        unit,
        mobile,
        name: deviceName,
        deviceType: textMember(body, 'deviceType'),
        bindTime: serverNow().toISOString(),
      };
      data.devices = [...data.devices.filter((d) => d.name !== deviceName), device];
      return ok({ id: device.id });
    });
  });
};
