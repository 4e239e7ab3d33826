import type { Frame, Page } from '@playwright/test';
import { rgbPng } from '../demo-server/src/png';
import { emitMsg } from './appHooks';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { openPortal, recordedCalls, webviewFrame, shownHost, stackNames, useTestPages } from './webviewSteps';

// The work and portal pages with a control per message of theirs.
test.beforeEach(({ request, demo }) => useTestPages(request, demo));

/**
 * Matches by tab name alone, visible or not, so a test that cares whether the tab is on screen has
 * to assert toBeVisible itself.
 */
const shownTab = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);
/**
 * The locator is evaluated anew at each use, so first() can mean another card once the list has
 * changed.
 */
const taskCards = (page: Page) => shownTab(page, 'home').getByTestId('index-task-list').locator('.kx-index-card');

/** Opens the index tab's first task; gives its title and the work page's frame. */
async function openFirstTask(page: Page): Promise<{ title: string; frame: Frame }> {
  await shownTab(page, 'home').getByTestId('index-heading-1').click();
  const card = taskCards(page).first();
  await expect(card).toBeVisible();
  // The title has to be read before the tap: the home page gets covered afterwards, and callers
  // need the text to recognise the same task later.
  const title = (await card.locator('.kx-index-card__title').textContent())?.trim() ?? '';
  await card.click();
  const frame = await webviewFrame(page, 'work-page');
  await expect(frame.locator('#ready')).toContainText('theme');
  return { title, frame };
}

/**
 * The list keeps growing during a test, so callers poll its length and then read by index. The
 * spread turns it into a plain array that evaluate can hand back.
 */
async function fileOpens(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async () => [...(await window.kxAutomation!.standIns.fileOpens())]);
}

/**
 * Counting starts when this is called, so call it before the action in question; requests made
 * inside the page's frames count too. The returned function reads the current total. Give it a
 * pattern without the g flag, since test() would then carry its position over from one URL to the
 * next.
 */
function countRequests(page: Page, pattern: RegExp): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (pattern.test(r.url())) n += 1;
  });
  return () => n;
}

test('a task of the index tab opens in the work page: the token comes as a cookie and the page title becomes the title', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const { title, frame } = await openFirstTask(page);
  await expect(frame.locator('#status')).toHaveText(title);
  await expect(shownHost(page, 'work-page').getByTestId('webview-title')).toHaveText(title);
  // This runs in the app's document, not in the frame. The pattern wants x-token first in the
  // cookie string with at least one character of value, and its being readable here means script
  // can see it.
  const cookie = await page.evaluate(() => document.cookie);
  expect(cookie).toMatch(/^x-token=.+/);
  // The text is compared whole, so the order of the keys (mode before color) matters as well as
  // their values.
  await expect(frame.locator('#ready')).toHaveText(JSON.stringify({ theme: { mode: 'system', color: 'ff4a90e2' } }));
});

test('processing the task and "closeWork" bring back the index list without the task', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const { title, frame } = await openFirstTask(page);
  await frame.locator('[data-route]').first().click();
  // The note has to appear before the work is closed; otherwise the list could be loaded again
  // while the task is still in it.
  await expect(frame.locator('#notes')).toContainText('processed:');
  await frame.locator('#close-work').click();
  await expect(shownTab(page, 'home')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/home']);
  // A list that is still loading has no cards and would satisfy the count of 0 below, so a card
  // must be there first. The signed-in user therefore needs at least one other task.
  await expect(taskCards(page).first()).toBeVisible();
  await expect(taskCards(page).filter({ hasText: title })).toHaveCount(0);
});

test('three uploads with the second refused: the form hears of the other two and the error names 1', async ({ page, request, demo }) => {
  // The refusal goes by file name and must be set before the upload, so that 'second.txt' fails
  // while its neighbours pass.
  expect((await request.post(`${demo.url}/__demo/upload-refusals`, { data: { names: ['second.txt'] } })).ok()).toBe(true);
  await openHomeAs(page, request, demo);
  const { frame } = await openFirstTask(page);
  await frame.locator('#upload').click();
  // One row reading '[]' is a callback without arguments: the page has its answer while the sheet
  // still waits for a choice.
  await expect(frame.locator('#results li')).toHaveText(['[]']);
  const sheet = page.locator('ion-modal.kx-bottom-sheet');
  // The wait is registered before the click and awaited after it, since the chooser may open
  // before a later listener could be attached.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '文件' }).click();
  await (await chooser).setFiles(['first.txt', 'second.txt', 'third.txt'].map((name) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(name) })));
  await expect(page.locator('.kx-toast--error .kx-toast__message')).toHaveText('附件上传出错，1个附件上传失败！');
  const uploaded = frame.locator('#uploaded li');
  await expect(uploaded).toHaveCount(2);
  // Each row is a JSON array of the site and the new attachment's id.
  const rows = (await uploaded.allTextContents()).map((t) => JSON.parse(t) as string[]);
  expect(rows.map(([site]) => site)).toEqual(['attachment', 'attachment']);
  const names = rows.map(([, id]) => id);
  const stored = demo.server.ctx.state.table<{ attachments: Array<{ id: string; name: string }> }>('process').attachments;
  // Ids are looked up in the server's own table, because the form is told no names. With three
  // files picked, the expected result is exactly first and third, in the order picked.
  expect(names.map((id) => stored.find((a) => a.id === id)?.name)).toEqual(['first.txt', 'third.txt']);
});

/** Opens the work's page as every feature does; gives its frame once the bridge is there. */
async function openWorkPage(page: Page, workId: string): Promise<Frame> {
  // The promise of open is left unawaited, so evaluate returns at once and webviewFrame below does
  // the waiting.
  await page.evaluate(async (id) => {
    const { ProcessWebviewPage } = await window.kxAutomation!.modules.work();
    void ProcessWebviewPage.open(id, { title: 'work' });
  }, workId);
  const frame = await webviewFrame(page, 'work-page');
  await expect(frame.locator('#ready')).toContainText('theme');
  return frame;
}

/** Posts a "kxandroid" message as the work page's own script does. */
const sendKxAndroid = (frame: Frame, type: string, data: unknown) =>
  frame.evaluate(([t, d]) => window.sendKxAndroid!(t, d, 'onKxAndroid'), [type, data] as const);

/** Chooses a file in the sheet the message opened (its row by name) through the browser's file chooser. */
async function chooseInSheet(page: Page, row: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // The exact match keeps a row whose label merely contains the wanted name from being taken.
  await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: row, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Finds a work that has an attachment by matching their job values, not the work's id. The seed
 * data must hold such a pair, or reading work.job throws.
 */
const workWithAttachment = (demo: Demo) => {
  const table = demo.server.ctx.state.table<{ works: Array<{ id: string; job: string }>; attachments: Array<{ id: string; job: string }> }>('process');
  const work = table.works.find((w) => table.attachments.some((a) => a.job === w.job))!;
  return { workId: work.id, attachmentId: table.attachments.find((a) => a.job === work.job)!.id };
};

test('a replaced attachment is told to the form by the data grid\'s function with its row, or by the plain one', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const { workId, attachmentId } = workWithAttachment(demo);
  const frame = await openWorkPage(page, workId);
  const replaced = frame.locator('#uploaded li[data-kind="replaced"]');
  await sendKxAndroid(frame, 'replaceAttachmentForDatagrid', { site: 'grid', attachmentId, param: 'row-1' });
  await chooseInSheet(page, '文件', { name: 'grid.txt', mimeType: 'text/plain', buffer: Buffer.from('grid') });
  await expect(replaced).toHaveCount(1);
  // The data grid's answer has three entries; the row sent as param comes back last.
  const [site, id, param] = JSON.parse((await replaced.textContent()) ?? '') as string[];
  expect([site, param]).toEqual(['grid', 'row-1']);

  // The target is the id the first replacement reported, so this also shows that the new id can be
  // used. The same param is sent again to show that the plain function leaves it out.
  await sendKxAndroid(frame, 'replaceAttachment', { site: 'attachment', attachmentId: id, param: 'row-1' });
  await chooseInSheet(page, '文件', { name: 'plain.txt', mimeType: 'text/plain', buffer: Buffer.from('plain') });
  await expect(replaced).toHaveCount(2);
  // Rows accumulate, so the second answer is at index 1. Its length of 2 means site and id without
  // 'row-1'.
  const plain = JSON.parse((await replaced.nth(1).textContent()) ?? '') as string[];
  expect([plain.length, plain[0]]).toEqual([2, 'attachment']);
});

test('a picture for the file store without a callback is refused once it was picked, and nothing is uploaded; with one the page gets its data and the file id', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const uploads = countRequests(page, /\/jaxrs\/file\/upload\/referencetype\//);
  const { workId } = workWithAttachment(demo);
  const frame = await openWorkPage(page, workId);
  // Four by four pixels with three bytes each make 48 bytes, all 120, which gives a small even
  // grey picture.
  const picture = { name: 'stamp.png', mimeType: 'image/png', buffer: rgbPng(4, 4, new Uint8Array(4 * 4 * 3).fill(120)) };
  const data = { referencetype: 'processPlatformJob', reference: workId };
  await sendKxAndroid(frame, 'uploadImage2FileStorage', data);
  await chooseInSheet(page, '相册', picture);
  await expect(page.locator('.kx-toast--error .kx-toast__message')).toHaveText('参数错误');
  // The toast comes first as the sign that the pick was handled; a zero read before it would prove
  // nothing.
  expect(uploads()).toBe(0);

  // The recorder is installed under the callback's name before the message goes out, so that the
  // reply has a function to reach.
  await frame.evaluate(() => window.recorder!('onPicture'));
  await sendKxAndroid(frame, 'uploadImage2FileStorage', { ...data, callback: 'onPicture' });
  await chooseInSheet(page, '相册', picture);
  await expect.poll(async () => (await recordedCalls(frame, 'onPicture')).length).toBe(1);
  // A recorded call is the callback's name followed by its arguments, so the pattern skips the
  // name and takes the JSON text.
  const [[, json]] = (await recordedCalls(frame, 'onPicture')) as [[string, string]];
  expect(JSON.parse(json)).toEqual({ ...data, callback: 'onPicture', fileId: expect.any(String) });
  // The count has run since before the refused attempt, so a total of 1 belongs to this upload
  // alone.
  expect(uploads()).toBe(1);
});

test('a page download opens through the file opener (stand-in: no native side here); a second tap sends no request', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const downloads = countRequests(page, /\/x_desktop\/files\/report\.pdf$/);
  const { frame } = await openFirstTask(page);
  await frame.locator('#download-pdf').click();
  await expect.poll(async () => (await fileOpens(page)).length).toBe(1);
  const [first] = await fileOpens(page);
  expect(first).toMatchObject({ shareBtnShow: true });
  // The folder name is 22 URL-safe base64 characters and two padding signs, the length that 16
  // bytes encode to.
  expect(String(first!.filePath)).toMatch(/\/process\/[A-Za-z0-9_-]{22}==\/report\.pdf$/);
  expect(downloads()).toBe(1);
  const overlays = page.locator('.kx-loading--shown, .kx-loading-mask--shown');
  // The overlay and its mask must be gone before the next tap, which they could otherwise catch.
  await expect(overlays).toHaveCount(0);

  await frame.locator('#download-pdf').click();
  await expect.poll(async () => (await fileOpens(page)).length).toBe(2);
  expect((await fileOpens(page))[1]!.filePath).toBe(first!.filePath);
  // Two opens with the same path but still one request: the second tap was served from the file
  // already there.
  expect(downloads()).toBe(1);

  // A page-given name with "../" stays inside its folder.
  await expect(overlays).toHaveCount(0);
  await frame.locator('#download-escape').click();
  await expect.poll(async () => (await fileOpens(page)).length).toBe(3);
  // The expected name is '.._.._escape.pdf': with underscores in place of slashes it is a single
  // path segment, so its dots cannot climb out of the folder.
  expect(String((await fileOpens(page))[2]!.filePath)).toMatch(/\/process\/[A-Za-z0-9_-]{22}==\/\.\._\.\._escape\.pdf$/);
});

test('a download tapped while the page still loads goes to the app all the same', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  // The page's picture comes late, so its load has not ended when the link is tapped.
  expect((await request.post(`${demo.url}/__demo/slow`, { data: { method: 'get', path: '/x_desktop/files/stamp.png', ms: 4000 } })).ok()).toBe(true);
  // These are openFirstTask's taps without its wait for '#ready', during which the load might end.
  await shownTab(page, 'home').getByTestId('index-heading-1').click();
  await taskCards(page).first().click();
  const frame = await webviewFrame(page, 'work-page');
  await expect(frame.locator('#download-pdf')).toBeVisible();
  // Guards the test's premise: readyState becomes 'complete' only after the pictures have loaded,
  // so the 4000 ms delay must still be running here.
  expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
  await frame.locator('#download-pdf').click();
  await expect.poll(async () => (await fileOpens(page)).length).toBe(1);
  expect(String((await fileOpens(page))[0]!.filePath)).toMatch(/\/report\.pdf$/);
});

test('setTitle from the work page shows its title and answers the page', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const { frame } = await openFirstTask(page);
  await frame.locator('#set-title').click();
  await expect(shownHost(page, 'work-page').getByTestId('webview-title')).toHaveText('Title from the page');
  await expect(frame.locator('#results li[data-callback="onSetTitle"]')).toHaveText(['[]']);
});

const loads = (frame: Frame) => frame.locator('#loads');

test('a portal tab and a portal page both reload when a work closes; two pages of one portal still reload after one closes', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.locator('.kx-home-tab-bar [data-tab="contact"]').click();
  // A portal inside a tab is not a direct child of the router outlet, where webviewFrame looks by
  // default, so the tab is passed as the place to search.
  const tabFrame = await webviewFrame(page, 'portal-page', shownTab(page, 'contact'));
  await expect(tabFrame.locator('#status')).toHaveText('人事服务门户');
  await expect(loads(tabFrame)).toHaveText('1');
  await expect(shownTab(page, 'contact').getByRole('heading', { name: '人事服务' })).toBeVisible();

  await openPortal(page, 'portal-it');
  const first = await webviewFrame(page, 'portal-page');
  await expect(loads(first)).toHaveText('1');
  expect((await stackNames(page)).at(-1)).toBe('portal-it-noPageId');
  await openPortal(page, 'portal-it', 'p2');
  // Until the second page is built, the first one is the shown portal page.
  await expect(page.locator('ion-router-outlet > [data-testid="portal-page"]')).toHaveCount(2);
  const second = await webviewFrame(page, 'portal-page');
  await expect(second.locator('#page-id')).toHaveText('p2');

  // The close message is emitted directly, without a real work being opened. All three portal
  // views should go from 1 load to 2, including the two that are covered.
  await emitMsg(page, 'processWorkCloseMsg', 'close');
  await expect(loads(second)).toHaveText('2');
  await expect(loads(first)).toHaveText('2');
  await expect(loads(tabFrame)).toHaveText('2');

  // Closing the second page leaves the first one's listeners in place.
  await shownHost(page, 'portal-page').getByTestId('webview-close').click();
  // The stack must have lost the second page before the message is sent again, or its listeners
  // could still take part.
  await expect.poll(() => stackNames(page)).toEqual(['/home', 'portal-it-noPageId']);
  await emitMsg(page, 'processWorkCloseMsg', 'close');
  await expect(loads(first)).toHaveText('3');
  await expect(loads(tabFrame)).toHaveText('3');
});

test('"openKxWorkSpace" of a portal opens the office centre on the tasks (its page is not built yet)', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openPortal(page, 'portal-it');
  const frame = await webviewFrame(page, 'portal-page');
  await frame.locator('#work-space').click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('/apps/process/office/center');
  // The whole record is compared: one callback, called once and without arguments. The frame still
  // answers beneath the page that now covers it.
  expect(await frame.evaluate(() => window.__calls!)).toEqual([['onKxAndroid']]);
});
