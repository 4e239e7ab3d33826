/**
 * The push-binding module (x_jpush_assemble_control), under "/{module}/jaxrs/":
 *
 *   POST device/bind                                        {deviceName, pushType, deviceType} -> {value}
 *   GET  device/unbind/new/{deviceName}/{deviceType}/{pushType}  -> {value}
 *
 * Bindings live in data/jpush.json; a device belongs to the person who bound it last.
 */
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { personIdOf, serverModule } from '../moduleKit';
import { serverTime } from '../lib/serverTime';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

/**
 * One binding as the table keeps it; personId and bindTime are set by the server, the other three
 * members come from the request body.
 */
export interface PushDevice {
  personId: string;
  deviceName: string;
  pushType: string;
  deviceType: string;
  bindTime: string;
}

/**
 * Both handlers assign a new array to devices on the object returned here and hand nothing back,
 * so they rely on it being the state's own table.
 */
export function pushDevicesOf(ctx: DemoContext): { devices: PushDevice[] } {
  return ctx.state.table<{ devices: PushDevice[] }>('jpush');
}

export const jpushAssembleModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_jpush_assemble_control', (scope) => {
    failuresInEnvelope(scope);

    scope.post('/device/bind', async (request) => {
      const body = bodyObject(request.body);
      const device = { deviceName: textMember(body, 'deviceName'), pushType: textMember(body, 'pushType'), deviceType: textMember(body, 'deviceType') };
      // Both checks run before the table is read, so a refused request leaves the bindings as they
      // were.
      if (device.deviceName === '') throw new Refusal('缺少设备标识，无法绑定');
      if (device.pushType === '' || device.deviceType === '') throw new Refusal('缺少推送类型或设备类型');
      const table = pushDevicesOf(ctx);
      // Drops an earlier entry with the same device name and push type, whoever bound it, which
      // leaves one entry for the pair. deviceType isn't compared, so binding the pair again under
      // another type replaces the entry.
      table.devices = table.devices.filter((d) => !(d.deviceName === device.deviceName && d.pushType === device.pushType));
      table.devices.push({ personId: personIdOf(request), ...device, bindTime: serverTime() });
      return ok({ value: true });
    });

    scope.get<{ Params: { deviceName: string; deviceType: string; pushType: string } }>(
      '/device/unbind/new/:deviceName/:deviceType/:pushType',
      async (request) => {
        const { deviceName, deviceType, pushType } = request.params;
        const table = pushDevicesOf(ctx);
        const personId = personIdOf(request);
        const before = table.devices.length;
        // Unlike bind, the match covers all four values, the caller's personId included, so a
        // binding that has passed to someone else stays.
        table.devices = table.devices.filter(
          (d) => !(d.personId === personId && d.deviceName === deviceName && d.deviceType === deviceType && d.pushType === pushType),
        );
        // A shorter list means a binding went: 3 before and 2 after gives true, while the same
        // request again compares 2 with 2 and gives false.
        return ok({ value: table.devices.length < before });
      },
    );
  });
};
