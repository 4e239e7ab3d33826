/** A received message names local paths of its sender's choosing: the receiver's device reads none of them. */
import type { Page } from '@playwright/test';
import { conversationRow, imSwitches, messageRow, openChat, openMessagesTab, postMessageAs } from './chatSteps';
import { setClock, todayAt } from './clock';
import { expect, test } from './fixtures';

const fileOpens = (page: Page) => page.evaluate(() => window.kxAutomation!.standIns.fileOpens());

test('a message naming the receiver\'s log file, directly or through "/CACHE/../DATA", opens and shows nothing of the receiver\'s', async ({ page, request, demo }) => {
  // The one real file arrives slowly, so that its download is seen to end.
  await imSwitches(request, demo, { download: 'slow' });
  // At noon, so that the day whose log the start writes is still the day when the test names that log.
  await setClock(page, request, demo, todayAt('12:00:00'));
  await openMessagesTab(page, request, demo, 'liuyang');
  // The receiver's own log of today, which the start has written.
  const log = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `logs/${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.log`;
  });
  const conversation = 'conv-zhangwei-liuyang';
  const badge = conversationRow(page, conversation).getByTestId('badge');
  const unread = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
  const onlyPath = await postMessageAs(request, demo, 'zhangwei', conversation, { type: 'file', body: '[文件]', fileName: 'today.log', fileExtension: 'log', fileTempPath: `/DATA/${log}` });
  const picture = await postMessageAs(request, demo, 'zhangwei', conversation, { type: 'image', body: '[图片]', fileExtension: 'log', fileTempPath: `/CACHE/../DATA/${log}` });
  const voice = await postMessageAs(request, demo, 'zhangwei', conversation, { type: 'audio', body: '[语音]', audioDuration: '3', fileTempPath: `/DATA/${log}` });
  const withFile = await postMessageAs(request, demo, 'zhangwei', conversation, {
    type: 'file',
    body: '[文件]',
    fileId: 'imfile-requirements',
    fileName: '移动端需求说明书.pdf',
    fileExtension: 'pdf',
    fileTempPath: `/DATA/${log}`,
  });
  // The tab has taken every live message (its rows move with each) before the chat is opened.
  await expect(badge).toHaveText(String(unread + 4));
  await openChat(page, conversation);

  await expect(messageRow(page, picture).getByTestId('msg-image')).toBeVisible();
  await expect(messageRow(page, picture).getByTestId('msg-image').locator('img')).toHaveCount(0);
  await messageRow(page, picture).getByTestId('msg-image').click();
  await messageRow(page, onlyPath).getByTestId('msg-file').click();
  await messageRow(page, voice).locator('.kx-bubble__box').click();
  // The file with an id comes from the server into the receiver's own cache, and opens from there on the next tap.
  const file = messageRow(page, withFile).getByTestId('msg-file');
  await file.click();
  await expect(file.getByTestId('file-progress')).toBeVisible();
  await expect(file.getByTestId('file-progress')).toHaveCount(0, { timeout: 8000 });
  await file.click();
  await expect.poll(() => fileOpens(page)).toEqual([{ filePath: expect.stringMatching(/^\/DATA\/im\/imfile-requirements\/移动端需求说明书\.pdf$/), shareBtnShow: true }]);
  await expect(messageRow(page, voice).locator('img[src*="chat_play_left.gif"]')).toHaveCount(0);
  await expect(page.getByTestId('preview-image-page')).toHaveCount(0);
});
