/*
 * Walks the app through its screens, dialogs and overlays on each touch device and has the
 * accessibility check judge them. A screen is an entry of a name and a step that brings it up. A
 * step without the mark 'the start' goes on from what the step before left on screen, so the order
 * of such entries matters; a marked one opens the app itself. Single tests cover states that need
 * their own server settings or stored data. The steps end by waiting for something drawn, because
 * a check made during loading or a transition would judge a half-finished screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible, testScreensAccessible, type WalkFixtures } from './axe';
import { expect, openApp, test, type Demo } from './fixtures';
import {
  demoControl,
  demoServerRecord,
  dismissToasts,
  expectToastShown,
  loginByPassword,
  recordToasts,
  shownPage,
  shownScreen,
  startedBefore,
  startPastSplash,
  tickAgreement,
  typeInto,
  useTwoFactorLogin,
  watchCaptchas,
} from './gateSteps';
import { openHomeAs } from './homeSession';
import { touchDevices, touchOn } from './touchDevices';

/** An index list drawn and nothing loading (a tall screen may take a second page at once). */
async function listDrawn(list: Locator): Promise<void> {
  // The card is awaited first: the absence of the loading mark alone would also hold before the
  // list had begun to load.
  await expect(list.locator('.kx-index-card').first()).toBeVisible();
  await expect(list.getByTestId('list-loading')).toHaveCount(0);
}

const devices = touchDevices;

/**
 * The demo organisation's watermark off: its canvas over every screen leaves axe unable to judge the colours
 * beneath, so the home screens are checked without it (and the index tab once with it).
 */
function watermarkOff(demo: Demo): void {
  // The table is the server's own object and not a copy, so the change below shows in what the
  // server answers from then on.
  const style = demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style;
  style.extendParam.waterMarkEnable = false;
}

/** The shown page of a web-view host. */
const webHost = (page: Page, testId: string) => page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`);

/** Waits until the page on top is the only one shown (the pages below it hidden). */
async function oneShownPage(page: Page): Promise<void> {
  // During a transition the page that leaves is not hidden yet and two pages match. The assertion
  // retries until one is left, so the check does not see both at once.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Waits until the page on top is the only one (the last fade is over). */
async function onePage(page: Page): Promise<void> {
  // Stricter than oneShownPage, as hidden pages count too. It fits only where the earlier pages
  // leave the outlet; with a page kept beneath the top one the count would stay at 2 and the wait
  // would time out.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
}

/**
 * Fills in the first binding step with a real code read back through the test controls, and ticks
 * the agreement. It does not go on to the next step; the caller presses that button.
 */
async function sendBindCode(page: Page, request: APIRequestContext, demo: Demo, mobile: string): Promise<void> {
  await typeInto(page, 'bind-mobile', mobile);
  await shownPage(page).getByTestId('bind-send-code').click();
  // The toast shows that the server has dealt with the request. Asking the controls for the code
  // any earlier could find none.
  await expectToastShown(page, '验证码已发送');
  const { code } = await demoControl<{ code: string }>(request, demo, `sms/${mobile}`);
  await typeInto(page, 'bind-code', code);
  await tickAgreement(page);
}

/** Runs one of KxUI's dialogs, sheets or overlays in the page, by name. */
async function showShared(page: Page, what: string): Promise<void> {
  // Only plain data crosses into the page, so the name is passed over and the functions that show
  // things are built inside.
  await page.evaluate(async (kind) => {
    const app = window.kxAutomation!;
    const [{ KxUI }, { KxUtils }] = await Promise.all([app.modules.ui(), app.modules.utils()]);
    const { Loading, KxOverlayEntryDialog } = app.overlays;
    // The rows do nothing when tapped; the overlays are only looked at.
    const row = (text: string) => ({ text, onTap: () => undefined });
    const shows: Record<string, () => unknown> = {
      confirm: () => KxUI.showConfirm('确定要退出当前账号吗？', () => undefined),
      alert: () => KxUI.showAlert('保存成功！'),
      actions: () => KxUI.showConfirmWithActions('连接服务器失败，请检查当前服务器配置。', [row('取消'), row('演示服务器'), row('重新绑定')]),
      menu: () => KxUI.showBottomSheetWithMenuData([row('拍照'), row('从相册选择')]),
      sheet: () => KxUtils.pickerFileOrImage(() => undefined, {}),
      loading: () => Loading.show(),
      toast: () => Loading.toast('验证码已发送'),
      card: () => KxOverlayEntryDialog.instance.openAlertDialog('摄像头权限说明', '为了便于您使用扫描登录、上传附件等场景中使用摄像头拍摄功能！'),
    };
    // The result is not awaited, so evaluate returns while the overlay is up even if a call
    // settles only on closing. A name without an entry in shows throws here and fails the test, so
    // each key of sharedShown needs one.
    void shows[kind]!();
  }, what);
}

/** Closes whatever dialog, sheet or overlay is up. */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    window.kxAutomation!.overlays.Loading.dismiss();
    // The list is a static snapshot, so overlays that leave the document while they are dismissed
    // do not disturb the loop.
    for (const overlay of document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>('ion-alert, ion-action-sheet, ion-modal')) {
      // Ionic settles dismiss after the closing animation, so the overlays close one after
      // another. The optional call passes over an element that has no such method yet.
      await overlay.dismiss?.();
    }
  });
  // The count is retried, which gives anything still fading out the time to go.
  await expect(page.locator('ion-alert, ion-action-sheet, ion-modal, .kx-loading--shown, .kx-toast')).toHaveCount(0);
}

/** The home screen's tab button and its page. */
const tab = (page: Page, name: string) => page.locator(`.kx-home-tab-bar [data-tab="${name}"]`);
/**
 * Matches the tab's page by its name alone, whether it is in view or not. Callers therefore click
 * the tab first and then wait for content in it.
 */
const shownTab = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);

/** Logged in at home without the watermark (the index tab's list drawn). */
async function homeWithoutWatermark({ page, request, demo }: WalkFixtures): Promise<void> {
  // Must come before the app is opened, so that the style it is given already has the watermark
  // off.
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
}

/**
 * Ionic keeps pages beneath the top one in the document, so a hidden chat has to be left out for
 * the locator to stay unambiguous.
 */
const chatPage = (page: Page) => page.locator('.kx-chat-page:not(.ion-page-hidden)');

/**
 * Serves both as a step of its own and as the way into the group chat's step, so it starts from
 * opening the app.
 */
async function messagesTab(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await homeWithoutWatermark(fixtures);
  await tab(page, 'im').click();
  await expect(shownTab(page, 'im').getByTestId('notice-row')).toBeVisible();
  // The full count waits for the whole list, where a first row would pass with the rest still
  // missing. It follows the seeded conversations of the person logged in: one more there makes it
  // 7.
  await expect(shownTab(page, 'im').getByTestId('conversation-row')).toHaveCount(6);
}

/** The in-app browser on the demo's bridge test page, its page ready. */
async function innerBrowser(fixtures: WalkFixtures): Promise<void> {
  const { page, demo } = fixtures;
  await homeWithoutWatermark(fixtures);
  await openRoute(page, '/common/inner/webview', { uri: `${demo.url}/x_desktop/bridgetest.html` });
  // The text is written inside the frame by the test page. Waiting for it means that the buttons
  // clicked there later have a working page behind them.
  await expect(innerHost(page).frameLocator('iframe').locator('#ready')).toContainText('theme');
  await oneShownPage(page);
}

/**
 * The function above can use this constant although it is declared later: it runs only when a test
 * does, after the whole module has been evaluated.
 */
const innerHost = (page: Page) => webHost(page, 'inner-webview-page');

/** What the shared dialogs, sheets and overlays look like on screen, by the name `showShared` knows them by. */
const sharedShown: Record<string, string> = {
  confirm: 'ion-alert .alert-wrapper',
  alert: 'ion-alert .alert-wrapper',
  actions: 'ion-alert .alert-wrapper',
  menu: 'ion-action-sheet .action-sheet-container',
  sheet: 'ion-modal.kx-bottom-sheet .kx-sheet-row',
  loading: '.kx-loading--shown .kx-loading__box',
  toast: '.kx-toast',
  card: 'ion-alert.kx-overlay-card .alert-wrapper',
};

// Everything below is declared once per device, so a new device repeats the whole walk.
for (const device of devices) {
  // The device's name keeps the titles distinct, since Playwright does not accept two tests of the
  // same full title in one file.
  test.describe(`on ${device.name}`, () => {
    test.use(touchOn(device.viewport));

    test.describe('the first start', () => {
      // The three entries form one walk: the agreement is accepted only in the second step, once
      // the dialog itself has been checked.
      testScreensAccessible([
        [
          'the splash with the agreement dialog',
          async ({ page, demo }) => {
            // Set up before the app opens, because the code's toast is waited for two steps later
            // and may be gone again quickly.
            await recordToasts(page);
            await openApp(page, demo);
            await expect(page.locator('.kx-custom-dialog')).toBeVisible();
          },
        ],
        [
          'binding, step one',
          async ({ page }) => {
            await page.locator('.kx-custom-dialog').getByRole('button', { name: '同意', exact: true }).click();
            await expect(shownScreen(page, 'bind-page')).toBeVisible();
            await onePage(page);
          },
        ],
        [
          'binding, step two',
          async ({ page, request, demo }) => {
            await sendBindCode(page, request, demo, '13800000009');
            // The toast about the code would otherwise still lie over the next step and be judged
            // with it.
            await dismissToasts(page);
            await shownPage(page).getByTestId('bind-next').click();
            // The demo offers two servers for this number, so the walk ends at the choice between
            // them. The loading box is awaited as well, since it could still cover the list.
            await expect(shownPage(page).getByTestId('bind-server')).toHaveCount(2);
            await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
          },
        ],
      ]);
    });

    test("the splash's dialog when the server cannot be reached", async ({ page, demo }) => {
      // The port is written after the spread and so replaces the one in the record. Nothing is
      // expected to listen on port 1, so the splash fails to connect and shows its dialog.
      await startedBefore(page, { server: { ...demoServerRecord(demo), centerPort: 1 } });
      await openApp(page, demo);
      await expect(page.locator('.kx-dialog').getByRole('dialog', { name: '提示' })).toBeVisible();
      await expectAccessible(page, "the splash's connection-failure dialog");
    });

    test('the promotion pages', async ({ page, demo }) => {
      await startedBefore(page, { server: demoServerRecord(demo), promotionShown: '' });
      await openApp(page, demo);
      // Waits for the picture of the slide in view and not just for the container, which may be
      // there before anything is drawn in it.
      await expect(page.getByTestId('promotion-pages').locator('.swiper-slide-active img')).toBeVisible();
      await expectAccessible(page, 'the first promotion page');
    });

    test.describe('the login and the server information', () => {
      testScreensAccessible([
        [
          'the login page by password',
          async ({ page, demo }) => {
            await startPastSplash(page, demo, demoServerRecord(demo));
            // The captcha comes from the server after the form is drawn, so its picture is the
            // last part to wait for.
            await expect(shownPage(page).getByTestId('login-captcha-image')).toBeVisible();
          },
        ],
        [
          'the login page by SMS code',
          async ({ page }) => {
            await shownPage(page).getByTestId('login-change-mode').click();
            // The button names the mode it leads to: once it offers the password login, the SMS
            // form is the one on screen.
            await expect(shownPage(page).getByTestId('login-change-mode')).toHaveText('密码登录');
          },
        ],
        [
          'the server information page',
          async ({ page, demo }) => {
            await startPastSplash(page, demo, demoServerRecord(demo));
            // The void keeps evaluate from waiting for the navigation's result. The call replaces
            // the whole stack of pages, which is why onePage can reach its count of 1 afterwards.
            await page.evaluate(() => void window.kxAutomation!.nav.offAllNamed('/login/server/info'));
            await expect(shownScreen(page, 'server-info-page')).toBeVisible();
            await onePage(page);
          },
          'the start',
        ],
        [
          'the confirmation of a new server address',
          async ({ page }) => {
            // Saving a changed host makes the app ask first. The step stops at that question
            // without answering it.
            await typeInto(page, 'server-info-host', 'oa.example.com');
            await shownPage(page).getByTestId('server-info-save').click();
            await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
          },
        ],
      ]);
    });

    test('the two-factor form', async ({ page, request, demo }) => {
      // The server is switched before the app starts and the password is sent, as the login's
      // reply decides whether the second form appears.
      await useTwoFactorLogin(request, demo);
      await recordToasts(page);
      // The watch has to stand before the login page asks for its first captcha, because
      // loginByPassword takes the answer from it.
      const captchas = watchCaptchas(page, request, demo);
      await startPastSplash(page, demo, demoServerRecord(demo));
      await loginByPassword(page, captchas);
      await expect(shownPage(page).getByTestId('two-factor-form')).toBeVisible();
      // Dismissing before the toast has come would achieve nothing, and it would then appear in
      // the middle of the check.
      await expectToastShown(page, '验证码已发送');
      await dismissToasts(page);
      await expectAccessible(page, 'the two-factor form');
    });

    test('the index tab with the watermark over it', async ({ page, request, demo }) => {
      // Opens home directly and not through homeWithoutWatermark, so the watermark setting is left
      // as the demo has it.
      await openHomeAs(page, request, demo);
      await expect(page.getByTestId('watermark')).toBeVisible();
      await listDrawn(page.locator('[data-tab-page="home"] [data-testid="index-cms-list"]'));
      await expectAccessible(page, 'the index tab under the watermark');
    });

    test.describe('the home screen', () => {
      testScreensAccessible([
        [
          'the index tab',
          async (fixtures) => {
            const { page } = fixtures;
            await homeWithoutWatermark(fixtures);
            await listDrawn(shownTab(page, 'home').getByTestId('index-cms-list'));
            await expect(shownTab(page, 'home').getByTestId('index-banner').locator('.swiper-slide-active img')).toBeVisible();
          },
        ],
        [
          'the index tab with the task list',
          async ({ page }) => {
            // Goes on from the index tab of the step before; this heading changes its list from
            // documents to tasks.
            await shownTab(page, 'home').getByTestId('index-heading-1').click();
            await listDrawn(shownTab(page, 'home').getByTestId('index-task-list'));
          },
        ],
        [
          'the apps tab',
          async (fixtures) => {
            const { page } = fixtures;
            await homeWithoutWatermark(fixtures);
            await tab(page, 'app').click();
            // The tiles arrive with the portal list, so their number shows that the section is
            // filled and not just its heading drawn.
            await expect(shownTab(page, 'app').getByTestId('apps-section-portal').locator('.kx-app-tile')).toHaveCount(2);
          },
          'the start',
        ],
        [
          'the apps tab in edit mode',
          async ({ page }) => {
            // Needs the apps tab that the step before left open. The markers on the tiles exist
            // once edit mode is on.
            await shownTab(page, 'app').getByTestId('apps-edit').click();
            await expect(shownTab(page, 'app').locator('[data-marker]').first()).toBeVisible();
            // A finger leaves no hover behind: the pointer moves off the button.
            await page.mouse.move(device.viewport.width / 2, device.viewport.height / 2);
          },
        ],
        [
          'the settings tab',
          async (fixtures) => {
            const { page } = fixtures;
            await homeWithoutWatermark(fixtures);
            await tab(page, 'settings').click();
            // The name comes with the person's data, so its text tells that the tab is filled in.
            await expect(shownTab(page, 'settings').getByTestId('settings-name')).toHaveText('张伟');
          },
          'the start',
        ],
        [
          // The style gives the contacts tab a portal.
          "the contacts tab's portal",
          async (fixtures) => {
            const { page } = fixtures;
            await homeWithoutWatermark(fixtures);
            await tab(page, 'contact').click();
            // Only the presence of the frame is awaited, not the page loading inside it.
            await expect(shownTab(page, 'contact').getByTestId('portal-page').locator('iframe')).toHaveCount(1);
          },
          'the start',
        ],
        [
          'the not-found page',
          async (fixtures) => {
            const { page } = fixtures;
            await homeWithoutWatermark(fixtures);
            // No route has this address, which makes the app show its own page for unknown ones.
            // Home may stay hidden beneath, hence the count of shown pages only.
            await openRoute(page, '/nowhere');
            await expect(shownPage(page).getByText('路由没有找到')).toBeVisible();
            await oneShownPage(page);
          },
          'the start',
        ],
      ]);
    });

    test.describe('the messages tab and a chat', () => {
      // The add menu is left open by its step, so the group chat begins again from the start. From
      // there to the rename dialog the steps share one chat, each using or clearing away what the
      // one before left.
      testScreensAccessible([
        ['the messages tab', messagesTab],
        ["the messages tab's add menu", ({ page }) => shownTab(page, 'im').getByTestId('popup-menu-button').click()],
        [
          'a group chat',
          async (fixtures) => {
            const { page } = fixtures;
            await messagesTab(fixtures);
            await shownTab(page, 'im').locator('[data-conversation-id="conv-group-mobile"]').click();
            // A seeded message in view shows that the history is drawn; the next steps look for
            // its neighbours 0209 and 0208 in the same chat.
            await expect(chatPage(page).locator('[data-message-id="msg-0210"]')).toBeVisible();
            await oneShownPage(page);
          },
          'the start',
        ],
        [
          "a message's context menu",
          async ({ page }) => {
            // A right click brings up the menu at once, with no timed press needed.
            await chatPage(page).locator('[data-message-id="msg-0209"] .kx-bubble__box').click({ button: 'right' });
            await expect(page.getByTestId('message-menu')).toBeVisible();
          },
        ],
        [
          'a chat with a quote and a panel open',
          async ({ page }) => {
            // Uses the menu that the step before left open. Choosing the quote puts the bar above
            // the input, and the emoji panel is opened in addition, so one check covers both.
            await page.getByTestId('message-menu').locator('[data-action="quote"]').click();
            await chatPage(page).getByTestId('emoji-button').click();
            await expect(chatPage(page).getByTestId('quote-bar')).toBeVisible();
          },
        ],
        [
          'a chat in select mode',
          async ({ page }) => {
            await chatPage(page).locator('[data-message-id="msg-0208"] .kx-bubble__box').click({ button: 'right' });
            await page.getByTestId('message-menu').locator('[data-action="multiSelect"]').click();
            await expect(chatPage(page).getByTestId('select-bar')).toBeVisible();
          },
        ],
        [
          "the chat's menu",
          async ({ page }) => {
            // Select mode is still on from the step before and is left first, so that the menu
            // opens over the ordinary chat.
            await chatPage(page).getByTestId('select-cancel').click();
            await chatPage(page).getByTestId('popup-menu-button').click();
          },
        ],
        [
          'the rename dialog',
          async ({ page }) => {
            // The item belongs to the chat menu left open by the step before and is found by its
            // visible text, so a change of that wording must be made here too.
            await page.getByRole('menuitem', { name: '修改群名称' }).click();
            await expect(page.getByTestId('group-title-input')).toBeVisible();
          },
        ],
      ]);
    });

    test.describe('the web containers', () => {
      testScreensAccessible([
        [
          'the work page',
          async (fixtures) => {
            const { page } = fixtures;
            await homeWithoutWatermark(fixtures);
            await shownTab(page, 'home').getByTestId('index-heading-1').click();
            // Opens the page from the first task in the list, as a person would, so no id of a
            // work has to be written here.
            await shownTab(page, 'home').getByTestId('index-task-list').locator('.kx-index-card').first().click();
            await expect(webHost(page, 'work-page').getByTestId('webview-title')).not.toHaveText('');
            await oneShownPage(page);
          },
        ],
        [
          "the work page's menu",
          async ({ page }) => {
            await webHost(page, 'work-page').getByTestId('webview-menu').click();
            // Looked up in the whole page because Ionic puts a popover outside the page that
            // opened it.
            await expect(page.locator('ion-popover .kx-webview-menu__item')).toHaveCount(2);
          },
        ],
        [
          'a portal page',
          async (fixtures) => {
            const { page } = fixtures;
            await homeWithoutWatermark(fixtures);
            await page.evaluate(async () => {
              const { PortalPage } = await window.kxAutomation!.modules.portal();
              // The opening is not awaited; the frame and the single shown page are waited for
              // outside instead.
              void PortalPage.open('portal-it', { title: 'IT' });
            });
            await expect(webHost(page, 'portal-page').locator('iframe')).toHaveCount(1);
            await oneShownPage(page);
          },
          'the start',
        ],
        ['the in-app browser', innerBrowser, 'the start'],
        [
          "the in-app browser's menu",
          async ({ page }) => {
            await innerHost(page).getByTestId('webview-menu').click();
            // This menu comes up as a bottom sheet, unlike the popover of the work page.
            await expect(page.locator('ion-modal.kx-bottom-sheet')).toBeVisible();
          },
        ],
        [
          'the prompt dialog',
          async (fixtures) => {
            const { page } = fixtures;
            await innerBrowser(fixtures);
            // The click happens inside the frame, but the dialog it asks for is drawn by the app
            // around it. It is therefore looked for in the page and not in the frame.
            await innerHost(page).frameLocator('iframe').locator('button[data-type="prompt"]').click();
            await expect(page.getByTestId('prompt-field')).toBeVisible();
          },
          'the start',
        ],
        [
          'the date picker',
          async (fixtures) => {
            const { page } = fixtures;
            // Opens the browser afresh, because the prompt of the step before is still up and
            // would cover the button.
            await innerBrowser(fixtures);
            await innerHost(page).frameLocator('iframe').locator('button[data-type="date.datePicker"]').click();
            await expect(page.getByTestId('datetime-wheel')).toBeVisible();
          },
          'the start',
        ],
      ]);
    });

    test.describe('the shared dialogs, sheets and overlays', () => {
      // Each entry becomes a test of its own, eight per device, so one failing overlay does not
      // keep the others from being checked.
      for (const [what, selector] of Object.entries(sharedShown)) {
        test(`the shared ${what}`, async ({ page, request, demo, context }) => {
          await homeWithoutWatermark({ page, request, demo, context });
          await showShared(page, what);
          // Some selectors match several elements, such as the rows of the file sheet. Without
          // first() Playwright's strict mode would reject them.
          await expect(page.locator(selector).first()).toBeVisible();
          await expectAccessible(page, `the shared ${what}`);
          // Runs after the check, and its own assertion fails the test when an overlay does not go
          // away.
          await closeOverlays(page);
        });
      }
    });
  });
}
