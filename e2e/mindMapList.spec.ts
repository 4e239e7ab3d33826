/*
 * Drives the mind map list in a browser against a demo server and checks both ends: what the grid,
 * folder panel, dialogs and toasts show, and what the server's `mindmap` table holds. Each test
 * goes through `openList`, which leaves the first tiles on screen, then works by test ids through
 * the small helpers below. The table is read in the test's own process, so a check on it usually
 * comes after a wait for the page to show the result. Tests that pick folders open the panel again
 * afterwards, because a pick closes it.
 */
import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';

type StoredMap = { id: string; name: string; folderId: string; content: string; icon: string | null };
type StoredFolder = { id: string; name: string; parentId: string };
/**
 * Gives the server's live state, not a copy: the paging test plants an icon through it before the
 * page loads, and the rename test sees a row it fetched earlier take its new name.
 */
const table = (demo: Demo) => demo.server.ctx.state.table<{ maps: StoredMap[]; folders: StoredFolder[] }>('mindmap');

const tiles = (page: Page) => page.getByTestId('mindmap-tile');
/**
 * `hasText` matches any part of the text, so a name contained in another folder's name would find
 * two rows and a click on the locator would fail.
 */
const folderRow = (page: Page, name: string) => page.getByTestId('mindmap-folder-row').filter({ hasText: name });
const toast = (page: Page) => page.locator('.kx-toast');

/**
 * Returns the list requests seen so far, in an array that goes on growing after the return. The
 * listener is added before the route opens; added later, it would miss the request for the first
 * page.
 */
async function openList(page: Page, request: Parameters<typeof openHomeAs>[1], demo: Demo): Promise<string[]> {
  await openHomeAs(page, request, demo);
  const pageRequests: string[] = [];
  page.on('request', (r) => {
    // Keeps what follows `/list/` in the path: a path ending in `/mind/filter/list/(0)/next/15` is
    // stored as `(0)/next/15`. The host and any query are dropped.
    if (r.url().includes('/mind/filter/list/')) pageRequests.push(new URL(r.url()).pathname.replace(/^.*\/list\//, ''));
  });
  await openRoute(page, '/apps/mindMap?displayName=我的脑图');
  // Ionic keeps the page below in the DOM and marks it hidden once the transition is over, so no
  // test starts acting while the pages are still sliding.
  await expect(page.locator('.kx-home-page')).toHaveClass(/ion-page-hidden/);
  await expect(tiles(page).first()).toBeVisible();
  return pageRequests;
}

/** The tiles the grid holds, drawn or not, in its `data-cells`. */
const heldTiles = (page: Page) => page.getByTestId('mindmap-grid').locator('[data-cells]');

/**
 * The scroll methods belong to Ionic's content element; a plain HTMLElement does not have them in
 * its type.
 */
type Scrolling = HTMLElement & { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> };

async function scrollGrid(page: Page, to: 'top' | 'bottom'): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so `to` is passed in as
  // `end`. A duration of 0 jumps without animation.
  await page.getByTestId('mindmap-grid').evaluate((content: Scrolling, end) => (end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0)), to);
}

/**
 * Call it with the panel closed: it clicks the header without looking at the state first, then
 * waits for the open one.
 */
async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('mindmap-folder-header').click();
  await expect(page.getByTestId('mindmap-folder-header')).toHaveAttribute('aria-expanded', 'true');
  // The panel grows in 300 ms; its rows stand still once it is 400 high.
  await expect.poll(async () => (await page.getByTestId('mindmap-folder-panel').boundingBox())?.height).toBe(400);
}

/** Swipes a folder row to its end actions, as a finger does, and takes its delete action. */
async function swipeAndDelete(page: Page, name: string): Promise<void> {
  // Mouse positions are fixed numbers from here on, so the row must be visible and at rest;
  // `openPanel` waits for that.
  const box = (await folderRow(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // For a row 390 wide at x = 0 the drag runs from 370 over 195 to 20. The steps send moves in
  // between, so that it reads as a swipe and not as one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // Looks for the button inside the sliding item that holds this row, so another row's delete
  // action cannot be taken.
  await page.locator('ion-item-sliding').filter({ has: folderRow(page, name) }).getByTestId('mindmap-folder-delete').click();
}

async function answerNameDialog(page: Page, name: string): Promise<void> {
  const field = page.getByTestId('mindmap-name-input');
  await expect(field).toBeFocused();
  // `fill` replaces what the field holds, which matters for a rename, where it starts with the old
  // name.
  await field.fill(name);
  await page.locator('.kx-custom-dialog__button--positive').click();
}

test('pages the maps past 15 one page at a time, stops after a short page, and lists the folders', async ({ page, request, demo }) => {
  // A thumbnail is a picture of the file module, which gives it only with the login token.
  table(demo).maps.find((m) => m.id === 'mm-roadmap')!.icon = 'pic-mind-team';
  const requests = await openList(page, request, demo);
  await expect(page.locator('ion-title')).toHaveText('我的脑图');
  await expect(heldTiles(page)).toHaveAttribute('data-cells', '15');
  await expect(tiles(page).first()).toContainText('2026 产品路线');
  // A `blob:` address shows that the bytes were fetched by script and then handed to the image.
  await expect(tiles(page).first().locator('.kx-auth-image img')).toHaveAttribute('src', /^blob:/);
  await expect(tiles(page).nth(1).locator('.kx-auth-image')).toHaveCount(0);
  await scrollGrid(page, 'bottom');
  await expect(heldTiles(page)).toHaveAttribute('data-cells', '18');
  await expect(tiles(page).filter({ hasText: '用户反馈' })).toBeVisible();
  await expect(page.getByTestId('list-no-more')).toBeVisible();
  // A page of 3 ended the list: the grid's end asks for nothing more.
  await scrollGrid(page, 'top');
  // The grid has to be seen leaving its end first; otherwise the next scroll would not be a new
  // arrival there, and the request check below would prove nothing.
  await expect(heldTiles(page)).toHaveAttribute('data-at-end', 'false');
  await scrollGrid(page, 'bottom');
  await expect(heldTiles(page)).toHaveAttribute('data-at-end', 'true');
  await expect(page.getByTestId('list-loading')).toHaveCount(0);
  // The second request continues from a map's id, not from a page number. Two entries after two
  // visits to the end show that the second visit sent nothing.
  expect(requests).toEqual(['(0)/next/15', 'mm-root-14/next/15']);

  await openPanel(page);
  const rows = page.getByTestId('mindmap-folder-row');
  await expect(rows).toHaveText(['根目录', '产品规划', '移动端', '2027 版本', '服务端', '团队管理', '学习笔记']);
  // Each level adds 8px to the 24px of the top row: 2027 版本, three levels down, has 24 + 3 × 8 =
  // 48px.
  const insets = await rows.evaluateAll((items) => items.map((i) => getComputedStyle(i).getPropertyValue('--padding-start').trim()));
  expect(insets).toEqual(['24px', '32px', '40px', '48px', '40px', '32px', '32px']);
  await expect(rows.first()).toHaveAttribute('aria-current', 'true');

  // A folder of its own shows its maps, and the panel closes.
  await folderRow(page, '2027 版本').click();
  await expect(page.getByTestId('mindmap-folder-header')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId('mindmap-folder-header')).toContainText('2027 版本');
  await expect(tiles(page)).toHaveText(['2027 需求池']);
});

test('a failed page shows the retry row, and the retry loads it', async ({ page, request, demo }) => {
  await openList(page, request, demo);
  // The second page's request dies on the way once; the server itself stays as it is.
  let failed = false;
  // Set after the first page has loaded and before the scroll that asks for the second. The first
  // match is aborted and later ones go through, so the retry reaches the real server.
  await page.route('**/mind/filter/list/mm-root-14/next/15', (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('connectionreset');
  });
  await scrollGrid(page, 'bottom');
  await expect(page.getByTestId('list-failed')).toBeVisible();
  await expect(heldTiles(page)).toHaveAttribute('data-cells', '15');
  await page.getByTestId('list-retry').click();
  await expect(heldTiles(page)).toHaveAttribute('data-cells', '18');
  await expect(page.getByTestId('list-failed')).toHaveCount(0);
  await scrollGrid(page, 'bottom');
  await expect(tiles(page).filter({ hasText: '用户反馈' })).toBeVisible();
});

test('creates a folder and a map in it, opens the map at once, and renames it keeping its content', async ({ page, request, demo }) => {
  await openList(page, request, demo);
  await page.getByTestId('mindmap-add').click();
  await page.getByTestId('mindmap-create-folder').click();
  await expect(page.locator('.kx-custom-dialog__title')).toHaveText('在【根目录】文件夹下新建');
  await answerNameDialog(page, '周报');
  await openPanel(page);
  await expect(folderRow(page, '周报')).toHaveCount(1);
  // Read once the panel shows the row; before that the create request could still be on its way.
  expect(table(demo).folders.find((f) => f.name === '周报')).toMatchObject({ parentId: 'root' });

  await folderRow(page, '周报').click();
  await expect(page.getByText('空空如也！')).toBeVisible();
  await page.getByTestId('mindmap-add').click();
  await page.getByTestId('mindmap-create-map').click();
  await expect(page.locator('.kx-custom-dialog__title')).toHaveText('在【周报】文件夹下新建');
  await answerNameDialog(page, ' 第一周 ');
  // The editor opens on the new map, whose root holds its name.
  await expect(page.getByTestId('mindmap-canvas')).toBeVisible();
  // Found with its outer spaces, so the name is stored as typed. This lookup proves it, since
  // `toHaveText` normalizes white space.
  const made = table(demo).maps.find((m) => m.name === ' 第一周 ')!;
  expect(made.folderId).toBe(table(demo).folders.find((f) => f.name === '周报')!.id);
  expect(JSON.parse(made.content)).toEqual({ root: { data: { text: ' 第一周 ' }, children: [] }, template: 'default', theme: 'fresh-blue', version: '1.0' });
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await expect(tiles(page)).toHaveText([' 第一周 ']);

  // A string taken now stays as it is, while `made` is the live row and changes with the rename.
  const before = made.content;
  await tiles(page).first().getByTestId('mindmap-tile-menu').click();
  await page.getByTestId('mindmap-map-rename').click();
  await expect(page.getByTestId('mindmap-name-input')).toHaveValue(' 第一周 ');
  await answerNameDialog(page, '第一周（定稿）');
  await expect(tiles(page)).toHaveText(['第一周（定稿）']);
  await expect.poll(() => made.name).toBe('第一周（定稿）');
  // The rename touches the row's name alone: the root node inside the content still reads ' 第一周 '.
  expect(made.content).toBe(before);
});

test('refuses a blank name without sending it', async ({ page, request, demo }) => {
  await openList(page, request, demo);
  // The count is taken as a number, because the array itself is live and would grow along with a
  // wrongly created folder.
  const folders = table(demo).folders.length;
  await page.getByTestId('mindmap-add').click();
  await page.getByTestId('mindmap-create-folder').click();
  await answerNameDialog(page, '   ');
  await expect(toast(page)).toHaveText('文件夹名称不能为空！');
  expect(table(demo).folders).toHaveLength(folders);
});

// Takes three cases in turn: a folder with sub-folders, one refused for its maps alone, and one
// that may go. The first two are answered by a toast with different wording, the last by an alert
// to confirm.
test('deletes a folder only when it has neither sub-folders nor maps', async ({ page, request, demo }) => {
  await openList(page, request, demo);
  await openPanel(page);
  await swipeAndDelete(page, '产品规划');
  await expect(toast(page)).toHaveText('无法删除，请先删除当前文件夹中的子文件夹和脑图！');

  await swipeAndDelete(page, '服务端');
  await expect(toast(page)).toHaveText('无法删除，请先删除当前文件夹中的所有脑图！');
  expect(table(demo).folders.some((f) => f.id === 'mf-product-server')).toBe(true);

  // Makes the folder current before deleting it, so that the list has to leave a folder that no
  // longer exists.
  await folderRow(page, '学习笔记').click();
  await expect(page.getByTestId('mindmap-folder-header')).toContainText('学习笔记');
  await openPanel(page);
  await swipeAndDelete(page, '学习笔记');
  await page.locator('ion-alert button').filter({ hasText: '确认' }).click();
  // The current folder went: back to the top level and its first page.
  await expect(folderRow(page, '学习笔记')).toHaveCount(0);
  await expect(page.getByTestId('mindmap-folder-header')).toContainText('根目录');
  await expect(heldTiles(page)).toHaveAttribute('data-cells', '15');
  expect(table(demo).folders.some((f) => f.id === 'mf-study')).toBe(false);
});

test('moves a map to the recycle bin after asking', async ({ page, request, demo }) => {
  await openList(page, request, demo);
  await tiles(page).nth(1).getByTestId('mindmap-tile-menu').click();
  await page.getByTestId('mindmap-map-delete').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('确定要删除脑图【周会纪要】吗？');
  await page.locator('ion-alert button').filter({ hasText: '确认' }).click();
  // The next map moves up into second place, which also shows that the deletion is through before
  // the table is read.
  await expect(tiles(page).nth(1)).toContainText('新人入职');
  expect(table(demo).maps.some((m) => m.id === 'mm-root-01')).toBe(false);
});
