/*
 * Drives the push-binding client against a running demo server and checks each binding from
 * several sides: the unwrapped answer, the recorded request and the server's own device list. A
 * new client is registered before each test, while the session helper supplies the server and the
 * login that decides whose device it becomes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { pushDevicesOf } from '../../../demo-server/src/modules/jpushAssemble';
import { JpushAssembleControlService } from './JpushAssembleControlService';

const jpush = 'x_jpush_assemble_control/jaxrs/';

describe('JpushAssembleControlService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: JpushAssembleControlService;
  beforeEach(() => {
    client = put(JpushAssembleControlService, new JpushAssembleControlService());
  });
  // A function rather than a value, so each expectation reads the list as it stands after the call
  // before it.
  const devices = () => pushDevicesOf(demo.server.ctx).devices;

  it('binds the registration id to the logged-in person as an android jpush device, and unbinds it', async () => {
    expect((await client.bindDevice('170976fa8a8c0b6d2e1'))!.value).toBe(true);
    expect(http.last()).toEqual({ verb: 'POST', path: `${jpush}device/bind`, body: { deviceName: '170976fa8a8c0b6d2e1', pushType: 'jpush', deviceType: 'android' } });
    expect(devices()).toEqual([expect.objectContaining({ personId: 'zhangwei', deviceName: '170976fa8a8c0b6d2e1', pushType: 'jpush', deviceType: 'android' })]);
    expect((await client.unBindDevice('170976fa8a8c0b6d2e1'))!.value).toBe(true);
    // Unbinding sends no body: registration id, device type and push type all travel as path
    // segments.
    expect(http.last()).toEqual({ verb: 'GET', path: `${jpush}device/unbind/new/170976fa8a8c0b6d2e1/android/jpush` });
    expect(devices()).toEqual([]);
  });

  it('moves a device to the person who binds it next', async () => {
    await client.bindDevice('170976fa8a8c0b6d2e1');
    await demo.loginAs('lina');
    await client.bindDevice('170976fa8a8c0b6d2e1');
    // One entry is left, so the second bind replaced zhangwei's instead of adding another owner.
    expect(devices().map((d) => d.personId)).toEqual(['lina']);
  });

  it('gets null where the server refuses', async () => {
    expect(await client.bindDevice('')).toBeNull();
  });
});
