import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authPath, startDemo, type DemoCalls } from '../test/demoCalls';

describe('test controls of the login services', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it.each(['/__demo/captcha/x', '/__demo/sms/13800000001', '/__demo/logins', '/__demo/devices'])(
    'refuse %s to other hosts',
    async (url) => {
      const reply = await demo.server.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
      expect(reply.statusCode).toBe(403);
    },
  );

  it('forget the codes, captchas and bindings at a reset', async () => {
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
