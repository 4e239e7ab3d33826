/*
 * Checks KxUtils against a demo server: logout, the lenient JSON parser and the phone number
 * check. The logout blocks log a person in, run the real client code and then look at both ends:
 * the session, push devices and sockets at the server, and the person, stored preferences and
 * overlay on the device. Spies pass calls through, apart from the navigation ones, which are
 * replaced so that no page really changes. The step-by-step block binds a device and opens a
 * socket before each test, because its later checks for "nothing left" mean something only if
 * there was something to remove. The parser and phone blocks are plain tables without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { JpushAssembleControlService } from '@/common/api/JpushAssembleControlService';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { Nav } from '@/common/routers/navigation';
import { SessionService } from '@/common/services/SessionService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { pushService } from '@/platform/push';
import { useDemoSession } from '@/test/demoSession';
import { collaborationHubOf } from '../../../demo-server/src/modules/collaboration';
import { pushDevicesOf } from '../../../demo-server/src/modules/jpushAssemble';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxWebsocketClient } from '@/common/utils/KxWebsocketClient';
import { Loading } from './Loading';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxUtils } from './KxUtils';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { eventually } from '../../test/eventually';

describe('logout against the demo server', () => {
  const demo = useDemoSession();

  // Asks the server directly with an explicit header instead of going through the app's API
  // classes, so the answer does not depend on the client state that logout clears.
  async function tokenStillValid(token: string): Promise<boolean> {
    const reply = await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { headers: { 'x-token': token } });
    return reply.status === 200;
  }

  it.each([
    ['from another page, it shows the login page', '/home/settings', true],
    ['from the login page, it stays', '/login', false],
  ])('ends the login at the server and on the device; %s', async (_case, route, replaced) => {
    const current = vi.spyOn(Nav, 'currentRoute').mockReturnValue(route);
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // Read before the logout, so that the very same token can be presented again afterwards.
    const token = demo.person!.token!;
    expect(await tokenStillValid(token)).toBe(true);
    await KxUtils.logout();
    expect(await tokenStillValid(token)).toBe(false);
    expect(KxApiManager.instance.kxUser).toBeNull();
    // The person has to go from memory and from storage. The stored text is left empty rather than
    // removed, and the next line proves that loading this empty text gives no person.
    expect(SharedPreferenceService.to.getString(PrefKeys.user)).toBe('');
    expect(await KxApiManager.instance.loadUserFromSP()).toBeNull();
    // Compares the whole call list: from `/home/settings` exactly one call with `/login`, from
    // `/login` an empty list, so a needless second navigation would fail too.
    expect(offAll.mock.calls).toEqual(replaced ? [['/login']] : []);
    current.mockRestore();
    offAll.mockRestore();
  });

  it('skips unbinding the push device after an expired session, and says when there is no device id', async () => {
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    const error = vi.spyOn(KxLogger, 'e');
    await KxUtils.logout({ hasToken: false });
    // Without a token the unbinding is skipped as a whole, so its lookup of the device id, which
    // logs this message when there is none, must not run either.
    expect(error.mock.calls.map(([m]) => m)).not.toContain('没有获取到极光推送的设备号！！！！！');
    // The first logout ended the session, so a new login is needed. The spy keeps its calls, but
    // the check above showed the message was absent until now, so the second logout must be what
    // logs it.
    await demo.loginAs('zhangwei');
    await KxUtils.logout();
    expect(error.mock.calls.map(([m]) => m)).toContain('没有获取到极光推送的设备号！！！！！');
    error.mockRestore();
    offAll.mockRestore();
  });
});

describe('logout when the server is gone', () => {
  const demo = useDemoSession({ resetEachTest: false });

  it('still clears the device when the server cannot be told', async () => {
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // Closed before the logout, so telling the server must fail. `hasToken: false` keeps the
    // unbinding out of it, which has its own test with a closed server further down.
    await demo.server.close();
    await KxUtils.logout({ hasToken: false });
    expect(KxApiManager.instance.kxUser).toBeNull();
    expect(offAll).toHaveBeenCalledWith('/login');
    offAll.mockRestore();
  });
});

describe('lenient JSON', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', {}],
    ['not json', {}],
    ['', {}],
  ])('%j', (text, expected) => {
    // `[1]` is valid JSON and still gives an empty object: the result has to be an object at the
    // top level, not merely something that parses.
    expect(KxUtils.parseStringToJson(text)).toEqual(expected);
  });
});

describe('logout, step by step, against the demo server', () => {
  const demo = useDemoSession();
  // Functions rather than values: each call reads what the server holds at that moment, before and
  // after the logout.
  const hub = () => collaborationHubOf(demo.server.ctx);
  const devicesOfZhangwei = () => pushDevicesOf(demo.server.ctx).devices.filter((d) => d.personId === 'zhangwei').map((d) => d.deviceName);

  beforeEach(async () => {
    // Registered before `watchSteps` runs, since that puts its spies on the instances it gets
    // through `.to`.
    put(JpushAssembleControlService, new JpushAssembleControlService());
    put(MessageCommunicationService, new MessageCommunicationService());
    // The push service is a stand-in here: it hands out a registration id once set up.
    await KxApiManager.instance.jpushInit();
    const deviceId = await KxApiManager.instance.getJPushDeviceIdRemote();
    // The binding must be confirmed here. Otherwise the later check that no device is left would
    // pass without any unbinding.
    expect((await JpushAssembleControlService.to.bindDevice(deviceId))?.value).toBe(true);
    // A short delay keeps any reconnection close at hand. The client is a shared instance, so the
    // clean-up below has to set 3000 again.
    KxWebsocketClient.instance.reconnectDelayMs = 40;
    KxWebsocketClient.instance.open();
    // `open` returns before the server knows of the connection. Waiting until the hub lists it
    // makes the later empty list a real change.
    await eventually(() => expect(hub().list().map((c) => c.personId)).toEqual(['zhangwei']));
  });
  afterEach(() => {
    vi.useRealTimers();
    KxWebsocketClient.instance.stop();
    KxWebsocketClient.instance.reconnectDelayMs = 3000;
    pushService.reset();
    vi.restoreAllMocks();
  });

  /** The steps that ran, by name, in the order they were first called. */
  function watchSteps(): () => string[] {
    // Any route but `/login` will do: on the login page the last step would be left out.
    vi.spyOn(Nav, 'currentRoute').mockReturnValue('/home');
    const steps: Array<[string, MockInstance]> = [
      ['loading shown', vi.spyOn(Loading, 'show')],
      ['websocket stopped', vi.spyOn(KxWebsocketClient.instance, 'stop')],
      ['push device unbound', vi.spyOn(JpushAssembleControlService.to, 'unBindDevice')],
      ['server told', vi.spyOn(OrgAuthenticationService.to, 'logout')],
      ['person forgotten', vi.spyOn(KxApiManager.instance, 'cleanUser')],
      ['IM settings forgotten', vi.spyOn(MessageCommunicationService.to, 'clearImConfig')],
      ['loading hidden', vi.spyOn(Loading, 'dismiss')],
      ['login page shown', vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined)],
    ];
    return () =>
      steps
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .sort(([, a], [, b]) => a.mock.invocationCallOrder[0]! - b.mock.invocationCallOrder[0]!)
        .map(([name]) => name);
  }

  it('from settings: every step in order, the device unbound at the server and the socket closed for good', async () => {
    const steps = watchSteps();
    const token = demo.person!.token!;
    // The socket's reconnection timer, if one were set, is the test's to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The client's log is the witness for a reconnection: a start of the websocket would leave a
    // line here.
    const info = vi.spyOn(KxLogger, 'i');
    await KxUtils.logout();
    expect(steps()).toEqual([
      'loading shown',
      'websocket stopped',
      'push device unbound',
      'server told',
      'person forgotten',
      'IM settings forgotten',
      'loading hidden',
      'login page shown',
    ]);
    // The spies only prove that the steps were called. These checks ask the server for their
    // effect: no device bound to the person, and no session for the token.
    expect(devicesOfZhangwei()).toEqual([]);
    expect(demo.server.ctx.sessions.personOf(token)).toBeUndefined();
    expect(KxApiManager.instance.kxUser).toBeNull();
    expect(Loading.state.kind).toBe('hidden');
    await eventually(() => expect(hub().list()).toEqual([]));
    // Moves the faked clock by the full reconnect delay, 40 ms here, so a reconnection timer left
    // behind by the closing would fire now. The two checks after it then look for its log line and
    // for a new connection.
    await vi.advanceTimersByTimeAsync(KxWebsocketClient.instance.reconnectDelayMs);
    expect(info.mock.calls.filter(([text]) => String(text).startsWith('启动websocket'))).toEqual([]);
    expect(hub().list()).toEqual([]);
  });

  it('after an expired session: the same steps without the unbinding, and the device stays bound', async () => {
    const steps = watchSteps();
    await KxUtils.logout({ hasToken: false });
    expect(steps()).toEqual([
      'loading shown',
      'websocket stopped',
      'server told',
      'person forgotten',
      'IM settings forgotten',
      'loading hidden',
      'login page shown',
    ]);
    // The binding made in the set-up is still there under the same registration id, which shows
    // that the step was really left out and not just unseen by the spy.
    expect(devicesOfZhangwei()).toEqual([KxApiManager.instance.jpushRegistrationId]);
  });

  it('two logouts started together both run every step', async () => {
    const steps = watchSteps();
    // Both calls are made before either is awaited, so the two runs overlap.
    await Promise.all([KxUtils.logout(), KxUtils.logout()]);
    // `vi.mocked` only changes the type; the spy is the one set by `watchSteps`. Two calls mean
    // that the second logout was not folded into the first.
    expect(vi.mocked(Loading.dismiss).mock.calls.length).toBe(2);
    expect(vi.mocked(KxApiManager.instance.cleanUser).mock.calls.length).toBe(2);
    // `steps` orders by first calls, so this says that no kind of step began for the first time
    // after the login page was shown.
    expect(steps().at(-1)).toBe('login page shown');
    expect(SessionService.instance.isLoggingOut).toBe(false);
  });
});

describe('logout with a device id when the server is gone', () => {
  const demo = useDemoSession({ resetEachTest: false });

  it('logs the failed unbinding and still ends on the login page', async () => {
    put(JpushAssembleControlService, new JpushAssembleControlService());
    await KxApiManager.instance.jpushInit();
    // The id has to be known before the logout. Without one, it would log the missing device id
    // instead of a failed unbinding.
    await KxApiManager.instance.getJPushDeviceIdRemote();
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    const error = vi.spyOn(KxLogger, 'e');
    await demo.server.close();
    // `hasToken` is true by default, so the unbinding is tried against the closed server. Its
    // failure may be logged but must not keep the later steps from running.
    await KxUtils.logout();
    expect(error.mock.calls.map(([m]) => m)).toContain('设备号解除绑定失败！！！');
    expect(KxApiManager.instance.kxUser).toBeNull();
    expect(offAll).toHaveBeenCalledWith('/login');
    // This block has no `afterEach`, so the test resets the shared push service and the spies
    // itself.
    pushService.reset();
    vi.restoreAllMocks();
  });
});

describe('lenient JSON on bad inputs', () => {
  it.each([
    ['an object', '{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
    ['an object with blanks around it', ' \n {"a":"x"} ', { a: 'x' }],
    ['an array', '[{"a":1}]', {}],
    ['null', 'null', {}],
    ['a number', '42', {}],
    ['a text', '"{\\"a\\":1}"', {}],
    ['a cut-off object', '{"token":"abc123secret","name":', {}],
    ['two objects', '{}{}', {}],
    ['single quotes', "{'a':1}", {}],
    ['a trailing comma', '{"a":1,}', {}],
    ['the empty text', '', {}],
  ])('%s', (_case, text, expected) => {
    const error = vi.spyOn(KxLogger, 'e');
    try {
      expect(KxUtils.parseStringToJson(text)).toEqual(expected);
      const logged = error.mock.calls.map((call) => JSON.stringify(call));
      // An empty expected object stands for a refused text, which must be logged exactly once; an
      // accepted one must log nothing. The text `{}` would not fit this rule, as it is accepted
      // and empty at the same time.
      expect(logged.length).toBe(Object.keys(expected).length === 0 ? 1 : 0);
      for (const line of logged) {
        expect(line).toContain('解析JSON时出现异常: ');
        // Callers parse the stored person, which holds the token: nothing of the text is logged.
        expect(line).not.toContain('abc123secret');
      }
    } finally {
      // Restored in `finally`, so that a failed row does not leave its logged calls to be counted
      // in the next one.
      error.mockRestore();
    }
  });
});

describe('mobile phone numbers', () => {
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['85212345678', true],
    ['85312345678', true],
    ['+85212345678', true],
    ['0085312345678', true],
    ['+0085212345678', false],
    ['+8521234567', false],
    ['85412345678', false],
    ['852123456789', false],
    ['138 1234 5678', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    // Two forms pass: eleven digits starting with 1, or 852 or 853 with eight digits after it,
    // optionally led by `+` or `00` but not both. So `+8521234567` fails with seven digits after
    // 852, and `85412345678` fails on its prefix despite its eleven digits. Blanks are not removed
    // first.
    expect(KxUtils.isMobilePhoneNumber(text)).toBe(expected);
  });
});
