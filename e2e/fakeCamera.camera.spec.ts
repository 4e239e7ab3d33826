/*
 * Drives the scan page and the face pages in a browser whose camera is a fake one. As that camera
 * shows no code, each scanning test draws its own QR picture and hands it to the page's file
 * chooser, then reads the screen stack to see where the code led. Where the stack alone can't
 * prove the effect, the demo server's state or the clipboard is read too. The face test registers
 * a face and then runs a detection, and the last tests check accessibility at two screen sizes.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { shownScreen, stackNames, waitForScreen } from './officeSteps';
import { qrPicture } from './qrPictures';

/**
 * The app's dialog. The camera's permission card (shown while Chromium answers the request at once) may still be
 * in its leaving animation beside it, so a bare "ion-alert" can find two.
 */
const appDialog = (page: Page) => page.locator('ion-alert.kx-dialog');

test.describe('scanning a picked picture (the camera in view shows no code)', () => {
  test('a work link of the web host opens the work', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    await page.locator('[data-tab-page="home"]').getByTestId('index-scan').click();
    const scan = await waitForScreen(page, 'scan-page');
    // A ready state of 4 means the video has enough data to play, so the camera's stream has
    // really arrived and not just its element.
    await expect(scan.getByTestId('scan-camera')).toHaveJSProperty('readyState', 4);
    // The fake camera has no torch to offer.
    await expect(scan.getByTestId('scan-torch')).toHaveCount(0);
    // The chooser is awaited only after the click, but listening has to begin before it, or the
    // event could pass unseen. The other scanning tests keep the same order.
    const chooser = page.waitForEvent('filechooser');
    await scan.getByTestId('scan-pick-picture').click();
    // The `workid` of the link is what the opened work is named by on the stack: "W-SCANNED" here
    // and in the check below.
    const picture = await qrPicture('http://127.0.0.1:9999/x_desktop/workmobilewithaction.html?workid=W-SCANNED');
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('W-SCANNED');
    // The work must take the scan page's place. Were it merely pushed on top, going back would
    // lead to the camera again.
    expect(await stackNames(page)).not.toContain('/scan');
  });

  // `route` is the name expected on top of the stack after the scan. For the meeting check-in that
  // is home itself, as it opens no screen of its own.
  for (const { name, text, route } of [
    { name: 'a login code of any host', text: 'https://elsewhere.example/scan?meta=M-123', route: '/home/index/logintopc' },
    {
      name: 'an app page of the web host with its status',
      text: `http://127.0.0.1/x_desktop/appMobile.html?app=process.TaskCenter&status=${encodeURIComponent('{"navi":"READ"}')}`,
      route: '/apps/process/office/center',
    },
    { name: 'a meeting check-in of the web host', text: 'http://127.0.0.1/x_meeting_assemble_control/jaxrs/meeting/6d1f0b7e-4c2a-4e8b-9f3d-7a5c2e1b0d94/checkin', route: '/home' },
  ]) {
    test(`${name} does what it names`, async ({ page, request, demo }) => {
      await openHomeAs(page, request, demo);
      await page.locator('[data-tab-page="home"]').getByTestId('index-scan').click();
      const scan = await waitForScreen(page, 'scan-page');
      const chooser = page.waitForEvent('filechooser');
      await scan.getByTestId('scan-pick-picture').click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(text) });
      await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(route);
      expect(await stackNames(page)).not.toContain('/scan');
      // The route alone doesn't show that the status was read; the title does, as "READ" has to
      // land on the "待阅" list.
      if (route === '/apps/process/office/center') {
        await expect(shownScreen(page, 'office-center-page').getByTestId('page-title')).toHaveText('待阅');
      }
      // Being back at home would also follow from a scan that did nothing, so the toast and the
      // meeting's list on the server have to prove the check-in.
      if (route === '/home') {
        await expect(page.locator('.kx-toast')).toBeVisible();
        const meeting = demo.server.ctx.state.table<{ meetings: { id: string; checkinPersonList: string[] }[] }>('meeting').meetings.find((m) => m.id === '6d1f0b7e-4c2a-4e8b-9f3d-7a5c2e1b0d94')!;
        expect(meeting.checkinPersonList).toEqual(['张伟@zhangwei@P']);
      }
    });
  }

  test('the web client\'s login code, as the demo server issues it, is confirmed for the person scanning it', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo, { personId: 'lina' });
    // The `meta` holds "/", "#" and "?", which have meanings of their own in an address. It comes
    // through whole only if it is encoded in the code's text and decoded again by the app.
    const issued = (await (await request.post(`${demo.url}/__demo/scan-login`, { data: { meta: 'pc/7#q?x' } })).json()) as { data: { meta: string; text: string } };
    await page.locator('[data-tab-page="home"]').getByTestId('index-scan').click();
    const scan = await waitForScreen(page, 'scan-page');
    const chooser = page.waitForEvent('filechooser');
    await scan.getByTestId('scan-pick-picture').click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(issued.data.text) });
    const confirm = await waitForScreen(page, 'scan-login-page');
    expect(await stackNames(page)).toEqual(['/home', '/home/index/logintopc']);
    await confirm.getByTestId('scan-login-confirm').click();
    await expect(appDialog(page).locator('.alert-message')).toHaveText('登录成功！');
    // The server is asked who confirmed the login, since the dialog alone would look the same for
    // another person. The `meta` is encoded here because it is part of the path.
    const status = (await (await request.get(`${demo.url}/__demo/scan-login/${encodeURIComponent(issued.data.meta)}`)).json()) as { data: { confirmedBy: string } };
    expect(status.data.confirmedBy).toBe('lina');
  });

  test('a link of another host shows the copy dialog, which copies it', async ({ page, request, demo, context }) => {
    // The test reads the clipboard back through the page, which needs the permission for the demo
    // server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    await openHomeAs(page, request, demo);
    await page.locator('[data-tab-page="home"]').getByTestId('index-scan').click();
    const scan = await waitForScreen(page, 'scan-page');
    const chooser = page.waitForEvent('filechooser');
    await scan.getByTestId('scan-pick-picture').click();
    // Path and query have the form of the work link above and only the host differs, so this shows
    // that the host decides between opening and copying.
    const text = 'https://elsewhere.example/x_desktop/workmobilewithaction.html?workid=W1';
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(text) });
    const dialog = appDialog(page);
    await expect(dialog).toContainText(text);
    await dialog.getByRole('button', { name: '复制' }).click();
    await expect(page.locator('.kx-toast')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    expect(await stackNames(page)).toEqual(['/home']);
  });
});

test('face registration through the camera, then a check that matches on its second try', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  // `void` keeps evaluate from waiting on the navigation's promise, which may stay open as long as
  // the screen does.
  await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/common/face/registration'));
  const list = await waitForScreen(page, 'face-registration-page');
  await list.getByTestId('face-register').click();
  const face = await waitForScreen(page, 'face-check-page');
  await expect(face.getByTestId('face-camera')).toHaveJSProperty('readyState', 4);
  await face.getByTestId('face-shoot').click();
  const alert = appDialog(page);
  await expect(alert).toBeVisible();
  // The locator names no button, which works only while the dialog has exactly one.
  await alert.getByRole('button').click();
  await expect(shownScreen(page, 'face-registration-page').getByTestId('face-item')).toHaveCount(1);
  await expect(shownScreen(page, 'face-registration-page').getByTestId('face-item').locator('img')).toBeVisible();
  expect(demo.server.ctx.state.table<{ faces: { person: string }[] }>('face').faces.map((f) => f.person)).toEqual(['张伟@zhangwei@P']);

  // The server is told to match on the second comparison, so the first one fails and the detection
  // has to try again by itself.
  await request.post(`${demo.url}/__demo/face-compare`, { data: { matchOnCall: 2 } });
  // Here the promise is returned, so evaluate lasts until the detection has ended. Nothing taps
  // the shoot button meanwhile.
  const result = await page.evaluate(async () => (await window.kxAutomation!.modules.face()).FaceCheckPagePage.startDetection());
  expect(result).toEqual({ result: true });
  // The face page has left the stack by the time the result arrives, with the registration page on
  // top again.
  expect(await stackNames(page)).toEqual(['/home', '/common/face/registration']);
});

for (const device of [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
]) {
  test.describe(`the camera pages on ${device.name}`, () => {
    test.use({ viewport: device.viewport, screen: device.viewport });

    test('the scan page and the face pages pass the accessibility check', async ({ page, request, demo }) => {
      // Set before the app opens, so that it starts with the watermark off and the check sees the
      // pages without it.
      demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
      await openHomeAs(page, request, demo);
      await page.locator('[data-tab-page="home"]').getByTestId('index-scan').click();
      await expect((await waitForScreen(page, 'scan-page')).getByTestId('scan-camera')).toHaveJSProperty('readyState', 4);
      await expectAccessible(page, 'the scan page');
      await shownScreen(page, 'scan-page').getByTestId('scan-close').click();
      await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/common/faceCheckPagePage', { mode: 'faceRegistration' }));
      await expect((await waitForScreen(page, 'face-check-page')).getByTestId('face-shoot')).toBeVisible();
      await expectAccessible(page, 'the face page');
    });
  });
}
