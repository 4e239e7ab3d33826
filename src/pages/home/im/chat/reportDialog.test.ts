/*
 * Checks the report form's reason rule on its own, then the whole dialog as a person would use it:
 * open, submit blanks, submit a real reason, cancel. The HTTP transport is wrapped for that run,
 * so the test can also show that no request leaves.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { useIonicScreen } from '@/test/ionicScreen';
import { httpTransport, useHttpTransport } from '@/platform/http';
import { openReportDialog } from './reportDialog';
import { reportProblem } from './reportDraft';
import { eventually } from '../../../../test/eventually';

beforeAll(() => updateLocale('zh_CN'));

// The reason is trimmed first, so spaces, tabs and line breaks count as empty; any other text
// reaches the send failure.
it.each([
  ['', 'im_chat_action_menu_report_form_reason_empty'],
  [' \n\t', 'im_chat_action_menu_report_form_reason_empty'],
  ['广告骚扰', 'im_chat_action_menu_report_send_fail'],
])('a reason of %j is met with %s', (reason, problem) => {
  expect(reportProblem(reason)).toBe(problem);
});

describe('the report dialog', () => {
  useIonicScreen();
  afterEach(() => {
    useHttpTransport(undefined);
    vi.restoreAllMocks();
  });

  const dialog = async () => {
    await eventually(() => expect(document.querySelector('ion-modal [data-testid="report-form"]')).not.toBeNull());
    return document.querySelector<HTMLIonModalElement>('ion-modal')!;
  };
  // Setting a field's value from script fires no event, so the input event is sent by hand for the
  // form to take in the text.
  const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };

  it('checks the reason, says the report could not be sent and keeps what was typed; only cancel closes it, and nothing is sent', async () => {
    const sent: string[] = [];
    // Taken before the replacement goes in: the wrapper notes each URL and passes the request on
    // to this one.
    const real = httpTransport();
    useHttpTransport({ send: (request) => (sent.push(request.url), real.send(request)) });
    // Not awaited here, as the promise settles only once the dialog has closed; it is awaited
    // after the cancel click.
    const closed = openReportDialog();
    const shown = await dialog();
    const reason = shown.querySelector<HTMLInputElement>('[data-testid="report-reason"]')!;
    const desc = shown.querySelector<HTMLTextAreaElement>('[data-testid="report-desc"]')!;
    const confirm = shown.querySelector<HTMLButtonElement>('.kx-custom-dialog__button--positive')!;
    const problem = () => shown.querySelector('[data-testid="report-problem"]');

    type(reason, '  ');
    confirm.click();
    await eventually(() => expect(problem()?.textContent).toBe(tr('im_chat_action_menu_report_form_reason_empty')));
    await eventually(() => expect(document.activeElement).toBe(reason));

    type(reason, '发送广告');
    type(desc, '多次发送推销链接');
    confirm.click();
    await eventually(() => expect(problem()?.textContent).toBe(tr('im_chat_action_menu_report_send_fail')));
    expect(problem()?.getAttribute('role')).toBe('alert');
    // The submit answers false, which keeps the dialog open with both fields as typed.
    expect([shown.isConnected, reason.value, desc.value]).toEqual([true, '发送广告', '多次发送推销链接']);

    shown.querySelector<HTMLButtonElement>('.kx-custom-dialog__button--cancel')!.click();
    await closed;
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(sent).toEqual([]);
  });
});
