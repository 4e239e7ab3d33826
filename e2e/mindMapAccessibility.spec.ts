/*
 * Runs the accessibility checks over the mind map screens, once for each touch device. One walk
 * covers the list with its panel, sheets and dialog, the other the editor with what opens over a
 * selected node. Each step brings a screen up and waits for something that proves it is there, so
 * that the check does not judge a half-opened one. Steps marked 'the start' open the app again
 * through the helpers; unmarked ones, after the first of a walk, continue from the screen before.
 */
import { openRoute } from './appHooks';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { mapNode, tapNode } from './mindMapSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

async function openAt({ page, demo, request }: WalkFixtures, route: string, args?: unknown): Promise<void> {
  // Must precede the login: the setting is changed on the server, and the app should find it so
  // when it loads.
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
  await openRoute(page, route, args);
  // Waits until the home page is hidden beneath the opened route, so that later taps and checks
  // meet the new page alone.
  await expect(page.locator('.kx-home-page')).toHaveClass(/ion-page-hidden/);
}

async function mapList(fixtures: WalkFixtures): Promise<void> {
  await openAt(fixtures, '/apps/mindMap');
  await expect(fixtures.page.getByTestId('mindmap-tile').first()).toBeVisible();
}

/** The editor of the road map with a node selected: its bottom bar up. */
async function nodeSelected(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await openAt(fixtures, '/apps/mindMap/view', { mapId: 'mm-roadmap' });
  // The node's presence shows that the map has loaded; a tap before that would select nothing.
  await expect(mapNode(page, '移动端')).toHaveCount(1);
  await tapNode(page, '移动端');
  await expect(page.getByTestId('mindmap-bottom-bar')).toBeVisible();
}

for (const { name, viewport } of devices) {
  test.describe(`mind maps on ${name}`, () => {
    test.use(touchOn(viewport));

    test.describe('the list with its folder panel, the add sheet, the name dialog and the map menu', () => {
      testScreensAccessible([
        ['the map list', mapList],
        [
          'the open folder panel',
          async ({ page }) => {
            await page.getByTestId('mindmap-folder-header').click();
            // The height is polled because the panel may still be growing after the tap. While it
            // has no box, `?.` yields undefined and the poll goes on until the height is exactly
            // 400.
            await expect.poll(async () => (await page.getByTestId('mindmap-folder-panel').boundingBox())?.height).toBe(400);
          },
        ],
        [
          'the add sheet',
          async (fixtures) => {
            await mapList(fixtures);
            await fixtures.page.getByTestId('mindmap-add').click();
            await expect(fixtures.page.getByTestId('mindmap-create-folder')).toBeVisible();
          },
          'the start',
        ],
        [
          'the folder name dialog',
          async ({ page }) => {
            // Needs the add sheet of the step before, where this entry stands.
            await page.getByTestId('mindmap-create-folder').click();
            // The focus is awaited and not just the field's presence, so the dialog is checked in
            // its settled state.
            await expect(page.getByTestId('mindmap-name-input')).toBeFocused();
          },
        ],
        [
          'the map menu',
          async (fixtures) => {
            // Opens the list anew, which leaves the name dialog of the step before behind.
            await mapList(fixtures);
            await fixtures.page.getByTestId('mindmap-tile-menu').first().click();
            await expect(fixtures.page.getByTestId('mindmap-map-rename')).toBeVisible();
          },
          'the start',
        ],
      ]);
    });

    test.describe('the editor with a node selected, its icon sheet, the picture sheet, the text field and the link form', () => {
      testScreensAccessible([
        [
          'the editor',
          async (fixtures) => {
            await openAt(fixtures, '/apps/mindMap/view', { mapId: 'mm-roadmap' });
            await expect(mapNode(fixtures.page, '移动端')).toHaveCount(1);
          },
        ],
        ['the editor with its bottom bar', nodeSelected, 'the start'],
        [
          'the icon sheet',
          async ({ page }) => {
            // Continues from the node selected in the step before, as this button belongs to the
            // bottom bar.
            await page.getByTestId('mindmap-op-icon').click();
            await expect(page.getByTestId('mindmap-icon-sheet')).toBeVisible();
          },
        ],
        [
          'the picture sheet',
          async (fixtures) => {
            // Selects the node in a newly opened editor, so that the icon sheet left open by the
            // step before does not cover the bar. The text field and the link form begin likewise.
            await nodeSelected(fixtures);
            await fixtures.page.getByTestId('mindmap-op-image').click();
            await expect(fixtures.page.getByTestId('mindmap-image-album')).toBeVisible();
          },
          'the start',
        ],
        [
          'the text field over a node',
          async (fixtures) => {
            await nodeSelected(fixtures);
            await fixtures.page.getByTestId('mindmap-op-edit').click();
            await expect(fixtures.page.getByTestId('mindmap-text-edit')).toBeFocused();
          },
          'the start',
        ],
        [
          'the link form',
          async (fixtures) => {
            await nodeSelected(fixtures);
            await fixtures.page.getByTestId('mindmap-op-link').click();
            await expect(fixtures.page.getByTestId('mindmap-link-form')).toBeVisible();
          },
          'the start',
        ],
      ]);
    });
  });
}
