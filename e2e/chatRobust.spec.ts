/** Two persons chat and trust it: an odd message hides nothing, a send is sent or visibly failed and kept, the view catches up. */
import type { Page } from '@playwright/test';
import { chat, conversationRow, imTab, messageRow, messageRows, openChat, openMessagesTab, postMessageAs, sendText } from './chatSteps';
import { expect, test } from './fixtures';

const unreadable = '[当前版本无法显示此消息]';
const errorsOf = (page: Page): string[] => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
};

test('a conversation whose last message cannot be read stays listed with a neutral preview, and its chat shows the other messages', async ({ browser, page, request, demo }) => {
  const errors = errorsOf(page);
  const other = await (await browser.newContext()).newPage();
  await openMessagesTab(page, request, demo, 'zhangwei');
  await openMessagesTab(other, request, demo, 'lina');
  await openChat(other, 'conv-zhangwei-lina');
  await sendText(other, '先看这条，下一条是新版本发的');
  // The same person's newer client sends a body whose duration is a number.
  const odd = await postMessageAs(request, demo, 'lina', 'conv-zhangwei-lina', { type: 'audio', body: '[语音]', fileId: 'imfile-x', audioDuration: 7 });
  const row = conversationRow(page, 'conv-zhangwei-lina');
  await expect(row).toContainText(unreadable);
  await expect(row.getByTestId('badge')).toHaveText('4');
  await expect(imTab(page).getByTestId('conversation-row')).toHaveCount(6);
  await expect(page.locator('.kx-home-tab-bar [data-tab="im"] [data-testid="badge"]')).toHaveText('10');

  await openChat(page, 'conv-zhangwei-lina');
  await expect(messageRow(page, odd).getByTestId('msg-unreadable')).toHaveText(unreadable);
  await expect(messageRows(page).filter({ hasText: '先看这条，下一条是新版本发的' })).toHaveCount(1);
  await expect(messageRows(page).filter({ hasText: '好的话回复一下~' })).toHaveCount(1);
  await messageRow(page, odd).locator('.kx-bubble__box').click();
  await expect(chat(page)).toBeVisible();
  expect(errors).toEqual([]);
  await other.context().close();
});
