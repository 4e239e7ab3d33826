/*
 * Exercises the cloud binding routes over HTTP against a running demo server. The first group
 * shares one server: a helper requests an SMS code for a number and reads it back through a demo
 * control, and the tests then spend that code on listing servers, binding a device and logging in.
 * The second group starts a server per case, because the printing of codes is fixed by the
 * settings given at start.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authPath, expectRefusal, startDemo, type DemoCalls } from '../test/demoCalls';

const collect = '/kx_collect_assemble/jaxrs';

describe('cloud binding service of the demo server', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  // The reply to the code request carries no code, so it is read from the demo's SMS control for
  // the same number.
  async function codeFor(mobile: string): Promise<string> {
    const sent = await demo.post(`${collect}/code`, { mobile });
    expect(sent.body).toMatchObject({ type: 'success', data: { mobile, value: true } });
    return (await demo.get(`/__demo/sms/${mobile}`)).body.data.code;
  }

  // In turn: empty, ten digits, eleven digits with a leading 2, twelve digits, and a +852 number
  // that is too short.
  it.each(['', '1380000000', '23800000001', '138000000011', '+852123'])('refuses to send a code to "%s"', async (mobile) => {
    expectRefusal(await demo.post(`${collect}/code`, { mobile }), '手机号码格式不正确');
  });

  // The last two numbers are well formed but bound to nothing: that is a success with an empty
  // list, not a refusal.
  it.each([
    ['13800000001', ['Kestrix 示范科技有限公司']],
    ['13800000009', ['Kestrix 示范科技有限公司', 'Kestrix 示范科技华东分公司']],
    ['13800000003', []],
    ['+0085291234567', []],
  ])('lists the servers bound to %s, each at the demo server itself', async (mobile, names) => {
    const code = await codeFor(mobile);
    // The plus sign of "+0085291234567" has to travel as %2B, so the number is encoded before it
    // goes into the path.
    const reply = await demo.get(`${collect}/unit/list/account/${encodeURIComponent(mobile)}/code/${code}`);
    expect(reply.body.type).toBe('success');
    const servers = reply.body.data as Record<string, unknown>[];
    expect(servers.map((s) => s.name)).toEqual(names);
    for (const server of servers) {
      expect(server).toMatchObject({ centerHost: '127.0.0.1', centerPort: demo.port, centerContext: '/x_program_center', httpProtocol: 'http' });
      // toMatchObject tolerates extra members, so the exact key list, in order, is pinned
      // separately.
      expect(Object.keys(server)).toEqual(['id', 'name', 'pinyin', 'pinyinInitial', 'centerHost', 'centerContext', 'centerPort', 'httpProtocol', 'urlMapping']);
    }
  });

  it('refuses the list for a wrong code, and for a code sent to another number', async () => {
    const code = await codeFor('13800000001');
    // Prefixing the real code guarantees a wrong one, whatever code was drawn.
    expectRefusal(await demo.get(`${collect}/unit/list/account/13800000001/code/x${code}`), '验证码错误或已过期');
    expectRefusal(await demo.get(`${collect}/unit/list/account/13800000009/code/${code}`), '验证码错误或已过期');
  });

  it('binds the device to a server of the number, and then the same code logs the person in', async () => {
    const code = await codeFor('13800000009');
    const body = { unit: 'Kestrix 示范科技华东分公司', mobile: '13800000009', code, name: 'push-id-42', deviceType: 'android', account: null };
    const bound = await demo.post(`${collect}/device/account/bind`, body);
    expect(bound.body.type).toBe('success');
    expect(bound.body.data.id).toMatch(/^[0-9a-f-]{36}$/);
    const devices = (await demo.get('/__demo/devices')).body.data;
    expect(devices).toContainEqual(expect.objectContaining({ id: bound.body.data.id, unit: body.unit, mobile: body.mobile, name: 'push-id-42' }));

    // Checking a code must not use it up: the one just spent on the binding has to pass the login
    // too.
    const login = await demo.post(`${authPath}/code`, { credential: '13800000009', codeAnswer: code });
    expect(login.body.data).toMatchObject({ id: 'zhoujie', name: '周杰' });
    expect(login.body.data.token).not.toBe('');
  });

  it.each([
    ['a server not bound to the number', { unit: 'Kestrix 示范科技华东分公司', mobile: '13800000001' }, '该手机号码未绑定此单位'],
    ['no device id', { unit: 'Kestrix 示范科技有限公司', mobile: '13800000001', name: '' }, '缺少设备标识，无法绑定'],
    ['a wrong code', { unit: 'Kestrix 示范科技有限公司', mobile: '13800000001', code: 'nope' }, '验证码错误或已过期'],
  ])('refuses a device binding with %s', async (_case, fields, message) => {
    const code = await codeFor(fields.mobile);
    // The case's fields are spread last, so they replace the valid defaults: "nope" overrides the
    // fresh code, and the empty name overrides "push-id-7".
    expectRefusal(await demo.post(`${collect}/device/account/bind`, { code, name: 'push-id-7', deviceType: 'android', ...fields }), message);
  });
});

describe('codes the demo "sends"', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 1],
    [false, 0],
  ])('are printed in place of the text message when printSms is %s', async (printSms, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const demo = await startDemo({ printSms, smsCode: '135790' });
    try {
      await demo.post(`${collect}/code`, { mobile: '13800000001' });
      // The fixed code 135790 picks the one relevant line out of whatever else the server logs
      // while starting.
      const printed = log.mock.calls.map((args) => args.join(' ')).filter((line) => line.includes('135790'));
      expect(printed).toHaveLength(lines);
      // The printed number is masked: 13800000001 shows as 138****0001.
      if (lines) expect(printed[0]).toContain('138****0001');
    } finally {
      await demo.close();
    }
  });
});
