/*
 * Drives the "/__demo/" login controls of one started demo server and checks their effect through
 * the login and registration routes that clients call. The cases share that server's state, so
 * those that flip a switch or create codes post a reset before they end and then assert the
 * starting values. Refused requests are checked by status alone, since they change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authPath, startDemo, type DemoCalls } from '../test/demoCalls';

describe('test controls of the login services', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it.each([
    ['GET', '/__demo/captcha/x'],
    ['GET', '/__demo/sms/13800000001'],
    ['GET', '/__demo/logins'],
    ['GET', '/__demo/devices'],
    ['POST', '/__demo/register'],
    ['POST', '/__demo/demo-accounts'],
    ['POST', '/__demo/two-factor'],
    ['POST', '/__demo/scan-login'],
    ['GET', '/__demo/scan-login/x'],
  ] as const)('refuse %s %s to other hosts', async (method, url) => {
    // inject takes the caller's address as an option, so another host needs no real connection.
    // The 403 also shows that the handler wasn't reached, as an unknown captcha id like x would
    // get 404 there.
    const reply = await demo.server.app.inject({ method, url, remoteAddress: '192.168.1.20', payload: method === 'POST' ? {} : undefined });
    expect(reply.statusCode).toBe(403);
  });

  // captcha is also the starting mode, so in that row the value is the same before and after the
  // reset.
  it.each(['code', 'captcha', 'disable'])('switch the registration mode to %s, which a reset undoes', async (mode) => {
    const personal = '/x_organization_assemble_personal/jaxrs';
    expect((await demo.post('/__demo/register', { mode })).status).toBe(200);
    expect((await demo.get(`${personal}/regist/mode`)).body.data).toEqual({ value: mode });
    await demo.post('/__demo/reset', {});
    expect((await demo.get(`${personal}/regist/mode`)).body.data).toEqual({ value: 'captcha' });
  });

  it('turn the two-factor login on, which a reset undoes', async () => {
    // A function, so that each call asks the server again instead of keeping the first answer.
    const mode = async () => (await demo.get(`${authPath}/mode`)).body.data.twoFactorLogin;
    expect((await demo.post('/__demo/two-factor', { enabled: true })).status).toBe(200);
    expect(await mode()).toBe(true);
    // The password alone lets nobody in now.
    expect((await demo.post(`${authPath}/captcha`, { credential: 'zhangwei', password: 'Kestrix@2026' })).body.message).toBe('该服务器已启用双因素认证，请通过验证码完成登录');
    await demo.post('/__demo/reset', {});
    expect(await mode()).toBe(false);
  });

  it('refuse an unknown registration mode, a two-factor switch that is no boolean and an empty scan-login value', async () => {
    expect((await demo.post('/__demo/register', { mode: 'open' })).status).toBe(400);
    expect((await demo.post('/__demo/two-factor', { enabled: 'yes' })).status).toBe(400);
    // An empty meta is refused, whereas a missing one asks the server for a new value.
    expect((await demo.post('/__demo/scan-login', { meta: '' })).status).toBe(400);
    expect((await demo.get('/__demo/scan-login/never-issued')).status).toBe(404);
  });

  it('forget the codes, captchas and bindings at a reset', async () => {
    // This request files a code under the mobile number read below; without it that read would
    // answer 404 even before the reset.
    await demo.get(`${authPath}/code/credential/zhangwei`);
    const captcha = (await demo.get(`${authPath}/captcha/width/100/height/50`)).body.data.id;
    expect((await demo.get('/__demo/sms/13800000001')).status).toBe(200);
    expect((await demo.get(`/__demo/captcha/${captcha}`)).status).toBe(200);

    await demo.post('/__demo/reset', {});
    expect((await demo.get('/__demo/sms/13800000001')).status).toBe(404);
    expect((await demo.get(`/__demo/captcha/${captcha}`)).status).toBe(404);
    expect((await demo.get('/__demo/logins')).body.data).toEqual([]);
  });
});
