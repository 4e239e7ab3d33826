/*
 * Checks the login-account script on one demo server shared by the tests and started with a known
 * password. The server id in the request picks the edition, and the password is given only
 * together with a non-empty list. The variant switch changes state on that shared server, so the
 * test that uses it also resets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoCalls } from '../test/demoCalls';

const script = '/oa/x_program_center/jaxrs/invoke/demo_app_get_login_accounts/execute';

describe('demo-account script of the demo server', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo({ accountPassword: 'Demo#2026' });
  });
  afterAll(() => demo.close());

  it('gives the accounts of the demo edition and their one password, without a token', async () => {
    const reply = await demo.post(script, { serverId: 'sample' });
    expect(reply.body.type).toBe('success');
    const { password, accountList } = reply.body.data.value;
    expect(password).toBe('Demo#2026');
    expect(accountList).toEqual([
      { name: '张伟', account: 'zhangwei' },
      { name: '李娜', account: 'lina' },
    ]);
  });

  it('answers without accounts while switched to none, until a reset', async () => {
    expect((await demo.post('/__demo/demo-accounts', { variant: 'none' })).status).toBe(200);
    expect((await demo.post(script, { serverId: 'sample' })).body.data.value).toEqual({ password: null, accountList: [] });
    // The reset brings the two accounts back, which also keeps the switch from leaking into later
    // tests.
    await demo.post('/__demo/reset', {});
    expect((await demo.post(script, { serverId: 'sample' })).body.data.value.accountList).toHaveLength(2);
    // An unknown variant is refused with 400.
    expect((await demo.post('/__demo/demo-accounts', { variant: 'some' })).status).toBe(400);
  });

  it('gives an empty list and no password for an unknown edition', async () => {
    const reply = await demo.post(script, { serverId: 'elsewhere' });
    expect(reply.body.data.value).toEqual({ password: null, accountList: [] });
  });
});
