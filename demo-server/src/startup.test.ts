import { describe, expect, it } from 'vitest';
import { createDemoServer } from './server';
import { settingsFromEnv, startupLines } from './startup';

describe('settingsFromEnv', () => {
  it.each([
    [{}, { printSms: true }],
    [{ KX_DEMO_PASSWORD: 'S3cret!' }, { printSms: true, accountPassword: 'S3cret!' }],
    [{ KX_DEMO_PASSWORD: '' }, { printSms: true }],
    [{ KX_DEMO_SMS_CODE: '123456' }, { printSms: true, smsCode: '123456' }],
    [{ KX_DEMO_TWO_FACTOR: '1' }, { printSms: true, twoFactorLogin: true }],
    [{ KX_DEMO_TWO_FACTOR: 'no' }, { printSms: true }],
    [{ KX_DEMO_CAPTCHA: 'off' }, { printSms: true, captchaLogin: false }],
    [{ KX_DEMO_GENERATED_TASKS: '5000' }, { printSms: true, generatedTasks: 5000 }],
    [{ KX_DEMO_GENERATED_TASKS: 'many' }, { printSms: true }],
    [{ KX_DEMO_IM_VERSION: '299' }, { printSms: true, imConfig: { versionNo: 299 } }],
    [{ KX_DEMO_IM_VERSION: 'old' }, { printSms: true }],
    [{ KX_DEMO_CHAT_MESSAGES: '10000' }, { printSms: true, generatedChatMessages: 10000 }],
    [{ KX_DEMO_CHAT_MESSAGES: '-5' }, { printSms: true }],
  ])('%j gives %j', (env, settings) => {
    expect(settingsFromEnv(env)).toEqual(settings);
  });
});

describe('startupLines', () => {
  it('shows the address, every account with the password, and the binding numbers with their servers', () => {
    const server = createDemoServer({ distDir: '/nonexistent-kx-dist', settings: { accountPassword: 'Pw-2026', smsCode: '864200' } });
    const text = startupLines(server.ctx, 'http://127.0.0.1:8123').join('\n');
    expect(text).toContain('http://127.0.0.1:8123/');
    expect(text).toContain('host 127.0.0.1, port 8123, context /x_program_center');
    expect(text).toContain('"Pw-2026"');
    expect(text).toMatch(/zhangwei\s+张伟\s+13800000001/);
    expect(text).toContain('13800000001  1 server: Kestrix 示范科技有限公司');
    expect(text).toContain('13800000009  2 servers: Kestrix 示范科技有限公司, Kestrix 示范科技华东分公司');
    expect(text).toContain('13800000002  no server');
    expect(text).toContain('always 864200');
    expect(text).toContain('two-factor off');
    void server.close();
  });
});
