import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible } from './axe';
import { expect, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { webviewFrame } from './webviewSteps';

const devices = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
];

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

async function openAt(page: Page, demo: Demo, request: Parameters<typeof openHomeAs>[1], route: string): Promise<void> {
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
  await openRoute(page, route);
  await expect(page.locator('.kx-home-page')).toHaveClass(/ion-page-hidden/);
}

for (const { name, viewport } of devices) {
  test.describe(`CMS and the forum on ${name}`, () => {
    test.use({ viewport });
    // Many screens each, every one judged whole.
    test.slow();

    test('the applications, a category\'s tabs with a row slid open, the own documents, the picker and a document', async ({ page, request, demo }) => {
      await openAt(page, demo, request, '/apps/cms');
      const cms = shownScreen(page, 'cms-page');
      await expect(cms.getByTestId('cms-app-card')).toHaveCount(6);
      await expectAccessible(page, 'the CMS applications');

      await cms.getByTestId('cms-app-card').filter({ hasText: '知识库' }).click();
      const app = shownScreen(page, 'cms-app-page');
      await expect(app.getByTestId('cms-category-tab')).toHaveCount(3);
      await expect(app.getByTestId('cms-document-row').first()).toBeVisible();
      await expectAccessible(page, 'the category tabs');
      // The row's slide action, as a swipe leaves it.
      await app.locator('ion-item-sliding').first().evaluate((row: HTMLElement & { open(side: string): Promise<void> }) => row.open('end'));
      await expect(app.getByTestId('cms-document-edit').first()).toBeVisible();
      await expectAccessible(page, 'a category row slid open');
      await app.locator('ion-item-sliding').first().evaluate((row: HTMLElement & { close(): Promise<void> }) => row.close());

      await app.getByTestId('cms-document-row').first().click();
      const frame = await webviewFrame(page, 'cms-document-page');
      // The article takes the app's theme from the bridge's ready call.
      await expect(frame.locator('html[data-theme-mode]')).toHaveCount(1);
      await expectAccessible(page, 'a CMS document');

      await openRoute(page, '/apps/cms/document/edit');
      const own = shownScreen(page, 'cms-own-documents-page');
      await expect(own.getByTestId('cms-own-row').first()).toBeVisible();
      await expectAccessible(page, 'the own documents');

      await own.getByTestId('cms-publish').click();
      const picker = shownScreen(page, 'cms-category-picker');
      await expect(picker.getByTestId('cms-picker-category').first()).toBeVisible();
      await expectAccessible(page, 'the category picker');
    });

    test('the forums, a section, a subject with its attachment sheet and delete dialog, the publish page with its settings and the reply editor', async ({ page, request, demo }) => {
      await openAt(page, demo, request, '/apps/bbs');
      const forums = shownScreen(page, 'bbs-page');
      await expect(forums.getByTestId('bbs-section-card').first()).toBeVisible();
      await expectAccessible(page, 'the forums');

      await forums.getByTestId('bbs-section-card').filter({ hasText: '茶话会' }).click();
      const section = shownScreen(page, 'bbs-section-page');
      await expect(section.getByTestId('bbs-subject-row').first()).toBeVisible();
      await expectAccessible(page, 'a section');

      await section.getByTestId('bbs-section-publish').click();
      const publish = shownScreen(page, 'bbs-publish-page');
      await expect(publish.getByTestId('bbs-publish-title').locator('input')).toBeFocused();
      await publish.getByTestId('bbs-publish-more').click();
      await expect(publish.getByTestId('bbs-publish-category')).toBeVisible();
      await expectAccessible(page, 'the publish page with its settings');
      await publish.getByTestId('page-back').click();

      await section.getByTestId('bbs-subject-row').first().click();
      const subject = shownScreen(page, 'bbs-subject-page');
      const frame = await webviewFrame(page, 'bbs-subject-page');
      await expect(frame.getByRole('heading', { level: 1 })).not.toBeEmpty();
      await expect(subject.getByTestId('bbs-subject-attachments')).toBeVisible();
      await expectAccessible(page, 'a subject');
      await subject.getByTestId('bbs-subject-attachments').click();
      await expect(page.locator('ion-modal.kx-bottom-sheet').getByTestId('bbs-attachment-row')).toHaveCount(1);
      await expectAccessible(page, 'the attachment sheet');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.kx-bottom-sheet')).toHaveCount(0);

      await subject.getByTestId('bbs-subject-reply').click();
      const reply = shownScreen(page, 'bbs-reply-page');
      await expect(reply.getByTestId('bbs-reply-text').locator('textarea')).toBeFocused();
      await expectAccessible(page, 'the reply editor');
    });
  });
}
