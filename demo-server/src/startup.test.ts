/*
 * Checks the two halves of startup without opening a port: which settings come out of the
 * environment, and what the printed lines tell the reader. The second suite builds real servers
 * from the seeded data, so its expected names, numbers and places must follow the data folder when
 * that changes.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from './server';
import { settingsFromEnv, startupLines } from './startup';

describe('settingsFromEnv', () => {
  // The expected objects hold nothing but the keys that were set. A value that is not understood,
  // such as "many", "-5" or "someday", therefore has to leave its key out, so that the default can
  // apply later.
  it.each([
    [{}, { printSms: true }],
    [{ KX_DEMO_PASSWORD: 'S3cret!' }, { printSms: true, accountPassword: 'S3cret!' }],
    [{ KX_DEMO_PASSWORD: '' }, { printSms: true }],
    [{ KX_DEMO_SMS_CODE: '123456' }, { printSms: true, smsCode: '123456' }],
    [{ KX_DEMO_TWO_FACTOR: '1' }, { printSms: true, twoFactorLogin: true }],
    [{ KX_DEMO_TWO_FACTOR: 'no' }, { printSms: true }],
    [{ KX_DEMO_CAPTCHA: 'off' }, { printSms: true, captchaLogin: false }],
    [{ KX_DEMO_FAST_CHECKIN: 'on', KX_DEMO_CHECK_WINDOW_NOW: '1' }, { printSms: true, attendance: { onDutyFastCheckInEnable: true, offDutyFastCheckInEnable: true, windowNow: true } }],
    [{ KX_DEMO_FIELD_WORK: '0', KX_DEMO_ATTENDANCE_DAY: 'allChecked', KX_DEMO_CHECK_SCRIPT: 'fail' }, { printSms: true, attendance: { allowFieldWork: false, day: 'allChecked', checkScript: 'fail' } }],
    [{ KX_DEMO_ATTENDANCE_DAY: 'someday', KX_DEMO_CHECK_SCRIPT: 'maybe' }, { printSms: true }],
    [{ KX_DEMO_LARGE_UNIT: '5000' }, { printSms: true, largeUnitPersons: 5000 }],
    [{ KX_DEMO_LARGE_UNIT: 'many' }, { printSms: true }],
    [{ KX_DEMO_GENERATED_TASKS: '5000' }, { printSms: true, generatedTasks: 5000 }],
    [{ KX_DEMO_GENERATED_TASKS: 'many' }, { printSms: true }],
    [{ KX_DEMO_IM_VERSION: '299' }, { printSms: true, imConfig: { versionNo: 299 } }],
    [{ KX_DEMO_IM_VERSION: 'old' }, { printSms: true }],
    [{ KX_DEMO_CHAT_MESSAGES: '10000' }, { printSms: true, generatedChatMessages: 10000 }],
    [{ KX_DEMO_CHAT_MESSAGES: '-5' }, { printSms: true }],
    [{ KX_DEMO_TRANSFER_RATE: '20000' }, { printSms: true, cloudDiskTransferRate: 20000 }],
    [{ KX_DEMO_TRANSFER_RATE: '-5' }, { printSms: true }],
    [{ KX_DEMO_PAN: '0' }, { printSms: true, panModule: false }],
    [{ KX_DEMO_REGISTER_MODE: 'code', KX_DEMO_ACCOUNTS: 'none' }, { printSms: true, registerMode: 'code', demoAccountsVariant: 'none' }],
    [{ KX_DEMO_REGISTER_MODE: 'open', KX_DEMO_ACCOUNTS: 'all' }, { printSms: true }],
  ])('%j gives %j', (env, settings) => {
    expect(settingsFromEnv(env)).toEqual(settings);
  });
});

describe('startupLines', () => {
  it('shows the address, every account with the password, and the binding numbers with their servers', () => {
    // The server never listens; it only supplies a context, and the base address is passed in by
    // hand. The folder for the built app need not exist for that.
    const server = createDemoServer({ distDir: '/nonexistent-kx-dist', settings: { accountPassword: 'Pw-2026', smsCode: '864200' } });
    const text = startupLines(server.ctx, 'http://127.0.0.1:8123').join('\n');
    expect(text).toContain('http://127.0.0.1:8123/');
    expect(text).toContain('host 127.0.0.1, port 8123, context /x_program_center');
    expect(text).toContain('"Pw-2026"');
    expect(text).toMatch(/zhangwei\s+张伟\s+13800000001/);
    // These three lines cover the wording for one server, for several, and for a person whose
    // number has no binding account.
    expect(text).toContain('13800000001  1 server: Kestrix 示范科技有限公司');
    expect(text).toContain('13800000009  2 servers: Kestrix 示范科技有限公司, Kestrix 示范科技华东分公司');
    expect(text).toContain('13800000002  no server');
    expect(text).toContain('always 864200');
    expect(text).toContain('two-factor off');
    expect(text).toContain('enterprise zones on');
    expect(text).toContain('transfers at full speed');
    void server.close();
  });

  it('prints for each check-in place a position inside and one outside its range', async () => {
    const { bd09towgs84 } = await import('../../shared/geo/BaiduLocationTransformHelper');
    const server = createDemoServer({ distDir: '/nonexistent-kx-dist' });
    // Picks the place lines out of the whole text by their wording, whichever list of places they
    // come from.
    const lines = startupLines(server.ctx, 'http://127.0.0.1:8123').filter((l) => / inside .* outside /.test(l));
    expect(lines).toHaveLength(4);
    const [hqLng, hqLat] = bd09towgs84(121.513062, 31.244987);
    // The positions lie due north at half and at twice the range: for 300 m that is 150 m and 600
    // m. This place is stored in BD-09, so the expected point is converted first.
    expect(lines[0]).toBe(`  总部大楼 (BD-09, 300 m): inside ${(hqLat + 150 / 111_320).toFixed(6)}, ${hqLng.toFixed(6)}, outside ${(hqLat + 600 / 111_320).toFixed(6)}, ${hqLng.toFixed(6)}`);
    // This place already has a WGS-84 pair, so no conversion applies: 250 m north of 31.202874 is
    // 31.205120, and 1000 m north is 31.211857.
    expect(lines[1]).toBe(`  研发中心园区 (WGS-84, 500 m): inside ${(31.202874 + 250 / 111_320).toFixed(6)}, 121.590231, outside ${(31.202874 + 1000 / 111_320).toFixed(6)}, 121.590231`);
    void server.close();
  });
});
