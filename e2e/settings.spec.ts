/*
 * Drives the settings tab and the pages behind it the way a person would: logout, web-view
 * debugging, profile and avatar, appearance, language, cache, badge, About, logs and
 * notifications. The tests start with `openHomeAs` and reach the tab with `openSettingsTab`;
 * results are then read on the screen, in the stored preferences and in the demo server's state.
 * Failures are produced by switches on the demo server, set before the action they should break.
 * Effects that arrive through a request or a navigation are polled, and plain reads follow once
 * such a wait has passed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, readPreference, test } from './fixtures';
import { currentRoute, localDate, shownPage } from './gateSteps';
import { openHomeAs } from './homeSession';
import { answerInputPage, confirmAlert, openSettingsTab, row, serverPerson, toastWith } from './settingsSteps';
import { centreOf, fingerOn, touchContext } from './touch';

/**
 * Narrows lookups to the tab itself, so that elements of pages opened above it are not matched.
 */
const settingsTab = (page: import('@playwright/test').Page) => page.locator('[data-tab-page="settings"]');
/**
 * Resolved from this module's own location, so the picture is found whatever folder the run is
 * started from.
 */
const picture = fileURLToPath(new URL('../public/assets/images/login_avatar.png', import.meta.url));

test('the settings tab shows the person; logout asks first and then reaches "/login"', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await expect(settingsTab(page).getByTestId('settings-name')).toHaveText('张伟');
  await expect(settingsTab(page).getByTestId('settings-sign')).toHaveText('把复杂留给自己，把简单留给用户。');
  // The server-branded About logo of the style.
  await expect(settingsTab(page).getByTestId('settings-about-logo')).toHaveAttribute('src', /^data:image\/png;base64,/);

  await settingsTab(page).getByTestId('settings-logout').click();
  await expect(page.locator('ion-alert')).toContainText('确定要退出登录吗');
  // The first button is the one that cancels, which the unchanged route below confirms. The alert
  // has to be gone before the row behind it can be clicked again.
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/home');

  await settingsTab(page).getByTestId('settings-logout').click();
  await confirmAlert(page);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  expect(await readPreference(page, 'userSpKey')).toBeFalsy();
});

test('a long press on About turns web-view debugging on, a second one off, each with its toast', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  const about = settingsTab(page).getByTestId('settings-about');
  // The order of the pairs matters, because the long press toggles: the first round must find
  // debugging off, and the second relies on the first having turned it on.
  for (const [toastText, stored] of [['网页调试模式已开启', 'true'], ['网页调试模式已关闭', 'false']] as const) {
    // Hovering puts the mouse over the row, and the button then stays down without a release. A
    // `click` would let go at once and count as a short press.
    await about.hover();
    await page.mouse.down();
    // Held until the long press has acted, then let go on the row.
    await expect.poll(() => readPreference(page, 'webviewDebuggerKey')).toBe(stored);
    await page.mouse.up();
    await expect(toastWith(page, toastText)).toHaveCount(1);
    // The press opened nothing.
    expect(await currentRoute(page)).toBe('/home');
    // The toast must be gone within four seconds, so the second round begins without the first
    // one's message on the screen.
    await expect(toastWith(page, toastText)).toHaveCount(0, { timeout: 4000 });
  }
});

test('a long press on About by touch that slides off before it lets go leaves the next tap to open About', async ({ browser, demo }) => {
  // Touch needs a browser context of its own, so the `page` fixture is not used. The context's own
  // `request` goes to `openHomeAs`, and the test closes the context itself at the end.
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, context.request, demo);
  await openSettingsTab(page);
  const about = settingsTab(page).getByTestId('settings-about');
  const finger = await fingerOn(page);
  const at = await centreOf(about);
  await finger.down(at);
  await expect.poll(() => readPreference(page, 'webviewDebuggerKey')).toBe('true');
  // The finger slides off the row (the list scrolls) and lifts elsewhere: no click ends this press.
  for (const dy of [40, 120, 200]) await finger.move({ x: at.x, y: at.y - dy });
  // The three offsets are each taken from the starting point and do not add up, so the finger
  // lifts 200 pixels above where it went down, not 360.
  await finger.up();
  expect(await currentRoute(page)).toBe('/home');

  // If the long press were still waiting for a click to swallow, it would swallow this tap and
  // About would stay closed.
  await about.tap();
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/about');
  await context.close();
});

test('editing the signature updates the settings header; going back from the input page changes nothing; with the failure switch on an edited e-mail returns to its old value with the error', async ({
  page,
  request,
  demo,
}) => {
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-header').click();
  await expect(row(page, 'profile-employee')).toHaveText('KX1001');

  await row(page, 'profile-signature').click();
  // The helper returns the title and the value the input page showed before the new text went in,
  // so this also checks that the page opens with the present signature.
  expect(await answerInputPage(page, '今天也要加油')).toEqual({ title: '个性签名', defaultValue: '把复杂留给自己，把简单留给用户。' });
  await expect(row(page, 'profile-signature-value')).toHaveText('今天也要加油');
  // The row can change before the request has been handled, so the server's copy is polled. The
  // header is checked afterwards, without the tab being opened again.
  await expect.poll(() => serverPerson(demo).signature).toBe('今天也要加油');
  await expect(settingsTab(page).getByTestId('settings-sign')).toHaveText('今天也要加油');

  // Going back from the input page changes nothing.
  await row(page, 'profile-mobile').click();
  await expect(page.getByTestId('input-form-page')).toBeVisible();
  // A changed number is typed first. Without it, going back would have nothing to discard and the
  // check would prove little.
  await page.getByTestId('input-form-page').getByTestId('input-form-field').fill('13900000009');
  await page.getByTestId('input-form-page').getByTestId('page-back').click();
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/profile');
  await expect(row(page, 'profile-mobile-value')).toHaveText('13800000001');

  // The status is checked because Playwright's request does not throw on an error. A switch that
  // was not set would otherwise show up later as a puzzling missing toast.
  expect((await request.post(`${demo.url}/__demo/personal`, { data: { personEditFailure: true } })).ok()).toBe(true);
  await row(page, 'profile-mail').click();
  await answerInputPage(page, 'zw@elsewhere.example');
  await expect(toastWith(page, '个人信息保存失败，请稍后再试')).toHaveCount(1);
  // The old value must be back in three places: the row, the server's person and the user the app
  // holds in memory. The toast above marks the end of the failed save, so the last two are read
  // without polling.
  await expect(row(page, 'profile-mail-value')).toHaveText('zhangwei@demo.kestrix.example');
  expect(serverPerson(demo).mail).toBe('zhangwei@demo.kestrix.example');
  expect(await page.evaluate(() => (window.kxAutomation!.apiManager.kxUser as { mail: string }).mail)).toBe('zhangwei@demo.kestrix.example');
});

test('an avatar from the album, cropped and uploaded, is fetched anew in the settings header', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  const headerImage = settingsTab(page).getByTestId('settings-avatar').locator('img');
  await expect(headerImage).toHaveAttribute('src', /^blob:/);
  const before = await headerImage.getAttribute('src');
  await settingsTab(page).getByTestId('settings-header').click();

  // The listener is attached after the header's picture has loaded, so that first fetch is not in
  // the list.
  const iconRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/person\/[^/]+\/icon/.test(r.url())) iconRequests.push(r.url());
  });
  await row(page, 'profile-avatar').click();
  // The wait for the file chooser starts before the click, since an event fired before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-album').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(picture) });
  await expect(page.getByTestId('edit-avatar-page')).toBeVisible();
  // Saving waits for the crop box, because the cropper draws it once the picture has been loaded
  // and laid out.
  await expect(shownPage(page).locator('.cropper-crop-box')).toBeVisible();
  await shownPage(page).getByTestId('edit-avatar-save').click();

  await expect.poll(() => currentRoute(page)).toBe('/home/settings/profile');
  await expect.poll(() => iconRequests.length).toBeGreaterThan(0);
  await page.evaluate(() => window.kxAutomation!.nav.back());
  // A blob URL is new for each object it is created for, so a changed `src` means the header shows
  // a newly fetched picture, even though the person's icon address stays the same.
  await expect.poll(() => headerImage.getAttribute('src')).not.toBe(before);
  // The person's id holds Chinese characters and "@", hence the encoding. The token is taken from
  // the app, since this request is made outside the page.
  const icon = await request.get(`${demo.url}/x_organization_assemble_control/jaxrs/person/${encodeURIComponent('张伟@zhangwei@P')}/icon`, {
    headers: { 'x-token': await page.evaluate(() => (window.kxAutomation!.apiManager.kxUser as { token: string }).token) },
  });
  expect(icon.headers()['content-type']).toBe('image/png');
});

test('with the upload switch on, a failed avatar upload says so and the header keeps its picture', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-header').click();
  await request.post(`${demo.url}/__demo/personal`, { data: { avatarFailure: true } });
  // `evaluateHandle` keeps a reference to the live array in the page, which the listener goes on
  // filling. A plain `evaluate` would copy it now, while it is still empty, and the check at the
  // end would always pass.
  const avatarMessages = await page.evaluateHandle(() => {
    const seen: string[] = [];
    window.kxAutomation!.eventBus.on('avatarUpdateMsg', 'test', (a) => seen.push(a));
    return seen;
  });
  await row(page, 'profile-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-album').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(picture) });
  await expect(shownPage(page).locator('.cropper-crop-box')).toBeVisible();
  await shownPage(page).getByTestId('edit-avatar-save').click();
  await expect(toastWith(page, '头像上传失败，请稍后再试')).toHaveCount(1);
  // The failure toast has been seen by now, so the upload is over. With no message on the bus, the
  // header is not told to fetch its picture again.
  expect(await avatarMessages.evaluate((seen) => seen.length)).toBe(0);
});

test('dark mode with the red skin recolours the app; "follow system" follows an emulated dark scheme', async ({ page, request, demo }) => {
  // Set before the app opens, because the start follows the system's scheme. The light mode
  // expected below depends on it.
  await page.emulateMedia({ colorScheme: 'light' });
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-skin').click();
  const root = page.locator('html');
  // Custom properties keep the spaces and letter case they were written with, hence the trimming
  // and lower-casing. The patterns below accept either notation of a colour: #d94141 is 217, 65,
  // 65, since d9 is 217 and 41 is 65.
  const skinColour = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kx-color-skin').trim().toLowerCase());

  await expect(row(page, 'skin-modes')).toHaveCount(0);
  // This click turns "follow system" off. The modes appear only then, with the one in force
  // already chosen and stored.
  await row(page, 'skin-follow-system').click();
  await expect(row(page, 'skin-modes')).toBeVisible();
  await expect(row(page, 'skin-light')).toHaveAttribute('aria-checked', 'true');
  expect(await readPreference(page, 'appThemeModeKey')).toBe('light');

  await row(page, 'skin-dark').click();
  await expect(root).toHaveClass(/ion-palette-dark/);
  await row(page, 'skin-red').click();
  await expect.poll(skinColour).toMatch(/#d94141|rgb\(217, 65, 65\)/);
  expect([await readPreference(page, 'appThemeModeKey'), await readPreference(page, 'appThemeSkinKey')]).toEqual(['dark', 'red']);
  // The light theme keeps the old skin until the next start.
  await row(page, 'skin-light').click();
  await expect(root).not.toHaveClass(/ion-palette-dark/);
  await expect.poll(skinColour).toMatch(/#4a90e2|rgb\(74, 144, 226\)/);

  await row(page, 'skin-follow-system').click();
  await expect(row(page, 'skin-modes')).toHaveCount(0);
  expect(await readPreference(page, 'appThemeModeKey')).toBe('system');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(root).toHaveClass(/ion-palette-dark/);
  // Red was chosen in dark mode, so it comes back as soon as the system's scheme turns dark,
  // although the light theme has just shown the old blue.
  await expect.poll(skinColour).toMatch(/#d94141|rgb\(217, 65, 65\)/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root).not.toHaveClass(/ion-palette-dark/);
});

test('choosing 繁體 shows the zh_HK texts, stores "hant" and sends the server "zh-CN"', async ({ page, request, demo }) => {
  // The server's person starts with another language, so the "zh-CN" found at the end must have
  // been written by this choice. The app still begins in simplified Chinese, as the row's name
  // below shows.
  serverPerson(demo).language = 'en';
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-common').click();
  const commonTitle = page.getByTestId('settings-common-page').getByTestId('settings-title');
  await expect(commonTitle).toHaveText('通用');
  await expect(row(page, 'common-language-name')).toHaveText('简体');
  await row(page, 'common-language').click();
  await page.getByTestId('language-hant').click();
  // The title changes on the page that is already open, so the new texts must reach it without a
  // restart.
  await expect(commonTitle).toHaveText('一般');
  await expect(row(page, 'common-language-name')).toHaveText('繁體');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-HK');
  expect(await readPreference(page, 'languageSaveKey')).toBe('hant');
  await expect.poll(() => serverPerson(demo).language).toBe('zh-CN');
});

test('clearing the cache asks with its size, empties the temporary folder and shows zero bytes', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.evaluate(async () => {
    const files = await window.kxAutomation!.modules.files();
    const temp = await files.temporaryDirectory();
    // One file lies in a subfolder and one directly in the temporary folder, so both counting and
    // clearing have to go down the tree. Together they hold 2048 + 100 = 2148 bytes, which is
    // enough for the size to be shown in KB.
    await files.writeText(files.joinPath(temp, 'cache-test', 'a.txt'), 'x'.repeat(2048));
    await files.writeText(files.joinPath(temp, 'b.txt'), 'y'.repeat(100));
  });
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-common').click();
  await expect(row(page, 'common-cache-size')).toHaveText(/^[1-9]\d* KB$/);
  // The text is kept so that the question can be compared with exactly the size the row showed.
  const size = (await row(page, 'common-cache-size').textContent())!;
  await row(page, 'common-clear-cache').click();
  await expect(page.locator('ion-alert')).toContainText(`${size}`);
  await confirmAlert(page);
  await expect(toastWith(page, '缓存已清除！')).toHaveCount(1);
  await expect(row(page, 'common-cache-size')).toHaveText('0 B');
  const left = await page.evaluate(async () => {
    const files = await window.kxAutomation!.modules.files();
    const temp = await files.temporaryDirectory();
    // Goes into folders and returns file paths in one flat list. Folders themselves are not
    // reported, so an empty folder left behind does not fail the check.
    const walk = async (folder: string): Promise<string[]> =>
      (await Promise.all((await files.listDirectory(folder)).map((e) => (e.type === 'directory' ? walk(e.path) : [e.path])))).flat();
    return walk(temp);
  });
  expect(left).toEqual([]);
});

test('clearing the badge (the launcher stood in) sets it to 0 with the success toast', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.evaluate(() => window.kxAutomation!.standIns.setLauncherBadge(5));
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-common').click();
  await row(page, 'common-clear-badge').click();
  await expect(toastWith(page, '成功')).toHaveCount(1);
  expect(await page.evaluate(() => window.kxAutomation!.standIns.launcherBadge())).toBe(0);
});

test('About shows the version and the on-demand check\'s toast; the log list opens today\'s log', async ({ page, request, demo }) => {
  // This is the demo server's own record, not a copy: changing `buildNo` further down changes what
  // the next update check is told.
  const manifest = demo.server.ctx.state.table<{ android: { buildNo: string } }>('appUpdate');
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-about').click();
  await expect(row(page, 'about-version')).toHaveText(/^版本 \d+\.\d+\.\d+/);
  // The home screen's session turned the automatic check off.
  await expect(row(page, 'about-update-switch')).not.toHaveClass(/toggle-checked/);
  // Turned on by hand here, and the stored text "true" shows that the choice was saved.
  await row(page, 'about-update-switch').click();
  await expect.poll(() => readPreference(page, 'appUpdateUserSwitchKey')).toBe('true');

  // A manifest that names no newer build: the on-demand check says so.
  manifest.android.buildNo = '0';
  await row(page, 'about-check-update').click();
  await expect(toastWith(page, '已经是最新版本，无需更新！')).toHaveCount(1);

  await page.evaluate(() => window.kxAutomation!.nav.back());
  await settingsTab(page).getByTestId('settings-common').click();
  await row(page, 'common-logs').click();
  const today = `${localDate(new Date())}.log`;
  await row(page, `log-${today}`).click();
  // The folder in front of "/logs/" differs between devices, so only the end of the path is
  // matched. The dot in the file name is escaped, because in a pattern it would stand for any
  // character.
  await expect
    .poll(() => page.evaluate(() => window.kxAutomation!.standIns.fileOpens()))
    .toEqual([{ filePath: expect.stringMatching(new RegExp(`/logs/${today.replace('.', '\\.')}$`)), shareBtnShow: true }]);
});

test('the notification row asks the system\'s settings page (stood in: a browser has none)', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-notification').click();
  await expect
    .poll(() => page.evaluate(() => window.kxAutomation!.standIns.notificationSettingsOpens()))
    .toBe(1);
  expect(await currentRoute(page)).toBe('/home');
});
