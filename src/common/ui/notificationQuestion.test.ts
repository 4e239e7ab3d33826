/*
 * Runs the notification check against a mocked push service and looks at the page for the dialog.
 * One test follows the dialog from its text to the confirm button; the table covers the answers
 * that must leave the page without one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { pushService } from '@/platform/push';
import { useDemoSession } from '@/test/demoSession';
import { useIonicScreen } from '@/test/ionicScreen';
import { eventually } from '../../test/eventually';

const alerts = () => [...document.querySelectorAll('ion-alert')];

describe('the question about notifications, as the core connected at start-up asks it (the push service is a stand-in)', () => {
  useDemoSession();
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));
  afterEach(() => vi.restoreAllMocks());

  it('notifications off: the confirm dialog, whose confirm opens the system settings', async () => {
    vi.spyOn(pushService, 'isNotificationEnabled').mockResolvedValue(false);
    const opened = vi.spyOn(pushService, 'openSettingsForNotification');
    await KxApiManager.instance.jpushCheckIsNotificationEnabled();
    const alert = await eventually(() => {
      // The text is checked inside the retry because the element can be in the page before its
      // content is drawn; a failed expectation just leads to another attempt.
      const [shown] = alerts();
      expect(shown?.querySelector('.alert-message')?.textContent).toBe(tr('common_notification_not_enable_confirm'));
      return shown!;
    });
    const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定']);
    // Index 1 is the confirm button, as the order checked just above guarantees.
    buttons[1]!.click();
    await eventually(() => expect(opened).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['notifications on', async () => true],
    ['the service cannot tell', async () => Promise.reject(new Error('no service'))],
  ])('%s: no dialog', async (_case, answer) => {
    // A function rather than a ready value, so the rejected promise is created only when the
    // service is asked.
    vi.spyOn(pushService, 'isNotificationEnabled').mockImplementation(answer);
    // Must resolve in the second case too: a rejection passed on by the check would fail the test
    // here.
    await KxApiManager.instance.jpushCheckIsNotificationEnabled();
    expect(alerts()).toEqual([]);
  });
});
