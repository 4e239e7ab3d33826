/*
 * Runs the accessibility check over the screens of the CMS and the forums, once for each touch
 * device. The async functions at the top each bring the app to one screen and wait until its
 * content has loaded, since a check on a half-built page would judge the wrong thing. They build
 * on each other: a subject goes through its section, which goes through openAt. The lists at the
 * end chain them into walks, in which some steps carry on from the screen the step before left
 * open.
 */
import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { expect, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { webviewFrame } from './webviewSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

/**
 * The order matters: the watermark setting is changed before the home page opens, so that the app
 * starts with it off. The last wait holds until the home page is hidden, when the transition is
 * over and only the opened route is left to judge.
 */
async function openAt({ page, demo, request }: WalkFixtures, route: string): Promise<void> {
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
  await openRoute(page, route);
  await expect(page.locator('.kx-home-page')).toHaveClass(/ion-page-hidden/);
}

async function cmsApps(fixtures: WalkFixtures): Promise<void> {
  await openAt(fixtures, '/apps/cms');
  await expect(shownScreen(fixtures.page, 'cms-page').getByTestId('cms-app-card')).toHaveCount(6);
}

const cmsApp = (page: Page) => shownScreen(page, 'cms-app-page');

/** A category's tabs: the knowledge base of the applications. */
async function categoryTabs(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await cmsApps(fixtures);
  await shownScreen(page, 'cms-page').getByTestId('cms-app-card').filter({ hasText: '知识库' }).click();
  await expect(cmsApp(page).getByTestId('cms-category-tab')).toHaveCount(3);
  await expect(cmsApp(page).getByTestId('cms-document-row').first()).toBeVisible();
}

/**
 * Waits for the applications first and then opens the own documents over them by route, so the
 * walk does not depend on a button of the CMS page.
 */
async function ownDocuments(fixtures: WalkFixtures): Promise<void> {
  await cmsApps(fixtures);
  await openRoute(fixtures.page, '/apps/cms/document/edit');
  await expect(shownScreen(fixtures.page, 'cms-own-documents-page').getByTestId('cms-own-row').first()).toBeVisible();
}

const sectionPage = (page: Page) => shownScreen(page, 'bbs-section-page');
const subjectPage = (page: Page) => shownScreen(page, 'bbs-subject-page');

/** The tea-party section of the forums. */
async function section(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await openAt(fixtures, '/apps/bbs');
  await shownScreen(page, 'bbs-page').getByTestId('bbs-section-card').filter({ hasText: '茶话会' }).click();
  await expect(sectionPage(page).getByTestId('bbs-subject-row').first()).toBeVisible();
}

/** The section's first subject, its page loaded. */
async function subject(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await section(fixtures);
  await sectionPage(page).getByTestId('bbs-subject-row').first().click();
  const frame = await webviewFrame(page, 'bbs-subject-page');
  // The heading is filled in by the loaded page, so text in it shows that the subject has arrived
  // in the frame. The attachment button belongs to the app's own screen and is awaited separately.
  await expect(frame.getByRole('heading', { level: 1 })).not.toBeEmpty();
  await expect(subjectPage(page).getByTestId('bbs-subject-attachments')).toBeVisible();
}

for (const { name, viewport } of devices) {
  test.describe(`CMS and the forum on ${name}`, () => {
    test.use(touchOn(viewport));

    test.describe("the applications, a category's tabs with a row slid open, the own documents, the picker and a document", () => {
      // The order of the entries counts. Those marked 'the start' build their screen from sign-in,
      // while an unmarked one such as the slid-open row takes only the page and needs the tabs
      // shown just before it. Moving or removing an entry can therefore break the one after it.
      testScreensAccessible([
        ['the CMS applications', cmsApps],
        ['the category tabs', categoryTabs, 'the start'],
        [
          'a category row slid open',
          async ({ page }) => {
            // The row's slide action, as a swipe leaves it.
            await cmsApp(page).locator('ion-item-sliding').first().evaluate((row: HTMLElement & { open(side: string): Promise<void> }) => row.open('end'));
            await expect(cmsApp(page).getByTestId('cms-document-edit').first()).toBeVisible();
          },
        ],
        [
          'a CMS document',
          async (fixtures) => {
            const { page } = fixtures;
            await categoryTabs(fixtures);
            await cmsApp(page).getByTestId('cms-document-row').first().click();
            // The article takes the app's theme from the bridge's ready call.
            await expect((await webviewFrame(page, 'cms-document-page')).locator('html[data-theme-mode]')).toHaveCount(1);
          },
          'the start',
        ],
        ['the own documents', ownDocuments, 'the start'],
        [
          'the category picker',
          async ({ page }) => {
            // Needs the own documents on screen, which the entry before this one leaves there.
            await shownScreen(page, 'cms-own-documents-page').getByTestId('cms-publish').click();
            await expect(shownScreen(page, 'cms-category-picker').getByTestId('cms-picker-category').first()).toBeVisible();
          },
        ],
      ]);
    });

    test.describe('the forums, a section, a subject with its attachment sheet, the publish page with its settings and the reply editor', () => {
      testScreensAccessible([
        [
          'the forums',
          async (fixtures) => {
            await openAt(fixtures, '/apps/bbs');
            await expect(shownScreen(fixtures.page, 'bbs-page').getByTestId('bbs-section-card').first()).toBeVisible();
          },
        ],
        ['a section', section, 'the start'],
        [
          'the publish page with its settings',
          async ({ page }) => {
            // Publishes from the section that the previous entry opened.
            await sectionPage(page).getByTestId('bbs-section-publish').click();
            const publish = shownScreen(page, 'bbs-publish-page');
            // Focus moves to the title after the page has come in. Waiting for it keeps a late
            // focus change from disturbing the tap on the settings.
            await expect(publish.getByTestId('bbs-publish-title').locator('input')).toBeFocused();
            await publish.getByTestId('bbs-publish-more').click();
            await expect(publish.getByTestId('bbs-publish-category')).toBeVisible();
          },
        ],
        ['a subject', subject, 'the start'],
        [
          'the attachment sheet',
          async ({ page }) => {
            await subjectPage(page).getByTestId('bbs-subject-attachments').click();
            // The first subject must have exactly one attachment in the demo data; the row also
            // shows that the sheet has its content.
            await expect(page.locator('ion-modal.kx-bottom-sheet').getByTestId('bbs-attachment-row')).toHaveCount(1);
          },
        ],
        [
          'the reply editor',
          async (fixtures) => {
            const { page } = fixtures;
            // The previous entry leaves its sheet open over the subject, so the reply editor comes
            // from a freshly opened one instead of carrying on.
            await subject(fixtures);
            await subjectPage(page).getByTestId('bbs-subject-reply').click();
            await expect(shownScreen(page, 'bbs-reply-page').getByTestId('bbs-reply-text').locator('textarea')).toBeFocused();
          },
          'the start',
        ],
      ]);
    });
  });
}
