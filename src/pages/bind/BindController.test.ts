/*
 * Runs the phone binding controller with real requests against the demo server, and judges it by
 * what is left behind: the stored server record, the devices the server registered, the overlay
 * and the route handed to Nav.offNamed. Navigation is stubbed, so a route is recorded and no page
 * opens. A test usually fills in a controller, calls nextStep or chooseUnit, and answers the
 * dialog if one appears. Preferences, the overlay and the API manager are shared between tests, so
 * they are put back before each one. The step-one checks at the end need no server.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CollectService } from '@/common/api/CollectService';
import type { TrKey } from '@/common/i18n/keys';
import { tr, updateLocale } from '@/common/i18n/tr';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { useIonicScreen } from '@/test/ionicScreen';
import { pushService } from '@/platform/push';
import { collectDataOf } from '../../../demo-server/src/modules/collect';
import { BindController } from './BindController';
import { eventually } from '../../test/eventually';

beforeAll(() => updateLocale('zh_CN'));

const code = '246810';
const api = () => KxApiManager.instance;
/**
 * Reads the preference anew on each call. An empty text means no server is stored and becomes
 * null, which is what the "nothing stored" assertions compare with.
 */
const stored = () => {
  const text = SharedPreferenceService.to.getString(PrefKeys.unit);
  return text === '' ? null : (JSON.parse(text) as Record<string, unknown>);
};
/**
 * Copies the two values out of the shared overlay state, so an assertion compares a plain snapshot
 * of this moment.
 */
const overlay = () => ({ kind: Loading.state.kind, text: Loading.state.text });

/** The message of the dialog on screen, once it is there. */
async function dialogMessage(): Promise<string> {
  // The failing expect inside makes eventually try again until the alert has rendered its message,
  // so the text returned is never empty.
  let text = '';
  await eventually(() => {
    text = document.querySelector('ion-alert .alert-message')?.textContent ?? '';
    expect(text).not.toBe('');
  });
  return text;
}

function pressDialogButton(label: string): void {
  // A label that is not on screen makes the click throw, which fails the test. Wait for
  // dialogMessage first, as the alert renders some time after the call that asks for it.
  [...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button')].find((b) => b.textContent?.trim() === label)!.click();
}

/** A controller with the agreement ticked, the code sent to the number, and both typed. */
async function filledIn(mobile: string, typedCode = code): Promise<BindController> {
  const bind = new BindController();
  bind.changeAgree(true);
  bind.fields.mobile = mobile;
  // The controller sends to whatever number is in its fields, so the number has to be set before
  // this call. The typed code is set afterwards and may differ from the sent one, which is how the
  // wrong-code case is made.
  await bind.sendSmsCode();
  bind.fields.code = typedCode;
  return bind;
}

/** A controller with the agreement ticked and the number and code typed (no code sent). */
function typedIn(mobile: string, typedCode: string): BindController {
  const bind = new BindController();
  bind.changeAgree(true);
  Object.assign(bind.fields, { mobile, code: typedCode });
  return bind;
}

let offNamed: MockInstance<typeof Nav.offNamed>;
beforeEach(async () => {
  // Installed anew for each test, because restoreAllMocks takes the stub away after each one.
  offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
  // A toast left by the previous test would otherwise show up in this test's overlay().
  Loading.dismiss();
  // The push stand-in has its registration id once set up, as at start-up.
  await pushService.setup({ appKey: '', channel: 'kestrix_push_channel', production: true, debug: false });
});
afterEach(() => vi.restoreAllMocks());

describe('binding by phone against the demo server', () => {
  useIonicScreen();
  // The demo server expects the same code that filledIn types by default, so '000000' counts as
  // wrong.
  const demo = useDemoSession({ personId: null, settings: { smsCode: code } });
  const http = recordHttpCalls(() => demo.url);
  beforeEach(async () => {
    put(CollectService, new CollectService());
    await api().cleanKxUnitAndSp();
  });
  // Read from the server's own data on each call, so it shows what arrived there and not merely
  // what the client sent.
  const devices = () => collectDataOf(demo.server.ctx).devices;

  it('a number with one server binds to it at once: the device, the stored server, the login with the code', async () => {
    const bind = await filledIn('13800000001');
    await bind.nextStep();
    expect(offNamed).toHaveBeenCalledWith('/home');
    // A single server goes straight to chooseUnit; the list for step two stays untouched.
    expect(bind.unitList).toEqual([]);
    expect(stored()).toMatchObject({ id: 'kx-demo-hq', name: 'Kestrix 示范科技有限公司' });
    expect(devices().map((d) => [d.unit, d.mobile, d.deviceType, d.name])).toEqual([
      ['Kestrix 示范科技有限公司', '13800000001', 'android', api().jpushRegistrationId],
    ]);
    expect(api().kxUser?.id).toBe('zhangwei');
    expect(overlay().kind).toBe('hidden');
  });

  it('a number with two servers lists them in order for step two; the second binds with the same number and code', async () => {
    const bind = await filledIn('13800000009');
    await bind.nextStep();
    expect([bind.state.isStepOne, bind.unitList.map((s) => s.id)]).toEqual([false, ['kx-demo-hq', 'kx-demo-east']]);
    expect(offNamed).not.toHaveBeenCalled();
    // chooseUnit takes number and code from the fields again, so the one code serves the lookup,
    // the device binding and the login.
    await bind.chooseUnit(bind.unitList[1]!);
    expect(offNamed).toHaveBeenCalledWith('/home');
    expect(stored()).toMatchObject({ id: 'kx-demo-east' });
    expect(devices().map((d) => d.unit)).toEqual(['Kestrix 示范科技华东分公司']);
  });

  it.each([
    ['a number without a server', '13800000003', code],
    ['a wrong code', '13800000001', '000000'],
  ])('%s offers the demo server; cancel goes back to step one with the texts kept', async (_case, mobile, typed) => {
    const bind = await filledIn(mobile, typed);
    // Set by hand because a new controller already stands at step one; without this the check
    // after cancel would pass even if cancel did nothing.
    bind.state.isStepOne = false;
    const next = bind.nextStep();
    expect(await dialogMessage()).toBe(tr('bind_phone_no_bind_message'));
    pressDialogButton(tr('cancel'));
    await next;
    await eventually(() => expect(bind.state.isStepOne).toBe(true));
    expect([bind.fields.mobile, bind.fields.code, stored(), devices()]).toEqual([mobile, typed, null, []]);
  });

  it('accepting the demo server stores it and starts over at "/"', async () => {
    const bind = await filledIn('13800000003');
    void bind.nextStep();
    await dialogMessage();
    pressDialogButton(tr('sample_server_name'));
    await eventually(() => expect(offNamed).toHaveBeenCalledWith('/'));
    expect(stored()).toMatchObject({ id: 'sample', centerPort: Number(new URL(demo.url).port) });
  });

  it('a refused device binding goes back to step one with the overlay down and nothing stored', async () => {
    const bind = await filledIn('13800000001');
    bind.state.isStepOne = false;
    // The server knows no such unit for this number. The controller itself shows no text on this
    // path, so the toast expected below also proves that ending the loading leaves the refusal's
    // message on screen.
    await bind.chooseUnit(new KxCloudServer({ id: 'x', name: '不存在的单位', centerHost: '127.0.0.1' }));
    expect([bind.state.isStepOne, stored(), devices()]).toEqual([true, null, []]);
    expect(overlay()).toEqual({ kind: 'toast', text: '该手机号码未绑定此单位' });
  });

  it('an unreachable server after binding offers the demo server and stays stored', async () => {
    const bind = await filledIn('13800000001');
    // The name is a real unit, so the binding service accepts the device; only the centre address,
    // on port 1, cannot be reached. That separates a failed connection from a refused binding.
    const server = new KxCloudServer({ id: 'kx-demo-hq', name: 'Kestrix 示范科技有限公司', centerHost: '127.0.0.1', centerPort: 1, centerContext: '/x_program_center' });
    const chosen = bind.chooseUnit(server);
    expect(await dialogMessage()).toBe(tr('connect_kx_server_fail_go_to_sample'));
    // Finishes while the dialog is still open, since gotoSample does not wait for an answer. The
    // stored server is therefore checked before cancel is pressed.
    await chosen;
    expect(stored()).toMatchObject({ centerPort: 1 });
    expect(devices()).toHaveLength(1);
    pressDialogButton(tr('cancel'));
    await eventually(() => expect(bind.state.isStepOne).toBe(true));
  });

  it('without a push registration id nothing is bound', async () => {
    const bind = await filledIn('13800000001');
    // The id has to vanish from the push service, the manager instance and the preferences alike;
    // chooseUnit would go on to bind with one found in any of them.
    pushService.reset();
    KxApiManager.resetForTests();
    await SharedPreferenceService.to.putString(PrefKeys.jpushDeviceId, '');
    await bind.chooseUnit(new KxCloudServer({ name: 'Kestrix 示范科技有限公司' }));
    expect(overlay()).toEqual({ kind: 'toast', text: tr('bind_no_device_message') });
    expect([stored(), devices()]).toEqual([null, []]);
  });

  it('sends the code to a valid number only; a failed sending shows its error', async () => {
    const bind = new BindController();
    bind.fields.mobile = '12345';
    expect(bind.onCheckMobile()).toBe(false);
    expect(overlay()).toEqual({ kind: 'toast', text: tr('bind_mobile_error_message') });
    // Eleven digits that do not start with 1 are accepted too.
    bind.fields.mobile = '85291234567';
    expect(bind.onCheckMobile()).toBe(true);
    await bind.sendSmsCode();
    expect(overlay()).toEqual({ kind: 'toast', text: tr('bind_send_code_success') });
    bind.fields.mobile = '';
    // sendSmsCode does not check the number itself, so the empty one reaches the service, and its
    // failure replaces the success toast.
    await bind.sendSmsCode();
    expect(overlay()).toEqual({ kind: 'error', text: tr('bind_send_code_fail') });
  });

  describe('the mock login', () => {
    // Kept to be put back after each test: the setting is assigned directly, and restoreAllMocks
    // only undoes spies.
    const host = KxBuildSettings.mockLoginServerHost;
    afterEach(() => {
      KxBuildSettings.mockLoginServerHost = host;
    });

    it('with a mock-login server configured, its number and code skip the binding service and bind that server', async () => {
      // Names under .invalid never resolve, so loading the centre server fails and the flow ends
      // at '/login', with the server already stored.
      KxBuildSettings.mockLoginServerHost = 'mock-login.invalid';
      const bind = typedIn(KxBuildSettings.mockLoginMobile, KxBuildSettings.mockLoginCode);
      await bind.nextStep();
      expect(http.calls.some((c) => c.path.includes('kx_collect_assemble'))).toBe(false);
      expect(stored()).toMatchObject({ id: 'app', centerHost: 'mock-login.invalid', centerPort: 443, httpProtocol: 'https' });
      expect(offNamed).toHaveBeenCalledWith('/login');
      expect(overlay().kind).toBe('hidden');
    });

    it('without one, the same number and code go the ordinary way', async () => {
      const bind = typedIn(KxBuildSettings.mockLoginMobile, KxBuildSettings.mockLoginCode);
      void bind.nextStep();
      expect(await dialogMessage()).toBe(tr('bind_phone_no_bind_message'));
      // typedIn sends no SMS code, so the unit lookup is the only request expected.
      expect(http.calls.map((c) => c.path)).toEqual([`kx_collect_assemble/jaxrs/unit/list/account/15087093021/code/8301`]);
      pressDialogButton(tr('cancel'));
    });
  });
});

describe('the order of the step-one checks', () => {
  // The rows hold translation keys, not texts: the table is built while tests are collected,
  // before beforeAll sets the locale, so tr runs inside the test. The first row has empty fields
  // as well, yet expects no field errors, which proves the agreement check stops the rest. The
  // last row's number has ten digits, one short.
  it.each<[string, { agree: boolean; mobile: string; code: string }, { kind: string; text: TrKey | '' }, { mobile: TrKey | ''; code: TrKey | '' }]>([
    ['the agreement first', { agree: false, mobile: '', code: '' }, { kind: 'error', text: 'privacy_policy_bind_disagree_alert' }, { mobile: '', code: '' }],
    ['then the empty fields, under the fields', { agree: true, mobile: '', code: '' }, { kind: 'hidden', text: '' }, { mobile: 'bind_mobile_phone_not_empty', code: 'bind_validate_code_not_empty' }],
    ['then the number', { agree: true, mobile: '1380000000', code: '1' }, { kind: 'toast', text: 'bind_mobile_error_message' }, { mobile: '', code: '' }],
  ])('%s', async (_case, { agree, mobile, code: typed }, shown, errors) => {
    const bind = new BindController();
    bind.changeAgree(agree);
    Object.assign(bind.fields, { mobile, code: typed });
    await bind.nextStep();
    expect(overlay()).toEqual({ kind: shown.kind, text: shown.text === '' ? '' : tr(shown.text) });
    expect({ ...bind.fieldErrors }).toEqual({ mobile: errors.mobile === '' ? '' : tr(errors.mobile), code: errors.code === '' ? '' : tr(errors.code) });
    expect(offNamed).not.toHaveBeenCalled();
  });
});
