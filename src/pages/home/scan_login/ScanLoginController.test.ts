/*
 * Runs the confirmation of a scanned login from the page's arguments to the demo server's record
 * of it. The controller is driven directly, without its page: the arguments are read, the button's
 * method is called, and the cases look at the requests sent, the toast and the dialog. The toast's
 * state is shared by the cases, so it is dismissed before each one. The last case checks the
 * opener's route and argument alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { issueScanLogin, scanLoginOf } from '../../../../demo-server/src/stores/scanLogins';
import { ScanLoginController } from './ScanLoginController';
import { ScanLoginPage } from '@/pages/openers/scanLoginOpeners';
import { eventually } from '../../../test/eventually';

beforeAll(() => updateLocale('zh_CN'));
// A toast left by one case could otherwise satisfy the overlay check of the next.
beforeEach(() => Loading.dismiss());
afterEach(() => vi.restoreAllMocks());

const overlay = () => ({ kind: Loading.state.kind, text: Loading.state.text });

/**
 * Takes the place of `onReady`, which hands the route's arguments to the same method.
 */
function controllerWith(args: unknown): ScanLoginController {
  const controller = new ScanLoginController();
  controller.readArguments(args);
  return controller;
}

describe('confirming a web client\'s login against the demo server', () => {
  const demo = useDemoSession({ personId: 'lina' });
  const http = recordHttpCalls(() => demo.url);

  // The values stop at two places: without arguments, without a meta or with the number 7,
  // `readArguments` leaves `meta` undefined; "", "." and ".." are kept as strings and refused by
  // `isSendableMeta`.
  it.each([
    ['no arguments', undefined],
    ['no meta', {}],
    ['an empty meta', { meta: '' }],
    ['a meta that is no text', { meta: 7 }],
    ['the meta "."', { meta: '.' }],
    ['the meta ".."', { meta: '..' }],
  ])('%s: "args_error" and nothing is sent', async (_case, args) => {
    const alert = vi.spyOn(KxUI, 'showAlert');
    await controllerWith(args).clickLoginPc();
    expect(overlay()).toEqual({ kind: 'toast', text: tr('args_error') });
    expect(http.calls).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  // Each value would change the address if it went in raw. Encoded, "a/b" becomes "a%2Fb" and
  // "%2e%2e" becomes "%252e%252e", so decoding once gives the value back. "..." is sendable
  // because three dots are no dot segment.
  it.each(['a/b', 'a?b', 'a#b', '...', '%2e%2e', 'a b/../c'])('sends the meta %j as one path segment, and the server confirms that value', async (meta) => {
    // Issued under the raw value, so the lookup below finds a confirmation just when the server
    // decoded the path back to exactly this text.
    issueScanLogin(demo.server.ctx, meta);
    const alert = vi.spyOn(KxUI, 'showAlert');
    await controllerWith({ meta }).clickLoginPc();
    expect(http.calls).toEqual([{ verb: 'POST', path: `x_organization_assemble_authentication/jaxrs/authentication/bind/meta/${encodeURIComponent(meta)}`, body: {} }]);
    expect(scanLoginOf(demo.server.ctx, meta)?.confirmedBy).toBe('lina');
    expect(alert).toHaveBeenCalledWith(tr('scan_login_to_pc_alert_msg'), expect.objectContaining({ okPressed: expect.any(Function) }));
  });

  it('the dialog\'s button closes the page', async () => {
    issueScanLogin(demo.server.ctx, 'M-ok');
    // Replaced by a stub, so pressing the button is recorded without navigating.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const alert = vi.spyOn(KxUI, 'showAlert');
    await controllerWith({ meta: 'M-ok' }).clickLoginPc();
    // Confirming alone must not leave the page; going back waits for the button.
    expect(back).not.toHaveBeenCalled();
    // Presses the button by calling the handler that was passed as the dialog's second argument.
    alert.mock.calls[0]![1]!.okPressed!();
    expect(back).toHaveBeenCalledWith();
  });

  it('a value the server refuses shows its message and keeps the page, without a dialog', async () => {
    const alert = vi.spyOn(KxUI, 'showAlert');
    // The value passes `isSendableMeta`, so the refusal comes from the server and not from the
    // check before sending.
    await controllerWith({ meta: 'never-issued' }).clickLoginPc();
    expect(alert).not.toHaveBeenCalled();
    // Polled, so the case does not depend on the toast being up by the time the click's promise
    // settles. The text is the server's own, hence no `tr`.
    await eventually(() => expect(overlay()).toEqual({ kind: 'toast', text: '二维码已失效，请在电脑上刷新后重新扫描' }));
  });
});

describe('the opener', () => {
  it('pushes the page with the meta', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    ScanLoginPage.openLogin2Pc('M1');
    expect(toNamed).toHaveBeenCalledWith('/home/index/logintopc', { meta: 'M1' });
  });
});
