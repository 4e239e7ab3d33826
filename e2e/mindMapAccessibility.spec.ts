import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible } from './axe';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

async function openAt(page: Page, demo: Demo, request: Parameters<typeof openHomeAs>[1], route: string, args?: unknown): Promise<void> {
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
  await openRoute(page, route, args);
  await expect(page.locator('.kx-home-page')).toHaveClass(/ion-page-hidden/);
}

for (const { name, viewport } of devices) {
  test.describe(`mind maps on ${name}`, () => {
    test.use(touchOn(viewport));

    test('the list with its folder panel, the add sheet, the name dialog and the map menu', async ({ page, request, demo }) => {
      await openAt(page, demo, request, '/apps/mindMap');
      await expect(page.getByTestId('mindmap-tile').first()).toBeVisible();
      await expectAccessible(page, 'the map list');
      await page.getByTestId('mindmap-folder-header').click();
      await expect.poll(async () => (await page.getByTestId('mindmap-folder-panel').boundingBox())?.height).toBe(400);
      await expectAccessible(page, 'the open folder panel');
      await page.getByTestId('mindmap-add').click();
      await expect(page.getByTestId('mindmap-create-folder')).toBeVisible();
      await expectAccessible(page, 'the add sheet');
      await page.getByTestId('mindmap-create-folder').click();
      await expect(page.getByTestId('mindmap-name-input')).toBeFocused();
      await expectAccessible(page, 'the folder name dialog');
      await page.locator('.kx-custom-dialog__button--cancel').click();
      await page.getByTestId('mindmap-tile-menu').first().click();
      await expect(page.getByTestId('mindmap-map-rename')).toBeVisible();
      await expectAccessible(page, 'the map menu');
    });

    test('the editor with a node selected, its icon sheet, the picture sheet, the text field and the link form', async ({ page, request, demo }) => {
      await openAt(page, demo, request, '/apps/mindMap/view', { mapId: 'mm-roadmap' });
      const node = page.getByTestId('mindmap-node').filter({ has: page.getByText('移动端', { exact: true }) });
      await expect(node).toHaveCount(1);
      await expectAccessible(page, 'the editor');
      const box = (await node.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('mindmap-bottom-bar')).toBeVisible();
      await expectAccessible(page, 'the editor with its bottom bar');
      await page.getByTestId('mindmap-op-icon').click();
      await expect(page.getByTestId('mindmap-icon-sheet')).toBeVisible();
      await expectAccessible(page, 'the icon sheet');
      await page.getByTestId('mindmap-icon-sheet').locator('.kx-mindmap-icons__handle').click();
      await page.getByTestId('mindmap-op-image').click();
      await expect(page.getByTestId('mindmap-image-album')).toBeVisible();
      await expectAccessible(page, 'the picture sheet');
      await page.locator('.kx-sheet__cancel').click();
      await page.getByTestId('mindmap-op-edit').click();
      await expect(page.getByTestId('mindmap-text-edit')).toBeFocused();
      await expectAccessible(page, 'the text field over a node');
      await page.getByTestId('mindmap-text-edit').press('Enter');
      const moved = (await node.boundingBox())!;
      await page.mouse.click(moved.x + moved.width / 2, moved.y + moved.height / 2);
      await page.getByTestId('mindmap-op-link').click();
      await expect(page.getByTestId('mindmap-link-form')).toBeVisible();
      await expectAccessible(page, 'the link form');
    });
  });
}
