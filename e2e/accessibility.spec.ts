import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible } from './axe';
import { expect, openApp, test, type Demo } from './fixtures';
import {
  demoControl,
  demoServerRecord,
  loginByPassword,
  ownDemoServer,
  shownPage,
  shownScreen,
  startedBefore,
  startPastSplash,
  tickAgreement,
  toast,
  typeInto,
  watchCaptchas,
} from './gateSteps';
import { openHomeAs } from './homeSession';
import { touchDevices, touchOn } from './touchDevices';

/** An index list drawn and nothing loading (a tall screen may take a second page at once). */
async function listDrawn(list: Locator): Promise<void> {
  await expect(list.locator('.kx-index-card').first()).toBeVisible();
  await expect(list.getByTestId('list-loading')).toHaveCount(0);
}

const devices = touchDevices;

/**
 * The demo organisation's watermark off: its canvas over every screen leaves axe unable to judge the colours
 * beneath, so the home screens are checked without it (and the index tab once with it).
 */
function watermarkOff(demo: Demo): void {
  const style = demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style;
  style.extendParam.waterMarkEnable = false;
}

/** The shown page of a web-view host. */
const webHost = (page: Page, testId: string) => page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`);

/** Waits until the page on top is the only one shown (the pages below it hidden). */
async function oneShownPage(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Waits until the page on top is the only one (the last fade is over). */
async function onePage(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
}

async function sendBindCode(page: Page, request: APIRequestContext, demo: Demo, mobile: string): Promise<void> {
  await typeInto(page, 'bind-mobile', mobile);
  await shownPage(page).getByTestId('bind-send-code').click();
  await expect(toast(page)).toContainText('验证码已发送');
  const { code } = await demoControl<{ code: string }>(request, demo, `sms/${mobile}`);
  await typeInto(page, 'bind-code', code);
  await tickAgreement(page);
}

/** Runs one of KxUI's dialogs, sheets or overlays in the page, by name. */
async function showShared(page: Page, what: string): Promise<void> {
  await page.evaluate(async (kind) => {
    type Call = (...args: unknown[]) => unknown;
    const app = window.kxAutomation as unknown as {
      modules: { ui(): Promise<{ KxUI: Record<string, Call> }>; utils(): Promise<{ KxUtils: Record<string, Call> }> };
      overlays: { Loading: Record<string, Call>; KxOverlayEntryDialog: { instance: Record<string, Call> } };
    };
    const [{ KxUI }, { KxUtils }] = await Promise.all([app.modules.ui(), app.modules.utils()]);
    const { Loading, KxOverlayEntryDialog } = app.overlays;
    const row = (text: string) => ({ text, onTap: () => undefined });
    const shows: Record<string, () => unknown> = {
      confirm: () => KxUI.showConfirm!('确定要退出当前账号吗？', () => undefined),
      alert: () => KxUI.showAlert!('保存成功！'),
      actions: () => KxUI.showConfirmWithActions!('连接服务器失败，请检查当前服务器配置。', [row('取消'), row('演示服务器'), row('重新绑定')]),
      menu: () => KxUI.showBottomSheetWithMenuData!([row('拍照'), row('从相册选择')]),
      sheet: () => KxUtils.pickerFileOrImage!(() => undefined, {}),
      loading: () => Loading.show!(),
      toast: () => Loading.toast!('验证码已发送'),
      card: () => KxOverlayEntryDialog.instance.openAlertDialog!('摄像头权限说明', '为了便于您使用扫描登录、上传附件等场景中使用摄像头拍摄功能！'),
    };
    void shows[kind]!();
  }, what);
}

/** Closes whatever dialog, sheet or overlay is up. */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const overlay of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>('ion-alert, ion-action-sheet, ion-modal, ion-loading, ion-toast')) {
      await overlay.dismiss?.();
    }
  });
  await expect(page.locator('ion-alert, ion-action-sheet, ion-modal, ion-loading, ion-toast')).toHaveCount(0);
}

for (const device of devices) {
  test.describe(`on ${device.name}`, () => {
    // Each test tours many screens and runs axe on each.
    test.slow();
    test.use(touchOn(device.viewport));
    // Each test tours several screens and checks every one whole.
    test.slow();

    test('the first start: the agreement dialog over the splash, then both steps of binding by phone', async ({ page, request, demo }) => {
      await openApp(page, demo);
      const agreement = page.locator('.kx-custom-dialog');
      await expect(agreement).toBeVisible();
      await expectAccessible(page, 'the splash with the agreement dialog');
      await agreement.getByRole('button', { name: '同意', exact: true }).click();
      await expect(shownScreen(page, 'bind-page')).toBeVisible();
      await onePage(page);
      await expectAccessible(page, 'binding, step one');
      await sendBindCode(page, request, demo, '13800000009');
      await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
      await shownPage(page).getByTestId('bind-next').click();
      await expect(shownPage(page).getByTestId('bind-server')).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'binding, step two');
    });

    test("the splash's dialog when the server cannot be reached", async ({ page, demo }) => {
      await startedBefore(page, { server: { ...demoServerRecord(demo), centerPort: 1 } });
      await openApp(page, demo);
      await expect(page.locator('.kx-dialog').getByRole('dialog', { name: '提示' })).toBeVisible();
      await expectAccessible(page, "the splash's connection-failure dialog");
    });

    test('the promotion pages', async ({ page, demo }) => {
      await startedBefore(page, { server: demoServerRecord(demo), promotionShown: '' });
      await openApp(page, demo);
      await expect(page.getByTestId('promotion-pages').locator('.swiper-slide-active img')).toBeVisible();
      await expectAccessible(page, 'the first promotion page');
    });

    test('the login page by password and by SMS code, and the server information page with its dialog', async ({ page, demo }) => {
      await startPastSplash(page, demo, demoServerRecord(demo));
      await expect(shownPage(page).getByTestId('login-captcha-image')).toBeVisible();
      await expectAccessible(page, 'the login page by password');
      await shownPage(page).getByTestId('login-change-mode').click();
      await expect(shownPage(page).getByTestId('login-change-mode')).toHaveText('密码登录');
      await expectAccessible(page, 'the login page by SMS code');

      await page.evaluate(() => void window.kxAutomation!.nav.offAllNamed('/login/server/info'));
      await expect(shownScreen(page, 'server-info-page')).toBeVisible();
      await onePage(page);
      await expectAccessible(page, 'the server information page');
      await typeInto(page, 'server-info-host', 'oa.example.com');
      await shownPage(page).getByTestId('server-info-save').click();
      await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
      await expectAccessible(page, 'the confirmation of a new server address');
    });

    test('the two-factor form', async ({ page, request }) => {
      const { demo, close } = await ownDemoServer({ twoFactorLogin: true });
      try {
        const captchas = watchCaptchas(page, request, demo);
        await startPastSplash(page, demo, demoServerRecord(demo));
        await loginByPassword(page, captchas);
        await expect(shownPage(page).getByTestId('two-factor-form')).toBeVisible();
        await expect(toast(page)).toContainText('验证码已发送');
        await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
        await expectAccessible(page, 'the two-factor form');
      } finally {
        await close();
      }
    });

    test('the index tab with the watermark over it', async ({ page, request, demo }) => {
      await openHomeAs(page, request, demo);
      await expect(page.getByTestId('watermark')).toBeVisible();
      await listDrawn(page.locator('[data-tab-page="home"] [data-testid="index-cms-list"]'));
      await expectAccessible(page, 'the index tab under the watermark');
    });

    test('the home screen: the index tab, the apps tab in both modes, the settings tab and the not-found page', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      const tab = (name: string) => page.locator(`.kx-home-tab-bar [data-tab="${name}"]`);
      const shownTab = (name: string) => page.locator(`[data-tab-page="${name}"]`);
      await listDrawn(shownTab('home').getByTestId('index-cms-list'));
      await expect(shownTab('home').getByTestId('index-banner').locator('.swiper-slide-active img')).toBeVisible();
      await expectAccessible(page, 'the index tab');
      await shownTab('home').getByTestId('index-heading-1').click();
      await listDrawn(shownTab('home').getByTestId('index-task-list'));
      await expectAccessible(page, 'the index tab with the task list');

      await tab('app').click();
      await expect(shownTab('app').getByTestId('apps-section-portal').locator('.kx-app-tile')).toHaveCount(2);
      await expectAccessible(page, 'the apps tab');
      await shownTab('app').getByTestId('apps-edit').click();
      await expect(shownTab('app').locator('[data-marker]').first()).toBeVisible();
      // A finger leaves no hover behind: the pointer moves off the button.
      await page.mouse.move(device.viewport.width / 2, device.viewport.height / 2);
      await expectAccessible(page, 'the apps tab in edit mode');

      await tab('settings').click();
      await expect(shownTab('settings').getByTestId('settings-name')).toHaveText('张伟');
      await expectAccessible(page, 'the settings tab');
      // The style gives the contacts tab a portal.
      await tab('contact').click();
      await expect(shownTab('contact').getByTestId('portal-page').locator('iframe')).toHaveCount(1);
      await expectAccessible(page, 'the contacts tab\'s portal');

      await openRoute(page, '/nowhere');
      await expect(shownPage(page).getByText('路由没有找到')).toBeVisible();
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await expectAccessible(page, 'the not-found page');
    });

    test('the messages tab and a chat: its menus, the context menu, a quote, select mode and the rename dialog', async ({ page, request, demo }) => {
      // Nine checks, one of them over the emoji panel's grid.
      test.setTimeout(60_000);
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      await page.locator('.kx-home-tab-bar [data-tab="im"]').click();
      const tabPage = page.locator('[data-tab-page="im"]');
      await expect(tabPage.getByTestId('notice-row')).toBeVisible();
      await expect(tabPage.getByTestId('conversation-row')).toHaveCount(6);
      await expectAccessible(page, 'the messages tab');
      await tabPage.getByTestId('popup-menu-button').click();
      await expectAccessible(page, "the messages tab's add menu");
      await page.keyboard.press('Escape');

      await tabPage.locator('[data-conversation-id="conv-group-mobile"]').click();
      const chat = page.locator('.kx-chat-page:not(.ion-page-hidden)');
      await expect(chat.locator('[data-message-id="msg-0210"]')).toBeVisible();
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await expectAccessible(page, 'a group chat');
      await chat.locator('[data-message-id="msg-0209"] .kx-bubble__box').click({ button: 'right' });
      await expect(page.getByTestId('message-menu')).toBeVisible();
      await expectAccessible(page, "a message's context menu");
      await page.getByTestId('message-menu').locator('[data-action="quote"]').click();
      await chat.getByTestId('emoji-button').click();
      await expect(chat.getByTestId('quote-bar')).toBeVisible();
      await expectAccessible(page, 'a chat with a quote and a panel open');
      await chat.locator('[data-message-id="msg-0208"] .kx-bubble__box').click({ button: 'right' });
      await page.getByTestId('message-menu').locator('[data-action="multiSelect"]').click();
      await expect(chat.getByTestId('select-bar')).toBeVisible();
      await expectAccessible(page, 'a chat in select mode');
      await chat.getByTestId('select-cancel').click();
      await chat.getByTestId('popup-menu-button').click();
      await expectAccessible(page, "the chat's menu");
      await page.getByRole('menuitem', { name: '修改群名称' }).click();
      await expect(page.getByTestId('group-title-input')).toBeVisible();
      await expectAccessible(page, 'the rename dialog');
    });

    test('the web containers: the work page, a portal page, the in-app browser with its menu, the prompt and the date picker', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      const shownTab = (name: string) => page.locator(`[data-tab-page="${name}"]`);
      await shownTab('home').getByTestId('index-heading-1').click();
      await shownTab('home').getByTestId('index-task-list').locator('.kx-index-card').first().click();
      await expect(webHost(page, 'work-page').getByTestId('webview-title')).not.toHaveText('');
      await oneShownPage(page);
      await expectAccessible(page, 'the work page');
      await webHost(page, 'work-page').getByTestId('webview-menu').click();
      await expect(page.locator('ion-popover .kx-webview-menu__item')).toHaveCount(2);
      await expectAccessible(page, 'the work page\'s menu');
      await page.locator('ion-popover .kx-webview-menu__item').nth(1).click();
      await expect(page.locator('ion-popover .kx-webview-menu__item')).toHaveCount(0);

      await page.evaluate(async () => {
        const { PortalPage } = await window.kxAutomation!.modules.portal();
        void PortalPage.open('portal-it', { title: 'IT' });
      });
      await expect(webHost(page, 'portal-page').locator('iframe')).toHaveCount(1);
      await oneShownPage(page);
      await expectAccessible(page, 'a portal page');

      await openRoute(page, '/common/inner/webview', { uri: `${demo.url}/x_desktop/bridgetest.html` });
      const inner = webHost(page, 'inner-webview-page');
      const frame = inner.frameLocator('iframe');
      await expect(frame.locator('#ready')).toContainText('theme');
      await oneShownPage(page);
      await expectAccessible(page, 'the in-app browser');
      await inner.getByTestId('webview-menu').click();
      await expect(page.locator('ion-modal.kx-bottom-sheet')).toBeVisible();
      await expectAccessible(page, 'the in-app browser\'s menu');
      await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: '取消' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await frame.locator('button[data-type="prompt"]').click();
      await expect(page.getByTestId('prompt-field')).toBeVisible();
      await expectAccessible(page, 'the prompt dialog');
      await page.locator('ion-modal.kx-custom-dialog').getByRole('button', { name: '取消' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await frame.locator('button[data-type="date.datePicker"]').click();
      await expect(page.getByTestId('datetime-wheel')).toBeVisible();
      await expectAccessible(page, 'the date picker');
    });

    test('the shared dialogs, sheets and overlays', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      const shown: Record<string, string> = {
        confirm: 'ion-alert .alert-wrapper',
        alert: 'ion-alert .alert-wrapper',
        actions: 'ion-alert .alert-wrapper',
        menu: 'ion-action-sheet .action-sheet-container',
        sheet: 'ion-modal.kx-bottom-sheet .kx-sheet-row',
        loading: 'ion-loading .loading-wrapper',
        toast: 'ion-toast',
        card: 'ion-alert.kx-overlay-card .alert-wrapper',
      };
      for (const [what, selector] of Object.entries(shown)) {
        await showShared(page, what);
        await expect(page.locator(selector).first()).toBeVisible();
        await expectAccessible(page, `the shared ${what}`);
        await closeOverlays(page);
      }
    });
  });
}
