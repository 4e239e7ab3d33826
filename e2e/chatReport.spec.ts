/*
 * Drives the chat's report form with taps, once for each listed screen size, and checks that the
 * form stays open with its texts when the report cannot be sent. Each test gets a browser context
 * of its own from the helper, already standing in an open chat, and must close it at the end. From
 * there one form goes through an empty confirm, a filled confirm and a cancel, while a listener
 * gathers the page's requests that are not GETs for a last check that there were none.
 */
import type { Browser } from '@playwright/test';
import { expectAccessible } from './axe';
import { chat, openChat, openMessagesTab } from './chatSteps';
import { expect, test, type Demo } from './fixtures';

const devices = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
];

/**
 * Touch support is set when a context is created, and Playwright's tap() throws without it, so the
 * default page will not do.
 */
async function touchChat(browser: Browser, demo: Demo, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, screen: viewport, hasTouch: true });
  const page = await context.newPage();
  await openMessagesTab(page, context.request, demo);
  await openChat(page, 'conv-zhangwei-lina');
  return { context, page };
}

for (const device of devices) {
  test(`on ${device.name}, the report form by touch asks for a reason, says the report could not be sent and keeps its texts; nothing is sent and only cancel closes it`, async ({
    browser,
    demo,
  }) => {
    const { context, page } = await touchChat(browser, demo, device.viewport);
    await chat(page).getByTestId('popup-menu-button').tap();
    await page.getByRole('menuitem', { name: '举报' }).tap();
    const form = page.getByTestId('report-form');
    await expect(form).toBeVisible();
    const dialog = page.locator('ion-modal', { has: form });
    await expectAccessible(page, `the report form on ${device.name}`);

    // Listening starts once the form is open, so requests made while opening the chat don't count.
    const written: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET') written.push(`${r.method()} ${r.url()}`);
    });
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(form.getByTestId('report-problem')).toHaveText('请填写举报原因');
    await expect(form.getByTestId('report-reason')).toBeFocused();

    await form.getByTestId('report-reason').fill('发送广告');
    await form.getByTestId('report-desc').fill('多次发送推销链接');
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(form.getByTestId('report-problem')).toHaveText('举报未能发送：服务器没有接收举报的服务。');
    await expect(form.getByTestId('report-reason')).toHaveValue('发送广告');
    await expect(form.getByTestId('report-desc')).toHaveValue('多次发送推销链接');
    await expectAccessible(page, `the report form that could not be sent, on ${device.name}`);

    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(form).toHaveCount(0);
    await expect(chat(page)).toBeVisible();
    // Compared after the cancel, so that it covers both confirms and the closing.
    expect(written).toEqual([]);
    await context.close();
  });
}
