/*
 * Walks the CMS from its application cards through category lists, own documents and the
 * new-document form to the documents, which are web pages running in a frame. The tests press
 * controls inside that frame and follow the effect outwards: to the app's page stack, to the
 * requests it sends and to the demo server's tables. Test pages are installed before each test,
 * since the controls exist only in them. Where one action sets off a request, the wait for it is
 * registered before the action, and server state that shapes a screen is changed before that
 * screen opens.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expect, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { recordRefusedCalls, stackNames, useTestPages, webviewFrame } from './webviewSteps';

// The document pages with a control per message of theirs.
test.beforeEach(({ request, demo }) => useTestPages(request, demo));

const cmsPage = (page: Page) => shownScreen(page, 'cms-page');
const appPage = (page: Page) => shownScreen(page, 'cms-app-page');
const documentPage = (page: Page) => shownScreen(page, 'cms-document-page');
/**
 * The tests read the number of rows from this element's data-count attribute. Counting row
 * elements would be unreliable, as a virtual list need not keep all its rows in the page.
 */
const rows = (within: Locator) => within.locator('.kx-virtual-rows').first();

async function openCms(page: Page, request: Parameters<typeof openHomeAs>[1], demo: Demo): Promise<void> {
  await openHomeAs(page, request, demo);
  await openRoute(page, '/apps/cms?displayName=新闻与制度');
  await expect(cmsPage(page).getByTestId('page-title')).toHaveText('新闻与制度');
}

async function openApp(page: Page, name: string): Promise<void> {
  await cmsPage(page).getByTestId('cms-app-card').filter({ hasText: name }).click();
  await expect(appPage(page).getByTestId('page-title')).toHaveText(name);
}

/** Scrolls the shown list to its end. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first. The distance is far more than these short lists need; scrolling stops at their end.
  await list.hover();
  await page.mouse.wheel(0, 20_000);
}

/**
 * The record grows over a test and is not emptied by reading: the attachment test expects one
 * entry after the first tap and two after the second.
 */
async function fileOpens(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async () => [...(await window.kxAutomation!.standIns.fileOpens())]);
}

/** Opens a document of the own-documents list, editable; gives the page's frame. */
async function openOwnDocument(page: Page, title: string): Promise<Frame> {
  await cmsPage(page).getByTestId('cms-own-documents').click();
  const own = shownScreen(page, 'cms-own-documents-page');
  await own.getByTestId('cms-own-row').filter({ hasText: title }).click();
  const frame = await webviewFrame(page, 'cms-document-page');
  // Callers press controls that call the bridge, so the frame is handed out only once the page has
  // written its ready text.
  await expect(frame.locator('#ready')).toContainText('theme');
  return frame;
}

test('the applications as cards; a category\'s tabs page past 15; one category shows no tabs, none shows no data', async ({ page, request, demo }) => {
  // A screen of fewer rows than a page: the second page waits for the scroll.
  await page.setViewportSize({ width: 390, height: 520 });
  // A PNG's first bytes and nothing more: the browser cannot draw it.
  demo.server.ctx.state.table<{ apps: Array<{ id: string; appIcon: string | null }> }>('cms').apps.find((a) => a.id === 'cms-archive')!.appIcon = 'iVBORw0KGgoAAAAN';
  await openCms(page, request, demo);
  const cards = cmsPage(page).getByTestId('cms-app-card');
  await expect(cards).toHaveCount(6);
  await expect(cards.filter({ hasText: '知识库' })).toContainText('分类：3');
  await expect(cards.filter({ hasText: '档案馆' })).toContainText('分类：0');
  // No icon: the packaged picture; a Base64 icon: a data address.
  await expect(cards.filter({ hasText: '内部刊物' }).locator('img')).toHaveAttribute('src', /unknow\.png$/);
  await expect(cards.filter({ hasText: '内部刊物' })).toContainText('暂无描述');
  await expect(cards.filter({ hasText: '知识库' }).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // This is the icon cut short above. It cannot be drawn, so the card ends up with the same
  // packaged picture as an application without an icon.
  await expect(cards.filter({ hasText: '档案馆' }).locator('img')).toHaveAttribute('src', /unknow\.png$/);

  const pages: string[] = [];
  // Listening starts before the application opens, or the first page's request would be missed. An
  // address ending in list/2/size/15 adds '2', so the array gives the order in which pages were
  // asked for.
  page.on('request', (r) => {
    const m = /document\/filter\/list\/(\d+)\/size\/15$/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  await openApp(page, '知识库');
  const tabs = appPage(page).getByTestId('cms-category-tab');
  await expect(tabs).toHaveText(['使用指南', '常见问题', '效率技巧']);
  await expect(tabs.first()).toHaveClass(/segment-button-checked/);
  const guide = appPage(page).getByTestId('cms-category-cat-kb-guide');
  // The category holds 17 documents: page one brings 15, a full page, so the end mark stays
  // hidden. Page two brings the other 2, and the end mark appears.
  await expect(rows(guide)).toHaveAttribute('data-count', '15');
  await expect(guide.getByTestId('list-no-more')).toBeHidden();
  await scrollToEnd(page, guide);
  await expect(rows(guide)).toHaveAttribute('data-count', '17');
  await expect(guide.getByTestId('list-no-more')).toBeVisible();
  expect(pages).toEqual(['1', '2']);

  await tabs.nth(1).click();
  const faq = appPage(page).getByTestId('cms-category-cat-kb-faq');
  await expect(faq.getByTestId('cms-document-row')).toHaveText(['登录时提示“验证码错误”怎么办？']);
  await tabs.nth(2).click();
  await expect(appPage(page).getByTestId('cms-category-cat-kb-tips').getByTestId('list-no-more')).toBeVisible();
  // The first tab kept its rows while the others were shown.
  await tabs.first().click();
  await expect(rows(guide)).toHaveAttribute('data-count', '17');
  // The first two entries are the guide's pages; the other two tabs added a single '1' each.
  // Coming back to the guide adds nothing, so a reload on return would show up as a fifth entry.
  expect(pages).toEqual(['1', '2', '1', '1']);

  await appPage(page).getByTestId('page-back').click();
  await openApp(page, '内部刊物');
  await expect(appPage(page).getByTestId('cms-category-tabs')).toHaveCount(0);
  await expect(appPage(page).getByTestId('cms-document-row')).toHaveText(['内部刊物 2026 年 12 月刊']);
});

test('a document opens read only with the token cookie; its attachment downloads once with its progress and opens (no native side: stand-in)', async ({ page, request, demo }) => {
  await openCms(page, request, demo);
  await openApp(page, '公司新闻');
  await appPage(page).getByTestId('cms-document-row').filter({ hasText: '移动办公平台 1.2 版本正式发布' }).click();
  const frame = await webviewFrame(page, 'cms-document-page');
  await expect(frame.locator('#status')).toHaveText('移动办公平台 1.2 版本正式发布');
  await expect(frame.locator('#mode')).toHaveText('readonly');
  // The app-bar title is the page's own (no web host in it); the bridge came once the page had loaded.
  await expect(documentPage(page).getByTestId('webview-title')).toHaveText('移动办公平台 1.2 版本正式发布');
  await expect(frame.locator('#ready')).toContainText('theme');
  expect(await page.evaluate(() => document.cookie)).toMatch(/^x-token=.+/);

  // The texts the download gives the loading overlay, as it gives them (a quick download may end before the
  // overlay is on screen, which then never shows).
  await page.evaluate(() => {
    const seen: string[] = (window.__loading = []);
    const { Loading } = window.kxAutomation!.overlays;
    // The original function is taken and bound before it is replaced. Calling Loading.updateText
    // from inside the wrapper would call the wrapper again without end. The wrapper notes the text
    // and then returns what the original returns.
    const updateText = Loading.updateText.bind(Loading);
    Loading.updateText = (text) => (seen.push(text), updateText(text));
  });
  const downloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/fileinfo/download/document/')) downloads.push(r.url());
  });
  await frame.locator('#download').click();
  await expect.poll(async () => (await fileOpens(page)).length).toBe(1);
  const [opened] = await fileOpens(page);
  // The file name carries a space, double quotes and an apostrophe, and all of them must survive
  // the trip from the page through the download to the path that is opened.
  expect(String(opened!.filePath)).toMatch(/\/cms\/fi-release-notes\/发布说明 "v1\.2" O'Brien\.txt$/);
  expect(await page.evaluate(() => window.__loading!)).toContain('加载中... 100%');
  await expect(frame.locator('#results li[data-callback="onKxAndroid"]')).toHaveCount(1);

  // A mask still lying over the page would catch the next tap, so both parts of the overlay must
  // be gone before the attachment is tapped again.
  await expect(page.locator('.kx-loading--shown, .kx-loading-mask--shown')).toHaveCount(0);
  await frame.locator('#download').click();
  await expect.poll(async () => (await fileOpens(page)).length).toBe(2);
  // Two opens but one download request: the second tap used the file already fetched.
  expect(downloads).toHaveLength(1);

  // Back with no page history closes the page; the tab reloads its first page.
  const reloads = page.waitForRequest(/document\/filter\/list\/1\/size\/15$/);
  await documentPage(page).getByTestId('webview-back').click();
  await reloads;
  expect(await stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/application']);
});

test('an editable document: uploads reach the form with quoted names intact, one refused is counted; options travel encoded', async ({ page, request, demo }) => {
  // The refusal goes by file name and must be in place before the upload starts. Of the two files
  // chosen below, only this one fails.
  expect((await request.post(`${demo.url}/__demo/upload-refusals`, { data: { names: ['refused.txt'] } })).ok()).toBe(true);
  await openCms(page, request, demo);
  const frame = await openOwnDocument(page, '研发中心 12 月技术分享回顾（草稿）');
  await expect(frame.locator('#mode')).toHaveText('editable');
  await expect(frame.locator('#options')).toHaveText('{"readonly":"false"}');

  await frame.locator('#upload').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: '文件' }).click();
  // Quotes travel in the form's texts; a file name keeps its apostrophe (a browser's form escapes double quotes).
  const quoted = "it's mine & yours.txt";
  // Both files go in one choice, so the failure of one has to leave the other's upload standing.
  // The message counts 1 failed, and the page lists 1 uploaded.
  await (await chooser).setFiles([quoted, 'refused.txt'].map((name) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(name) })));
  await expect(page.locator('.kx-toast--error .kx-toast__message')).toHaveText('附件上传出错，1个附件上传失败！');
  const uploaded = frame.locator('#uploaded li[data-kind="uploaded"]');
  await expect(uploaded).toHaveCount(1);
  // The page writes the callback's arguments as a JSON array. The first is the attachment site
  // with its double quotes, the second the id by which the stored record is found below.
  const [site, id] = JSON.parse((await uploaded.textContent())!) as string[];
  expect(site).toBe('attachment "main"');
  await expect(uploaded).toHaveAttribute('data-name', quoted);
  const stored = demo.server.ctx.state.table<{ attachments: Array<{ id: string; name: string; documentId: string }> }>('cms').attachments;
  expect(stored.find((a) => a.id === id)).toMatchObject({ name: quoted, documentId: 'doc-draft-weekly' });

  // A document opened from the page lies over it, its options in its address.
  await frame.locator('#open-doc').click();
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/document/edit', 'doc-draft-weekly', 'doc-kb-faq-login']);
  const over = await webviewFrame(page, 'cms-document-page');
  await expect(over.locator('#status')).toHaveText('登录时提示“验证码错误”怎么办？');
  // The last option decodes to "a & b": %20 is a space and %26 the ampersand. Sent unencoded, the
  // ampersand would end the value after "a" and begin another parameter.
  expect(over.url()).toContain('cmsdocmobilewithaction.html?id=doc-kb-faq-login&readonly=false&from=a%20%26%20b');
  // The stored HTML was cleaned in the page: no script ran, no handler is left.
  await expect(over.locator('#content')).toContainText('请确认手机时间正确');
  // This count and the title below are read once, without retrying. They mean something only
  // because the article's text was awaited first.
  expect(await over.locator('#content script, #content [onerror]').count()).toBe(0);
  expect(await page.title()).not.toBe('owned');
});

test('a page of another host gets no cookie and no bridge; its forged calls find no answer', async ({ page, request, demo }) => {
  await openCms(page, request, demo);
  await openApp(page, '公司新闻');
  await appPage(page).getByTestId('cms-document-row').first().click();
  const frame = await webviewFrame(page, 'cms-document-page');
  await expect(frame.locator('#ready')).toContainText('theme');
  await frame.locator('#foreign-link').click();
  // The link loads the other host inside the page, which takes time. The lookup on the next line
  // assumes that a frame exists, so this poll has to succeed before it.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith('http://127.0.0.2:'))).toBe(true);
  const foreign = page.frames().find((f) => f.url().startsWith('http://127.0.0.2:'))!;
  await expect(foreign.locator('#status')).toHaveText('foreign page');
  await expect(foreign.locator('#cookie')).toHaveText('');
  await expect(foreign.locator('#has-bridge')).toHaveText('false');
  // Recording starts before the two taps, and each tap must add one refusal. Waiting for both also
  // gives the count of answers below its meaning, since zero would hold before any call was made.
  const refused = recordRefusedCalls(page);
  await foreign.locator('#forge-close').click();
  await foreign.locator('#forge-title').click();
  await expect.poll(() => refused).toHaveLength(2);
  await expect(foreign.locator('#answers')).toHaveText('0');
  // The document is still on top of the stack, so the forged close did not close it.
  expect(await stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/application', 'doc-release']);
  // Back walks the page's history to the document: reached by the page itself, it gets no new bridge object.
  await documentPage(page).getByTestId('webview-back').click();
  // A frame object stays valid while its content navigates, so the one taken before the visit to
  // the other host can be used again here.
  await expect.poll(() => frame.url()).toContain('cmsdocMobile.html?id=doc-release');
  // The control that closes a document elsewhere in these tests only writes a note here, because
  // the page finds no bridge object. The stack therefore stays as it was.
  await frame.locator('#close').click();
  await expect(frame.locator('#notes')).toHaveText('no kxandroid');
  expect(await stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/application', 'doc-release']);
});

test('"createKxCmsDocument" with a column of three categories offers them; a category with a draft opens the draft, and its close reloads the own documents', async ({ page, request, demo }) => {
  await openCms(page, request, demo);
  const frame = await openOwnDocument(page, '研发中心 12 月技术分享回顾（草稿）');
  await frame.locator('#create-column').click();
  const sheet = page.locator('ion-modal.kx-bottom-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['使用指南', '常见问题', '效率技巧', '取消']);
  // The page has its answer while the sheet is still open, so the result tells it that the call
  // was taken and not which category was picked.
  await expect(frame.locator('#results li[data-callback="onKxAndroid"]')).toHaveCount(1);
  // 使用指南 holds the person's draft and the application asks for none: the form, not the draft.
  await sheet.getByRole('button', { name: '使用指南' }).click();
  // The form lies over the document that asked for it, so one step back returns to that document.
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/document/edit', 'doc-draft-weekly', '/common/form/create']);
  await page.evaluate(() => window.kxAutomation!.nav.back());

  // From "my release": the picker's category of the news (latest draft wanted) opens the person's draft there.
  await shownScreen(page, 'cms-document-page').getByTestId('webview-back').click();
  const own = shownScreen(page, 'cms-own-documents-page');
  // Five documents in list order. The statuses are compared by position, so a change to the seeded
  // documents or to their sorting shows here.
  await expect(own.getByTestId('cms-own-status')).toHaveText(['已发布', '草稿', '草稿', '待发布', '草稿']);
  await own.getByTestId('cms-publish').click();
  const picker = shownScreen(page, 'cms-category-picker');
  await expect(picker.locator('.kx-grouped-list__heading')).toHaveText(['公司新闻', '内部刊物', '知识库', '通知公告']);
  await picker.getByTestId('cms-picker-category').filter({ hasText: '新闻动态' }).click();
  const draft = await webviewFrame(page, 'cms-document-page');
  await expect(draft.locator('#status')).toHaveText('研发中心 12 月技术分享回顾（草稿）');
  await expect(draft.locator('#mode')).toHaveText('editable');
  const reload = page.waitForRequest(/document\/filter\/list\/1\/size\/15$/);
  await draft.locator('#close').click();
  await reload;
  // Closing the draft lands on the own documents: the picker that led to it is no longer on the
  // stack.
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/document/edit']);
});

test('a document started from "my release" in a picked category goes through the new-document form, opens editable and is then listed among one\'s own', async ({ page, request, demo }) => {
  await openCms(page, request, demo);
  await cmsPage(page).getByTestId('cms-own-documents').click();
  const own = shownScreen(page, 'cms-own-documents-page');
  await expect(own.getByTestId('cms-own-row')).toHaveCount(5);
  await own.getByTestId('cms-publish').click();
  // The knowledge base asks for no draft ("latest" false): the form opens though the person has one there.
  await shownScreen(page, 'cms-category-picker').getByTestId('cms-picker-category').filter({ hasText: '使用指南' }).click();
  const form = shownScreen(page, 'create-form-page');
  // Double quotes and angle brackets make the title a test of each place it passes through. Put
  // into markup unescaped, the part in angle brackets would be taken for a tag and vanish from the
  // text.
  const title = '季度复盘 "Q4" <草稿>';
  await form.getByTestId('create-form-title').fill(title);
  await form.getByTestId('create-form-ok').click();

  const frame = await webviewFrame(page, 'cms-document-page');
  await expect(frame.locator('#status')).toHaveText(title);
  await expect(frame.locator('#mode')).toHaveText('editable');
  // The new record is read from the end of the table. The title awaited in the frame above shows
  // that the document was created by then, so this plain read needs no polling.
  const made = demo.server.ctx.state.table<{ documents: Array<{ id: string; title: string; categoryId: string; docStatus: string }> }>('cms').documents.at(-1)!;
  expect(made).toMatchObject({ title, categoryId: 'cat-kb-guide', docStatus: 'draft' });
  // The picker and the form have left the stack, and the new document's id stands directly above
  // the own documents.
  expect(await stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/document/edit', made.id]);

  const reload = page.waitForRequest(/document\/filter\/list\/1\/size\/15$/);
  await frame.locator('#close').click();
  await reload;
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/apps/cms', '/apps/cms/document/edit']);
  // The five rows counted at the start plus the new one. The reload awaited above is what brings
  // it in, and it comes first in the list.
  await expect(own.getByTestId('cms-own-row')).toHaveCount(6);
  await expect(own.getByTestId('cms-own-row').first()).toContainText(`[使用指南]${title}`);
  await expect(own.getByTestId('cms-own-status').first()).toHaveText('草稿');
});
