/*
 * Drives the server information form's controller directly, without its page, against a demo
 * server that also supplies the packaged server list. The cases follow a record from the stored
 * binding into the form, through the host and port checks and the confirmation alert, and back
 * into the preferences. The bound server, the preferences and the document are shared by all
 * cases, so each one starts by binding to the demo server again and resetting it. Navigation is
 * replaced by a spy wherever a case would leave the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { bindToDemoServer, useDemoSession } from '@/test/demoSession';
import { useIonicScreen } from '@/test/ionicScreen';
import { ServerInfoController } from './ServerInfoController';
import { eventually } from '../../test/eventually';

// The expected texts come from `tr`, and one case compares a literal Chinese sentence, so the
// locale has to be fixed first.
beforeAll(() => updateLocale('zh_CN'));
// Puts the real `Nav` methods back, so that one case's recorded calls cannot satisfy the next
// one's wait.
afterEach(() => vi.restoreAllMocks());

const happyDOM = () => window.happyDOM!;
const api = () => KxApiManager.instance;

describe('the server information form', () => {
  useIonicScreen();
  // The reset is left to the `beforeEach` below, where it follows the binding.
  const demo = useDemoSession({ resetEachTest: false });
  const port = () => Number(new URL(demo.url).port);
  beforeEach(async () => {
    await bindToDemoServer(demo.url);
    await demo.reset();
    // The app's own files come from the demo server, which also answers its packaged server list.
    happyDOM().setURL(`${demo.url}/`);
  });

  // `shown` lists protocol, host, port and URL mapping in that order. The port is expected as
  // text: the number 8443 in the record becomes '8443' in the field.
  it.each([
    ['no port as 80, no protocol as http', new KxCloudServer({ centerHost: 'oa.example.com' }), ['http', 'oa.example.com', '80', '']],
    ['the record as it is', new KxCloudServer({ centerHost: 'h', centerPort: 8443, httpProtocol: 'https', urlMapping: '{"a":"b"}' }), ['https', 'h', '8443', '{"a":"b"}']],
  ])('fills the form from the bound record: %s', async (_case, record, shown) => {
    await api().putKxUnitJson2SP(record);
    const info = new ServerInfoController();
    info.onReady();
    expect([info.state.protocol, info.fields.host, info.fields.port, info.fields.urlMapping]).toEqual(shown);
  });

  // The port stays empty here: 80 is filled in only for a bound record that lacks a port.
  it('starts empty on "http" without a bound record', async () => {
    await api().cleanKxUnitAndSp();
    const info = new ServerInfoController();
    info.onReady();
    expect([info.state.protocol, info.fields.host, info.fields.port]).toEqual(['http', '', '']);
  });

  // Only host and port decide whether the form already shows the packaged record, so a differing
  // protocol alone brings no offer. The records are functions because the table is built while
  // tests are collected, whereas `port()` is to be read when the case runs.
  it.each([
    ['the packaged host and port, another protocol', () => ({ centerHost: '127.0.0.1', centerPort: port(), httpProtocol: 'https' }), false],
    ['another host', () => ({ centerHost: 'oa.example.com', centerPort: port() }), true],
    ['another port', () => ({ centerHost: '127.0.0.1', centerPort: port() + 1 }), true],
  ])('offers the packaged record unless the form shows it: %s', async (_case, record, offered) => {
    await api().putKxUnitJson2SP(new KxCloudServer(record()));
    const info = new ServerInfoController();
    info.onReady();
    // Waits for the packaged list first; a false flag would prove nothing while the list is still
    // being read.
    await eventually(() => expect(info.assetsServer?.centerPort).toBe(port()));
    expect(info.state.isShowAssetsConfigButton).toBe(offered);
  });

  it('offers nothing when the packaged list cannot be read', async () => {
    // Moves the page's base address to a port where no server is expected to answer. The read must
    // then still resolve, not reject, and leave the offer off.
    happyDOM().setURL('http://127.0.0.1:1/');
    const info = new ServerInfoController();
    await info.readAssetsServerJson();
    expect([info.state.isShowAssetsConfigButton, info.assetsServer]).toEqual([false, null]);
  });

  // Each row has one bad field, so the message shows which check refused it. A leading space is
  // refused, not trimmed, and 70000 exceeds the highest port, 65535.
  it.each([
    ['', '80', 'login_server_form_label_host_error_msg'],
    [' oa.example.com', '80', 'login_server_form_label_host_error_msg'],
    ['<img src=x onerror=alert(1)>', '80', 'login_server_form_label_host_error_msg'],
    ['oa.example.com/#@x', '80', 'login_server_form_label_host_error_msg'],
    ['a'.repeat(100_000), '80', 'login_server_form_label_host_error_msg'],
    ['oa.example.com', '', 'login_server_form_label_port_error_msg'],
    ['oa.example.com', '8080.5', 'login_server_form_label_port_error_msg'],
    ['oa.example.com', '70000', 'login_server_form_label_port_error_msg'],
  ] as const)('refuses host %j with port %j', async (host, portText, message) => {
    const info = new ServerInfoController();
    Object.assign(info.fields, { host, port: portText });
    info.saveServerInfo();
    expect(Loading.state.text).toBe(tr(message));
    // The refusal comes before the confirmation, so no alert may be open.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('saves after the confirmation: the record of the typed address, the old login forgotten, and the app starts over', async () => {
    const offAllNamed = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    const info = new ServerInfoController();
    info.onReady();
    // The host is the bound one, filled in by `onReady`. The leading zero separates text from
    // number: with port 8090 the alert shows 08090 as typed, while the stored record holds 8090.
    Object.assign(info.fields, { port: `0${port()}`, urlMapping: '' });
    info.clickType('http');
    info.saveServerInfo();
    let alert: HTMLIonAlertElement | null = null;
    await eventually(() => {
      alert = document.querySelector('ion-alert');
      expect(alert?.querySelector('.alert-message')?.textContent).toContain(`http://127.0.0.1:0${port()}/`);
    });
    [...alert!.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent?.trim() === tr('confirm'))!.click();
    // The restart is the last step, so waiting for it ensures that the record is stored and the
    // login forgotten before both are read.
    await eventually(() => expect(offAllNamed).toHaveBeenCalledWith('/'));
    expect(JSON.parse(SharedPreferenceService.to.getString(PrefKeys.unit))).toEqual({
      id: '127.0.0.1',
      name: '127.0.0.1',
      pinyin: null,
      pinyinInitial: null,
      centerHost: '127.0.0.1',
      centerContext: '/x_program_center',
      centerPort: port(),
      httpProtocol: 'http',
      urlMapping: '',
    });
    expect([api().kxUser, SharedPreferenceService.to.getString(PrefKeys.user)]).toEqual([null, '']);
  });

  it.each([
    ['a Cyrillic look-alike', 'k\u0435strix.example.com', 'xn--kstrix-3of.example.com', true],
    ['full-width letters', 'ｌｏｃａｌｈｏｓｔ', 'localhost', true],
    ['capitals', 'OA.Example.COM', 'oa.example.com', false],
  ])('binds a host typed with %s in its ASCII form, shown beside the typed one when that is not ASCII', async (_case, typed, bound, beside) => {
    const offAllNamed = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    const info = new ServerInfoController();
    Object.assign(info.fields, { host: typed, port: '8080', urlMapping: '' });
    info.clickType('https');
    info.saveServerInfo();
    // The newest card: the one of the case before may still be on its way out.
    let alert: HTMLIonAlertElement | undefined;
    // An older card names another host, so its message fails this check and the polling goes on
    // until the new card is there.
    await eventually(() => {
      alert = [...document.querySelectorAll('ion-alert')].at(-1);
      expect(alert?.querySelector('.alert-message')?.textContent).toContain(`https://${bound}:8080/`);
    });
    // Capitals are merely lowered, OA.Example.COM to oa.example.com, and bring no such note; the
    // two non-ASCII hosts do.
    const note = `输入的主机“${typed}”将按“${bound}”绑定`;
    expect(alert!.querySelector('.alert-message')!.textContent!.includes(note)).toBe(beside);
    [...alert!.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent?.trim() === tr('confirm'))!.click();
    await eventually(() => expect(offAllNamed).toHaveBeenCalledWith('/'));
    expect(JSON.parse(SharedPreferenceService.to.getString(PrefKeys.unit))).toMatchObject({ id: bound, name: bound, centerHost: bound, centerPort: 8080 });
  });

  it('goes back to the login page storing nothing', async () => {
    await api().putKxUnitJson2SP(new KxCloudServer({ centerHost: 'oa.example.com', centerPort: 443 }));
    const offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    const info = new ServerInfoController();
    info.onReady();
    Object.assign(info.fields, { host: 'other.example.com', port: '8080' });
    info.backToLogin();
    expect(offNamed).toHaveBeenCalledWith('/login');
    // The typed host and port are dropped: the stored record is still the one bound at the start.
    expect(JSON.parse(SharedPreferenceService.to.getString(PrefKeys.unit))).toMatchObject({ centerHost: 'oa.example.com', centerPort: 443 });
  });

  it('writes the packaged record into the form without saving it', async () => {
    await api().putKxUnitJson2SP(new KxCloudServer({ centerHost: 'oa.example.com', centerPort: 443, httpProtocol: 'https' }));
    const info = new ServerInfoController();
    info.onReady();
    // The packaged record arrives asynchronously, and writing it into the form needs it to be
    // there.
    await eventually(() => expect(info.state.isShowAssetsConfigButton).toBe(true));
    info._writeAssetsConfig2Form();
    expect([info.state.protocol, info.fields.host, info.fields.port, info.fields.urlMapping]).toEqual(['http', '127.0.0.1', String(port()), '']);
    expect(api().kxCloudServer?.centerHost).toBe('oa.example.com');
  });
});
