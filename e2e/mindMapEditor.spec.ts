/*
 * Tests the mind map editor on its canvas: editing and saving, failed saves, selection, dragging,
 * zooming, links and repainting. The tests find nodes through elements laid out with the map and
 * read the canvas's state from its data attributes. What was saved is read from the demo server's
 * table, where a map's content is a JSON string holding a tree of nodes. Most tests first call
 * `openEditor`, which returns once the root node is there, so that taps and measurements meet a
 * loaded map.
 */
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs, tokenOf } from './homeSession';
import { mapCanvas, mapNode, stillBox, tapNode } from './mindMapSteps';

type StoredMap = { id: string; name: string; icon: string | null; content: string };
type ContentNode = { data: Record<string, unknown>; children: ContentNode[] };

const storedMap = (demo: Demo, id: string) => demo.server.ctx.state.table<{ maps: StoredMap[] }>('mindmap').maps.find((m) => m.id === id)!;
/**
 * Parses the stored string at every call, so a tree read before a save does not change with it;
 * call again to see the new content.
 */
const storedRoot = (demo: Demo, id: string) => (JSON.parse(storedMap(demo, id).content) as { root: ContentNode }).root;
/**
 * Searches depth first and gives the first node with exactly this text, or undefined. For '离线草稿'
 * the root does not match, its children are searched in turn, and the result found under '移动端' is
 * handed up.
 */
const byText = (node: ContentNode, text: string): ContentNode | undefined =>
  node.data.text === text ? node : node.children.map((c) => byText(c, text)).find((found) => found !== undefined);

const canvas = mapCanvas;
const node = mapNode;

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox()` gives null for an element that is not visible, and the next line would then
  // throw; callers make sure that the node is shown.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openEditor(page: Page, request: Parameters<typeof openHomeAs>[1], demo: Demo, mapId: string): Promise<void> {
  await openHomeAs(page, request, demo);
  await openRoute(page, '/apps/mindMap/view', { mapId });
  // Touches reach the new page once its fade-in is over and the page below is hidden.
  await expect(page.locator('.kx-home-page')).toHaveClass(/ion-page-hidden/);
  await expect(canvas(page)).toBeVisible();
  // The root's text comes from the server's copy, so the helper works for any map id without
  // knowing its title.
  await expect(node(page, storedRoot(demo, mapId).data.text as string)).toHaveCount(1);
}

/** Waits until the node's box has its centre in the middle of the screen (after the 200 ms glide). */
async function expectCentred(page: Page, text: string): Promise<void> {
  const middle = await centreOf(canvas(page));
  await expect.poll(async () => {
    const at = await centreOf(node(page, text));
    // Adds the horizontal and vertical distances and allows one pixel after rounding: 0.6 and 0.7
    // make 1.3, rounded to 1, which passes; 0.8 and 0.8 make 1.6, rounded to 2, and the poll goes
    // on.
    return Math.round(Math.abs(at.x - middle.x) + Math.abs(at.y - middle.y));
  }).toBeLessThanOrEqual(1);
}

const toast = (page: Page) => page.locator('.kx-toast');

test('edits a map on the canvas and saves it with its thumbnail, keeping what other editors stored', async ({ page, request, demo }) => {
  await openEditor(page, request, demo, 'mm-roadmap');
  await expect(page.getByTestId('mindmap-bottom-bar')).toHaveCount(0);

  // A tap selects the node and glides it to the middle; the root's bar has neither sibling nor delete.
  await tapNode(page, '2026 产品路线');
  await expect(canvas(page)).toHaveAttribute('data-selected', 'root');
  await expect(page.getByTestId('mindmap-op-sibling')).toHaveCount(0);
  await expect(page.getByTestId('mindmap-op-delete')).toHaveCount(0);
  await tapNode(page, '移动端');
  await expectCentred(page, '移动端');
  await expect(page.getByTestId('mindmap-op-sibling')).toBeVisible();

  // A child, named after its place, selected, centred and with the text field over it.
  await page.getByTestId('mindmap-op-child').click();
  const field = page.getByTestId('mindmap-text-edit');
  await expect(field).toBeFocused();
  // '移动端' has three children already, as the saved list below shows, so the new one is numbered 4.
  await expect(field).toHaveValue('子主题4');
  await expect(page.getByTestId('mindmap-bottom-bar')).toHaveCount(0);
  await expectCentred(page, '子主题4');
  // `fill` replaces the proposed name as a whole, and Enter commits the text.
  await field.fill('离线同步');
  await field.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(node(page, '离线同步')).toHaveCount(1);

  // A sibling of the new node, kept with its own name.
  await tapNode(page, '离线同步');
  await page.getByTestId('mindmap-op-sibling').click();
  // With the new child there are four under the same parent, so the sibling is numbered 5. Enter
  // without typing keeps that name.
  await expect(field).toHaveValue('子主题5');
  await field.press('Enter');

  // A priority and a picture from the gallery for another node.
  await tapNode(page, '服务端');
  await page.getByTestId('mindmap-op-icon').click();
  await page.getByTestId('mindmap-priority-3').click();
  // The sheet must be gone before the next tap, which would otherwise land on it and not on the
  // node.
  await expect(page.getByTestId('mindmap-icon-sheet')).toHaveCount(0);
  await tapNode(page, '服务端');
  await page.getByTestId('mindmap-op-image').click();
  // The wait for the chooser begins before the tap that opens it, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('mindmap-image-album').click();
  await (await chooser).setFiles(resolve('demo-server/data/files/app-screenshot.png'));
  // The picture of 360 × 400 shows at 180 × 200 inside the node.
  await expect.poll(async () => (await node(page, '服务端').boundingBox())?.height).toBeGreaterThan(200);

  await page.getByTestId('mindmap-save').click();
  await expect(toast(page)).toHaveText('保存成功！');

  // Read after the success toast; a tree parsed earlier would still hold the old content.
  const root = storedRoot(demo, 'mm-roadmap');
  const mobile = byText(root, '移动端')!;
  // Both new nodes stand at the end, in the order they were made, behind the three that were
  // there.
  expect(mobile.children.map((c) => c.data.text)).toEqual(['离线草稿', '推送改版', '团队合影', '离线同步', '子主题5']);
  // `toEqual` allows no further defined fields, so a plain new node is stored with just an id, a
  // creation time and its text.
  expect(byText(root, '离线同步')!.data).toEqual({ id: expect.stringMatching(/^mind_\d+$/), created: expect.any(Number), text: '离线同步' });
  const server = byText(root, '服务端')!.data;
  // The stored size is the one shown, half of the picture's 360 × 400, and the address below is
  // built from the stored `imageId`.
  expect(server).toMatchObject({ priority: 3, imageSize: { width: 180, height: 200 }, imageId: expect.any(String) });
  expect(server.image).toBe(`${demo.url}/x_file_assemble_control/jaxrs/file/${server.imageId}/download/stream`);
  // What the app does not know of stays as another editor stored it.
  expect(root.data.expandState).toBe('expand');
  expect(mobile.data.note).toBe('每月评审一次');
  expect(byText(root, '离线草稿')!.data.layoutHint).toEqual({ side: 'right', folded: false });

  const icon = storedMap(demo, 'mm-roadmap').icon!;
  expect(icon).toBeTruthy();
  const thumbnail = await request.get(`${demo.url}/x_file_assemble_control/jaxrs/file/${icon}/download/stream`, { headers: { 'x-token': await tokenOf(request, demo, 'zhangwei') } });
  // A PNG file begins with one byte outside ASCII followed by the letters "PNG", so bytes 1 to 3
  // are compared.
  expect((await thumbnail.body()).subarray(1, 4).toString()).toBe('PNG');
});

test('saves the content when the thumbnail upload is refused, keeps the old thumbnail and says so', async ({ page, request, demo }) => {
  await openEditor(page, request, demo, 'mm-root-01');
  // Set after the editor is open, so that just the upload during the save meets a full store.
  demo.server.ctx.state.table<{ full?: boolean }>('fileStore').full = true;
  await tapNode(page, '周会纪要');
  await page.getByTestId('mindmap-op-edit').click();
  const field = page.getByTestId('mindmap-text-edit');
  await field.fill('周会纪要（第 12 周）');
  await field.press('Enter');
  await page.getByTestId('mindmap-save').click();
  await expect(toast(page)).toHaveText('已保存，但缩略图未能更新！');
  expect(storedRoot(demo, 'mm-root-01').data.text).toBe('周会纪要（第 12 周）');
  // A refused upload leaves the icon field at null, with no half-made reference in it, although
  // the text above was stored.
  expect(storedMap(demo, 'mm-root-01').icon).toBeNull();
});

test('says so and stays when the content cannot be saved', async ({ page, request, demo }) => {
  await openEditor(page, request, demo, 'mm-root-02');
  const table = demo.server.ctx.state.table<{ maps: StoredMap[] }>('mindmap');
  // Removed after the editor has loaded the map, so it is the save that fails and not the opening.
  table.maps.splice(table.maps.indexOf(storedMap(demo, 'mm-root-02')), 1);
  await page.getByTestId('mindmap-save').click();
  await expect(toast(page).last()).toHaveText('保存失败，请重试！');
  // The route is unchanged: the user stays in the editor with the unsaved work.
  expect(await page.evaluate(() => window.kxAutomation!.nav.currentRoute())).toBe('/apps/mindMap/view');
});

test('a tap between nodes clears the selection, and a tap while editing only ends the edit', async ({ page, request, demo }) => {
  await openEditor(page, request, demo, 'mm-roadmap');
  await tapNode(page, '设计');
  // Waits for the glide to end, as the node's box is measured below and a moving node would give a
  // useless point.
  await expectCentred(page, '设计');
  await page.getByTestId('mindmap-op-edit').click();
  const field = page.getByTestId('mindmap-text-edit');
  await field.fill('不会保存');
  // Beside the node, where no node lies.
  const box = (await node(page, '设计').boundingBox())!;
  // A point 20 pixels to the right of the node and 20 above its top edge; for a box at x 100, y
  // 300 and 80 wide that is 200, 280.
  const gap = { x: box.x + box.width + 20, y: box.y - 20 };
  await page.mouse.click(gap.x, gap.y);
  await expect(field).toHaveCount(0);
  // The first tap closed the field but kept the node selected, and the typed text was dropped, as
  // the old name below shows.
  await expect(canvas(page)).toHaveAttribute('data-selected', /^mind_/);
  await expect(node(page, '设计')).toHaveCount(1);
  // The same point again, now with no edit open, so this tap clears the selection.
  await page.mouse.click(gap.x, gap.y);
  await expect(canvas(page)).toHaveAttribute('data-selected', '');
  await expect(page.getByTestId('mindmap-bottom-bar')).toHaveCount(0);
});

test('a drag stops where the last node corner would leave the screen', async ({ page, request, demo }) => {
  await openEditor(page, request, demo, 'mm-roadmap');
  // Moves in small steps with the button held, so that the canvas receives a run of move events as
  // from a real drag. `dx` below zero pulls the map to the left.
  const drag = async (dx: number) => {
    await page.mouse.move(200, 420);
    await page.mouse.down();
    await page.mouse.move(200 + dx / 2, 420, { steps: 4 });
    await page.mouse.move(200 + dx, 420, { steps: 4 });
    await page.mouse.up();
  };
  // The left edges of all nodes; the largest belongs to the right-most node's corner and the
  // smallest to the left-most one's.
  const cornersX = async () => {
    const xs: number[] = [];
    for (const box of await page.getByTestId('mindmap-node').all()) xs.push((await box.boundingBox())!.x);
    return xs;
  };
  // Up to 12 × 180 = 2160 pixels to the left, meant to go beyond the point where the map stops.
  for (let i = 0; i < 12; i++) await drag(-180);
  // The right-most node's corner sits on the left edge, and no further drag moves it.
  await expect.poll(async () => Math.abs(Math.round(Math.max(...(await cornersX()))))).toBe(0);
  const offset = await canvas(page).getAttribute('data-offset');
  await drag(-180);
  await expect(canvas(page)).toHaveAttribute('data-offset', offset!);
  // Twice as many drags as before, because the way to the left has to be undone before the other
  // limit is reached.
  for (let i = 0; i < 24; i++) await drag(180);
  await expect.poll(async () => Math.round(Math.min(...(await cornersX())))).toBe(390);
});

test('a pinch zooms about the canvas centre between 0.2 and 1', async ({ browser, demo }) => {
  // Makes its own context, since touch has to be switched on when the context is created. The test
  // therefore closes it itself and logs in with this context's `request`.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await openEditor(page, context.request, demo, 'mm-roadmap');
  // Playwright's touchscreen offers single taps, so two fingers are sent through the DevTools
  // protocol, which exists in Chromium browsers.
  const cdp = await context.newCDPSession(page);
  // A point's index becomes its id, so each finger keeps its identity from one event to the next.
  // An empty list on 'touchEnd' lifts both.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  // `from` and `to` are each finger's distance from x 195, the middle of the 390 wide screen, so
  // the zoom asked for is `to / from`.
  const pinch = async (from: number, to: number) => {
    await touch('touchStart', [
      [195 - from, 420],
      [195 + from, 420],
    ]);
    for (let i = 1; i <= 6; i++) {
      // Six equal steps: from 100 to 10 the distances are 85, 70, 55, 40, 25 and 10.
      const d = from + ((to - from) * i) / 6;
      await touch('touchMove', [
        [195 - d, 420],
        [195 + d, 420],
      ]);
    }
    await touch('touchEnd', []);
  };
  const rootBefore = await centreOf(node(page, '2026 产品路线'));
  // Asks for 10 / 100 = 0.1 and is held at the lower limit, 0.2.
  await pinch(100, 10);
  await expect(canvas(page)).toHaveAttribute('data-scale', '0.2');
  // From 0.2, a factor of 150 / 20 = 7.5 would give 1.5; the upper limit holds it at 1.
  await pinch(20, 150);
  await expect(canvas(page)).toHaveAttribute('data-scale', '1');
  // From 1, a factor of 60 / 100 gives 0.6, between the limits and so taken as it is.
  await pinch(100, 60);
  await expect(canvas(page)).toHaveAttribute('data-scale', '0.6');
  // The canvas did not move; the root, in its middle, stays where it was.
  const rootAfter = await centreOf(node(page, '2026 产品路线'));
  expect(Math.abs(rootAfter.x - rootBefore.x) + Math.abs(rootAfter.y - rootBefore.y)).toBeLessThan(1);
  await context.close();
});

test('sets a link through its form, which refuses an address without a scheme', async ({ page, request, demo }) => {
  await openEditor(page, request, demo, 'mm-roadmap');
  await tapNode(page, '运营');
  await page.getByTestId('mindmap-op-link').click();
  const form = page.getByTestId('mindmap-link-form');
  await expect(form).toBeVisible();
  const address = form.getByTestId('mindmap-link-address').locator('input');
  await expect(address).toBeFocused();
  // Confirms the empty form first: the refusal leaves it open, so the same field can be filled
  // next.
  await page.getByTestId('mindmap-link-ok').click();
  await expect(form.locator('.error-text')).toHaveText('链接地址不能为空！');
  await address.fill('www.example.com');
  await page.getByTestId('mindmap-link-ok').click();
  await expect(form.locator('.error-text')).toHaveText('链接地址格式不正确！');
  // A scheme other than http is accepted as well, and the address is stored as typed.
  await address.fill('ftps://files.example.com/plan');
  await form.getByTestId('mindmap-link-note').locator('input').fill('计划');
  await page.getByTestId('mindmap-link-ok').click();
  await expect(form).toHaveCount(0);
  await page.getByTestId('mindmap-save').click();
  await expect(toast(page)).toHaveText('保存成功！');
  expect(byText(storedRoot(demo, 'mm-roadmap'), '运营')!.data).toMatchObject({ hyperlink: 'ftps://files.example.com/plan', hyperlinkTitle: '计划' });
});

test('a canvas that the browser gave back empty is painted whole again', async ({ page, request, demo }) => {
  await openEditor(page, request, demo, 'mm-roadmap');
  const map = canvas(page).locator('canvas');
  // The whole picture, as the canvas holds it (its pixels, not the fonts' metrics, are compared).
  const pixels = () =>
    map.evaluate((element: HTMLCanvasElement) => {
      const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
      let sum = 0;
      // Folds every byte into one number, so that a short string is compared and not the whole
      // picture: bytes 1 and 2 give 1, then 1 × 31 + 2 = 33. `>>> 0` keeps it within 32 bits,
      // where the next product is still exact. The size is part of the string too.
      for (let i = 0; i < data.length; i += 1) sum = (sum * 31 + data[i]!) >>> 0;
      return `${element.width}x${element.height}:${sum}`;
    });
  // The root's fill, read inside its box beside the text (its left padding), in the canvas's own pixels.
  const root = await stillBox(page, node(page, '2026 产品路线'));
  const mapBox = (await map.boundingBox())!;
  const rootFill = () =>
    map.evaluate((element: HTMLCanvasElement, at) => {
      // Canvas pixels per CSS pixel: a canvas 780 pixels wide shown at 390 gives 2, so a point at
      // x 50 is read at 100.
      const ratio = element.width / element.getBoundingClientRect().width;
      return [...element.getContext('2d')!.getImageData(Math.floor(at.x * ratio), Math.floor(at.y * ratio), 1, 1).data.slice(0, 3)];
    }, { x: root.x - mapBox.x + 4, y: root.y - mapBox.y + root.height / 2 });
  await expect.poll(rootFill).toEqual([0x59, 0x95, 0xf7]);
  // Painted once the pictures and icons are in: the same picture over two reads.
  let first = await pixels();
  // Each round compares with the read before and then keeps the newer one, so the poll ends when
  // two reads in a row agree, and `first` holds that settled picture.
  await expect.poll(async () => {
    const now = await pixels();
    const same = now === first;
    first = now;
    return same;
  }).toBe(true);
  // As after a lost context: the pixels are gone, nothing of the map changed.
  await map.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d')!;
    // Resets any scale or shift the app left on the context; otherwise the black rectangle might
    // not cover the whole canvas.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = '#000';
    context.fillRect(0, 0, element.width, element.height);
    // The event is sent by hand, as the context was not really lost; it is the signal that should
    // bring the repaint.
    element.dispatchEvent(new Event('contextrestored'));
  });
  // Polled because the repaint may come a frame later; the result has to equal the settled picture
  // in every pixel.
  await expect.poll(pixels).toBe(first);
});
