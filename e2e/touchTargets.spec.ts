/**
 * On a touch phone and a touch tablet every button, check box and switch of the main screens takes a touch within
 * 44 × 44 pixels around its centre, whatever size it draws.
 */
import type { Page } from '@playwright/test';
import { openRoute, transitionsOver } from './appHooks';
import { expect, openApp, test } from './fixtures';
import { demoServerRecord, shownScreen, startedBefore } from './gateSteps';
import { openHomeAs } from './homeSession';
import { back, screenStill, visit } from './screenSteps';
import { smallTargets } from './touchTargets';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** The targets of the screen now that a finger beside them misses, softly so that one test lists every screen. */
async function expectFingerSized(page: Page, screen: string): Promise<void> {
  // Targets are judged by their position on the screen, so one still moving would be measured in
  // the wrong place.
  await screenStill(page);
  // A page with nothing on it yet also gives an empty list, so the screen's content has to be in
  // place before this is called.
  expect.soft(await smallTargets(page), `targets smaller than a finger on ${screen}`).toEqual([]);
}

const homeTab = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);

// Two devices with four tests each register eight tests; the device's name in the group title
// keeps their titles apart.
for (const { name, viewport } of devices) {
  test.describe(`on ${name} by touch`, () => {
    // Inside the group the options hold for its own tests only, so the phone's viewport does not
    // reach the tablet's.
    test.use(touchOn(viewport));

    test('the promotion pages', async ({ page, demo }) => {
      await startedBefore(page, { server: demoServerRecord(demo), promotionShown: '' });
      await openApp(page, demo);
      await expect(page.getByTestId('promotion-pages').locator('.swiper-slide-active img')).toBeVisible();
      // While a slide still moves, a button's centre may lie off the screen, and such a button is
      // skipped rather than judged.
      await transitionsOver(page);
      expect(await smallTargets(page)).toEqual([]);
    });

    test('the home tabs and a chat', async ({ page, request, demo }) => {
      // Triples the time limit, as one login serves a whole row of screens.
      test.slow();
      await openHomeAs(page, request, demo);
      await expect(homeTab(page, 'home').locator('.kx-index-card').first()).toBeVisible();
      await expectFingerSized(page, 'the index tab');
      // Each tab comes with an element that shows its content has arrived. For the contact tab
      // that is the iframe itself: the search for targets runs in the outer document and does not
      // look inside it.
      for (const [tab, ready] of [
        ['im', '[data-testid="conversation-row"]'],
        ['contact', 'iframe'],
        ['app', '.kx-app-tile'],
        ['settings', '[data-testid="settings-name"]'],
      ]) {
        await page.locator(`.kx-home-tab-bar [data-tab="${tab}"]`).click();
        await expect(homeTab(page, tab!).locator(ready!).first()).toBeVisible();
        await expectFingerSized(page, `the ${tab} tab`);
      }
      // The loop ends on the settings tab, so the chat list has to be chosen again.
      await page.locator('.kx-home-tab-bar [data-tab="im"]').click();
      await homeTab(page, 'im').locator('[data-conversation-id="conv-group-mobile"]').click();
      const chat = page.locator('.kx-chat-page:not(.ion-page-hidden)');
      await expect(chat.locator('[data-message-id="msg-0210"]')).toBeVisible();
      await expectFingerSized(page, 'a group chat');
      // The tools are measured separately because they show only after this button is pressed.
      await chat.getByTestId('more-button').click();
      await expect(chat.locator('[data-tool]').first()).toBeVisible();
      await expectFingerSized(page, "the chat's tools");
    });

    test('the office centre with its check boxes, quick processing, the cloud disk and the collection', async ({ page, request, demo }) => {
      test.slow();
      await openHomeAs(page, request, demo);
      const centre = await visit(page, '/apps/process/office/center?type=task', 'office-center-page', (screen) => screen.getByTestId('work-row-check'));
      await expectFingerSized(page, 'the office centre');
      // A touch beside the box ticks it, and only it.
      const box = centre.getByTestId('work-row-check').first();
      const at = (await box.boundingBox())!;
      // The point lies 18 pixels left of and 18 below the centre, within the 22 that a 44 pixel
      // area reaches each way. For a box of 20 pixels at (100, 200) the centre is (110, 210) and
      // the touch lands at (92, 228), outside the drawn box. It also tries a corner, where
      // `smallTargets` asks only straight to the sides.
      await page.touchscreen.tap(at.x + at.width / 2 - 18, at.y + at.height / 2 + 18);
      await expect(box).toBeChecked();
      // A count of one shows that the touch did not tick a neighbouring row as well.
      await expect(centre.locator('[data-testid="work-row-check"]:checked')).toHaveCount(1);
      await centre.getByTestId('office-quick-process').click();
      await expect(shownScreen(page, 'quick-processing-page').getByTestId('quick-handwriting')).toBeVisible();
      await expectFingerSized(page, 'quick processing');
      // Two steps back: from quick processing to the office centre, then out of it.
      await back(page);
      await back(page);
      await visit(page, '/apps/yunpan', 'cloud-disk-personal', (screen) => screen.getByTestId('cloud-disk-row-box'));
      await expectFingerSized(page, 'the personal files');
      await back(page);
      await openRoute(page, '/home/im/chat/collection');
      await expect(page.locator('.kx-collection-page:not(.ion-page-hidden)').getByTestId('collection-row').first()).toBeVisible();
      await expectFingerSized(page, 'the collection');
    });

    test('the meeting, calendar and mind-map screens', async ({ page, request, demo }) => {
      test.slow();
      await openHomeAs(page, request, demo);
      const meeting = await visit(page, '/apps/meeting', 'meeting-page', (screen) => screen.getByTestId('calendar-view'));
      await meeting.getByTestId('calendar-format').click();
      // The format has to have changed before measuring, or the days of the former view would be
      // judged.
      await expect(meeting.getByTestId('calendar-view')).toHaveAttribute('data-format', 'month');
      await expectFingerSized(page, 'the meeting home');
      await meeting.getByTestId('meeting-create').click();
      await expect(shownScreen(page, 'meeting-form-page').getByTestId('meeting-form-add-members')).toBeVisible();
      await expectFingerSized(page, 'the meeting form');
      // The form was opened from the meeting home, so one step leaves the form and the next the
      // meeting screen.
      await back(page);
      await back(page);
      const month = await visit(page, '/apps/calendar', 'calendar-page', (screen) => screen.getByTestId('calendar-view'));
      await expectFingerSized(page, 'the calendar');
      // The form is reached through the calendar's own button, which leaves two screens to go back
      // through afterwards.
      await month.getByTestId('calendar-create-event').click();
      await expect(shownScreen(page, 'event-form-page').getByTestId('color-choose')).toBeVisible();
      await expectFingerSized(page, 'the event form');
      await back(page);
      await back(page);
      await visit(page, '/apps/mindMap', 'mindmap-home', (screen) => screen.getByTestId('mindmap-tile-menu'));
      await expectFingerSized(page, 'the map list');
      await back(page);
      // Waits for a switch, the kind of target this screen adds to the buttons and check boxes of
      // the earlier ones.
      await visit(page, '/home/settings/accoutsafe', 'account-safe-page', (screen) => screen.locator('ion-toggle'));
      await expectFingerSized(page, 'account safety');
    });
  });
}
