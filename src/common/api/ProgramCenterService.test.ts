import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/utils/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { memoryPreferences, useDemoSession } from '@/test/demoSession';
import { ProgramCenterService } from './ProgramCenterService';

describe('loading the server directory from the demo server', () => {
  const demo = useDemoSession({ personId: null });
  const centre = () => ProgramCenterService.to;

  it('stores the information without the web server\'s account and takes its module addresses', async () => {
    const info = vi.spyOn(KxLogger, 'i');
    expect(await centre().loadCenterServerOnline()).toBe(true);
    const stored = SharedPreferenceService.to.getString(PrefKeys.centerServer);
    const webServer = (JSON.parse(stored) as { webServer: Record<string, unknown> }).webServer;
    expect(Object.keys(webServer)).not.toContain('password');
    expect(Object.keys(webServer)).not.toContain('username');
    const line = info.mock.calls.map(([m]) => m).find((m) => m.startsWith('获取到服务器信息完成, '));
    expect(line).toBe(`获取到服务器信息完成, ${stored}`);
    expect(KxApiManager.instance.getModuleBaseUrl('x_organization_assemble_authentication')).toBe(`${demo.url}/x_organization_assemble_authentication/`);
    expect(KxApiManager.instance.tokenName).toBe('x-token');
    info.mockRestore();
  });

  it('gives false without a request when no server is bound', async () => {
    const prefs = new SharedPreferenceService(memoryPreferences());
    await prefs.init();
    put(SharedPreferenceService, prefs);
    KxApiManager.resetForTests();
    const get = vi.spyOn(KxHttpClient.instance, 'get');
    expect(await centre().loadCenterServerOnline()).toBe(false);
    expect(get).not.toHaveBeenCalled();
    get.mockRestore();
  });

  it('gives false and logs when the centre server cannot be reached', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    await KxApiManager.instance.putKxUnitJson2SP(new KxCloudServer({ centerHost: '127.0.0.1', centerPort: 1, centerContext: 'x_program_center' }));
    const before = SharedPreferenceService.to.getString(PrefKeys.centerServer);
    expect(await centre().loadCenterServerOnline()).toBe(false);
    expect(error.mock.calls.map(([m]) => m)).toContain('连接服务器失败');
    expect(SharedPreferenceService.to.getString(PrefKeys.centerServer)).toBe(before);
    error.mockRestore();
  });
});

describe('the centre server of a bound record', () => {
  beforeEach(async () => {
    const prefs = new SharedPreferenceService(memoryPreferences());
    await prefs.init();
    put(SharedPreferenceService, prefs);
    put(ProgramCenterService, new ProgramCenterService());
    KxApiManager.resetForTests();
  });

  it('has the bound record\'s centre address as its base', async () => {
    await KxApiManager.instance.putKxUnitJson2SP(new KxCloudServer({ centerHost: 'oa.example.com', centerPort: 443, centerContext: '/x_program_center', httpProtocol: 'https' }));
    expect(ProgramCenterService.to.baseUrl()).toBe('https://oa.example.com:443/x_program_center/');
  });
});
