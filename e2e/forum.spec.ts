/*
 * Drives the forum screens in a browser, from the list of forums through a section to a subject,
 * its reply editor and the editor for new subjects. Each test logs in and opens the forum through
 * the shared helpers, acts on the screen on top, and compares what is shown with the demo server's
 * "bbs" table, which it reads directly. The test pages must be switched on before a subject opens,
 * because the tests use their controls and recorded callbacks.
 */
import type { Page } from '@playwright/test';
import { rgbPng } from '../demo-server/src/png';
import { openRoute, pressSystemBack } from './appHooks';
import { expect, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { stackNames, useTestPages, webviewFrame } from './webviewSteps';

// The subject pages with their controls and the callbacks they record.
test.beforeEach(({ request, demo }) => useTestPages(request, demo));

/**
 * These locators are looked up afresh at each use and match a screen only while it is on top, so a
 * section still in the stack beneath a subject is not found.
 */
const forumPage = (page: Page) => shownScreen(page, 'bbs-page');
const sectionPage = (page: Page) => shownScreen(page, 'bbs-section-page');
const subjectPage = (page: Page) => shownScreen(page, 'bbs-subject-page');
const toast = (page: Page) => page.locator('.kx-toast .kx-toast__message');

/**
 * The request's type is taken from openHomeAs, so the two signatures cannot drift apart.
 */
async function openForum(page: Page, request: Parameters<typeof openHomeAs>[1], demo: Demo): Promise<void> {
  await openHomeAs(page, request, demo);
  await openRoute(page, '/apps/bbs');
  await expect(forumPage(page).getByTestId('page-title')).toHaveText('企业论坛');
}

async function openSection(page: Page, name: string): Promise<void> {
  // The name is matched as a part of the card's text and must fit one card only, as a click
  // refuses several matches. The same text must then be the section's whole title.
  await forumPage(page).getByTestId('bbs-section-card').filter({ hasText: name }).click();
  await expect(sectionPage(page).getByTestId('page-title')).toHaveText(name);
}

/** A picture chosen in the browser's file chooser, which the album button opens (the camera plugin's web input). */
async function pickPicture(page: Page, button: string, name: string, width: number, height: number): Promise<void> {
  // The wait starts before the click, because the chooser's event may fire during it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  // Three bytes a pixel, all 200, make an even grey: 1000 by 333 takes 999,000 bytes. The result
  // is a real PNG, which the browser can decode.
  const pixels = new Uint8Array(width * height * 3).fill(200);
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: rgbPng(width, height, pixels) });
}

interface StoredReply {
  id: string;
  subjectId: string;
  parentId: string | null;
  content: string;
  replyMachineName: string;
  replySystemName: string;
}

test('the forums with their sections; a section pages past 15 with its top subjects first', async ({ page, request, demo }) => {
  await page.setViewportSize({ width: 390, height: 560 });
  await openForum(page, request, demo);
  await expect(forumPage(page).getByTestId('bbs-forum').locator('h2')).toHaveText(['企业文化', '技术交流', '意见反馈']);
  // The third forum has no sections, yet it must still be listed.
  await expect(forumPage(page).getByTestId('bbs-forum').nth(2).getByTestId('bbs-section-card')).toHaveCount(0);
  const tea = forumPage(page).getByTestId('bbs-section-card').filter({ hasText: '茶话会' });
  await expect(tea.getByTestId('tile-card-start')).toHaveText('12-18');
  // This total is what the paging below must reach: 15 rows first, then the remaining 2.
  await expect(tea.getByTestId('tile-card-end')).toHaveText('帖子：17');

  await openSection(page, '茶话会');
  const subjects = sectionPage(page).getByTestId('bbs-subjects');
  const rows = subjects.locator('.kx-virtual-rows');
  // The rows are virtual, so the count is read from the list's attribute and not from the row
  // elements in the page.
  await expect(rows).toHaveAttribute('data-count', '15');
  const first = subjects.getByTestId('bbs-subject-row').first();
  await expect(first).toContainText('[闲聊] 茶话会版规（请先阅读）');
  await expect(first).toContainText('版主小李');
  // An empty nick name: the author's short name.
  await expect(subjects.getByTestId('bbs-subject-row').nth(1)).toContainText('张伟');
  await expect(sectionPage(page).getByTestId('bbs-section-publish')).toBeVisible();
  // The wheel acts on whatever lies under the mouse, so the mouse has to be over the list first.
  // The 20,000 pixels are far more than needed, to reach the end in one turn.
  await subjects.hover();
  await page.mouse.wheel(0, 20_000);
  await expect(rows).toHaveAttribute('data-count', '17');
  await expect(subjects.getByTestId('list-no-more')).toBeVisible();

  // Closing the section reads the forums again.
  const again = page.waitForRequest(/mobile\/view\/all$/);
  await sectionPage(page).getByTestId('page-back').click();
  await again;
});

test('a subject in the server page; its attachment opens (no native side: stand-in); a reply to a reply with a picture is stored as HTML and shown', async ({ page, request, demo }) => {
  await openForum(page, request, demo);
  await openSection(page, '茶话会');
  await sectionPage(page).getByTestId('bbs-subject-row').first().click();
  const frame = await webviewFrame(page, 'bbs-subject-page');
  await expect(frame.locator('#status')).toHaveText('茶话会版规（请先阅读）');
  await expect(frame.locator('#page-number')).toHaveText('1');
  await expect(subjectPage(page).getByTestId('page-title')).toHaveText('茶话会版规（请先阅读）');
  expect(await page.evaluate(() => document.cookie)).toMatch(/^x-token=.+/);
  // The subject page's loads get "kxandroid" only: no wrappers, no ready call.
  await expect(frame.locator('#ready')).toHaveText('');
  await expect(subjectPage(page).getByTestId('bbs-subject-delete')).toHaveCount(0);
  // The stored reply's handler was cleaned in the page.
  expect(await frame.locator('#replies [onerror]').count()).toBe(0);

  await subjectPage(page).getByTestId('bbs-subject-attachments').click();
  const sheet = page.locator('ion-modal.kx-bottom-sheet');
  await expect(sheet.getByTestId('bbs-attachment-row')).toHaveText([`活动议程 "草案" O'Neil.pdf696 B`]);
  await sheet.getByTestId('bbs-attachment-row').click();
  // The open is recorded some time after the tap, so the test polls for the record before it reads
  // the path. The quotes, the apostrophe and the spaces of the name must come through unchanged.
  await expect.poll(async () => (await page.evaluate(async () => [...(await window.kxAutomation!.standIns.fileOpens())])).length).toBe(1);
  const opened = await page.evaluate(async () => [...(await window.kxAutomation!.standIns.fileOpens())]);
  expect(String(opened[0]!.filePath)).toMatch(/\/bbs\/sa-tea-agenda\/活动议程 "草案" O'Neil\.pdf$/);
  await expect(page.locator('.kx-loading--shown, .kx-loading-mask--shown')).toHaveCount(0);

  // The page asks for a reply to one of its replies; its callback runs before the editor opens.
  await frame.locator('#replies li[data-reply="rp-tea-1"] .reply-to').click();
  const editor = shownScreen(page, 'bbs-reply-page');
  await expect(editor.getByTestId('bbs-reply-text').locator('textarea')).toHaveAttribute('placeholder', `回复 陈静 "小静" O'Neil：`);
  await expect(frame.locator('#results li[data-callback="onKxAndroid"]')).toHaveCount(1);
  // Two lines, the second with angle brackets: the stored HTML must have a paragraph for each and
  // the brackets as &lt; and &gt;.
  await editor.getByTestId('bbs-reply-text').locator('textarea').fill('同意\n<全部遵守>');

  // The upload is held back in the browser until the send has been refused (the real request, later).
  let letUploadGo!: () => void;
  // A promise runs its function at once, so letUploadGo is set before the route below can need it.
  const uploadHeld = new Promise<void>((go) => (letUploadGo = go));
  // The route must be in place before the picture is picked, as the upload starts without waiting
  // for the send button.
  await page.route('**/x_bbs_assemble_control/jaxrs/attachment/upload/subject/**', async (route) => {
    await uploadHeld;
    await route.continue();
  });
  await pickPicture(page, 'editor-album', 'wide.png', 1000, 333);
  await expect(editor.getByTestId('editor-image')).toHaveAttribute('data-uploaded', 'false');
  await editor.getByTestId('bbs-reply-send').click();
  await expect(toast(page)).toHaveText('图片正在上传，请稍后再发送！');
  letUploadGo();
  await expect(editor.getByTestId('editor-image')).toHaveAttribute('data-uploaded', 'true');
  await editor.getByTestId('bbs-reply-send').click();

  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/bbs', '/apps/bbs/section', '/apps/bbs/subject']);
  const table = demo.server.ctx.state.table<{ replies: StoredReply[]; attachments: Array<{ id: string; subjectId: string; name: string }> }>('bbs');
  // The newest reply is the last in the table. It is read only after the stack has shown the
  // editor closed, when the send is done.
  const stored = table.replies.at(-1)!;
  // The picture was uploaded before the reply was sent, yet it is filed under the reply's id.
  const picture = table.attachments.find((a) => a.subjectId === stored.id)!;
  // The "1" that opens the third group marks a time-based UUID (version 1); a random one has "4"
  // there and would fail.
  expect(stored.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The name picked in the chooser, "wide.png", is not kept: the stored one is IMG_ with fourteen
  // digits.
  expect(picture.name).toMatch(/^IMG_\d{14}\.png$/);
  expect(stored).toMatchObject({ subjectId: 'sub-tea-rules', parentId: 'rp-tea-1', replyMachineName: 'web-browser', replySystemName: 'android' });
  // Compared character by character, down to the two spaces before "style". The picture is 1000
  // pixels wide but is written with a width of 720px.
  expect(stored.content).toBe(
    `<p>同意</p><p>&lt;全部遵守&gt;</p><p><img src="${demo.url}/x_bbs_assemble_control/jaxrs/attachment/download/${picture.id}/stream/true"  style="display: block; margin: auto; width:720px; max-width:100%;" /></p>`,
  );
  // The page was told of the new reply and shows it.
  await expect(frame.locator(`#replies li[data-reply="${stored.id}"] .reply-content img`)).toHaveCount(1);
});

test('a new subject with its settings is published; its author deletes it; a picture answered without an id is dropped', async ({ page, request, demo }) => {
  // Makes the demo server answer one upload without an id. The setting is used up by the first
  // picture picked below.
  expect((await request.post(`${demo.url}/__demo/uploads-without-id`, { data: { count: 1 } })).ok()).toBe(true);
  await openForum(page, request, demo);
  await openSection(page, '茶话会');
  await sectionPage(page).getByTestId('bbs-section-publish').click();
  const editor = shownScreen(page, 'bbs-publish-page');
  await expect(editor.getByTestId('bbs-publish-title').locator('input')).toBeFocused();
  // The title is still empty, so the send must be refused and the focus stay in the title's field.
  await editor.getByTestId('bbs-publish-send').click();
  await expect(toast(page)).toHaveText('请输入帖子标题！');
  await expect(editor.getByTestId('bbs-publish-title').locator('input')).toBeFocused();

  await pickPicture(page, 'editor-album', 'noid.png', 20, 20);
  await expect(page.locator('.kx-toast--error .kx-toast__message')).toHaveText('附件上传出错，1个附件上传失败！');
  await expect(editor.getByTestId('editor-image')).toHaveCount(0);

  await editor.getByTestId('bbs-publish-title').locator('input').fill('周五羽毛球 "双打"');
  await editor.getByTestId('bbs-publish-content').locator('textarea').fill('地点：体育馆\n时间：19:00');
  await editor.getByTestId('bbs-publish-more').click();
  await expect(editor.getByTestId('bbs-publish-category')).toHaveText('生活');
  await editor.getByTestId('bbs-publish-category').click();
  await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: '工作' }).click();
  await expect(editor.getByTestId('bbs-publish-category')).toHaveText('工作');
  await editor.getByTestId('bbs-publish-summary').locator('input').fill('来打球');
  await editor.getByTestId('bbs-publish-send').click();
  await expect(toast(page)).toHaveText('发帖成功！');
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/bbs', '/apps/bbs/section']);

  const table = demo.server.ctx.state.table<{ subjects: Array<Record<string, unknown>> }>('bbs');
  const made = table.subjects.at(-1)!;
  // The section's type and the chosen category are separate fields: picking 工作 changes
  // typeCategory, while type stays 闲聊.
  expect(made).toMatchObject({ title: '周五羽毛球 "双打"', type: '闲聊', typeCategory: '工作', summary: '来打球', anonymousSubject: false, machineName: 'web-browser', systemType: 'android' });
  expect(made.content).toBe('<p>地点：体育馆</p><p>时间：19:00</p>');
  const row = sectionPage(page).getByTestId('bbs-subject-row').filter({ hasText: '周五羽毛球 "双打"' });
  await expect(row).toHaveCount(1);

  await row.click();
  // Waits for the subject's page to be up before its delete button is used; the frame itself is
  // not needed.
  await webviewFrame(page, 'bbs-subject-page');
  await subjectPage(page).getByTestId('bbs-subject-delete').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-message')).toHaveText('确定要删除这个帖子吗？');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('删除成功！');
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/bbs', '/apps/bbs/section']);
  // Gone from the server's table as well as from the list, which the next line checks with the
  // same row locator, looked up again.
  expect(table.subjects.some((s) => s.id === made.id)).toBe(false);
  await expect(row).toHaveCount(0);
});

test('the back arrow walks the subject page\'s history; the system back closes the page at once', async ({ page, request, demo }) => {
  await openForum(page, request, demo);
  await openSection(page, '茶话会');
  await sectionPage(page).getByTestId('bbs-subject-row').first().click();
  const frame = await webviewFrame(page, 'bbs-subject-page');
  await frame.locator('#next-link').click();
  // The frame moves on some time after the click, so its address is polled. Going back too early
  // would find no earlier page to return to.
  await expect.poll(() => frame.url()).toContain('page=2');
  await subjectPage(page).getByTestId('page-back').click();
  await expect.poll(() => frame.url()).toContain('page=1');
  // Goes to page 2 again, so that the frame has a page to go back to when the system back is
  // pressed. The subject must leave the stack all the same.
  await frame.locator('#next-link').click();
  await expect.poll(() => frame.url()).toContain('page=2');
  await pressSystemBack(page);
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/bbs', '/apps/bbs/section']);
});
