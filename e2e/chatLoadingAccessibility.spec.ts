/**
 * A chat whose older messages are on their way, on a touch phone and a touch tablet: the spinner at the oldest end
 * stands beside the list of messages with its name, and axe finds nothing serious.
 */
import type { Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { chat, openChat, openMessagesTab } from './chatSteps';
import { expect, test } from './fixtures';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

for (const { name, viewport } of devices) {
  test.describe(`on ${name} by touch`, () => {
    test.use(touchOn(viewport));

    test('a chat loading its older messages shows a named spinner outside the list and is accessible', async ({ page, request, demo }) => {
      await openMessagesTab(page, request, demo);
      await openChat(page, 'conv-zhangwei-yangfan');
      const list = chat(page).locator('.kx-chat-list');
      await expect(list).toHaveAttribute('data-count', '15');
      // The second page waits at the route until the check is done.
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      const held: Route[] = [];
      await page.route('**/im/msg/list/2/size/**', async (route) => {
        held.push(route);
        await released;
        await route.continue();
      });
      const spinner = chat(page).getByTestId('list-loading');
      await expect
        .poll(async () => {
          await chat(page).locator('ion-content').hover();
          await page.mouse.wheel(0, -100_000);
          return held.length > 0 && (await spinner.isVisible());
        })
        .toBe(true);
      await expect(list.locator('[role="list"] [data-testid="list-loading"]')).toHaveCount(0);
      await expectAccessible(page, 'a chat loading its older messages');
      release();
      await expect(list).toHaveAttribute('data-count', '30');
      await page.unrouteAll({ behavior: 'wait' });
    });
  });
}
