/*
 * Tests that a screen's address alone is enough to bring the screen back after a reload. The table
 * of screens tells how to open each one, which address and route to expect, how to see its data
 * and where its back arrow is. One loop runs the same reload test on every entry, at a phone's and
 * at a tablet's size, and compares the page stack, the address and the data. The last test starts
 * the app at addresses that do not lead back to their own screen and checks which stack it settles
 * on.
 */
import type { Locator, Page } from '@playwright/test';
import { openRoute, stackOf } from './appHooks';
import { chat, messageRows } from './chatSteps';
import { expect, openApp, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { shownHost, webviewFrame } from './webviewSteps';

// A person on a phone taps the back arrows.
test.use({ hasTouch: true, isMobile: true });

/**
 * Found whether it is covered or on show, as the reload test checks both states of the home page.
 */
const homePage = (page: Page) => page.locator('.kx-home-page');
const tabBar = (page: Page) => homePage(page).locator('.kx-home-tab-bar [data-tab]');

type StoredMap = { id: string; content: string };
/**
 * The map's content is stored as a JSON string, so it is parsed to reach the root node's text.
 * Reading it from the server's state keeps the expected text in step with the data; an unknown id
 * throws.
 */
const mapRootText = (demo: Demo, id: string) =>
  (JSON.parse(demo.server.ctx.state.table<{ maps: StoredMap[] }>('mindmap').maps.find((m) => m.id === id)!.content) as { root: { data: { text: string } } }).root.data.text;

/** The frame of the web-view host on top shows a page of the server whose address holds the text. */
async function expectWebPage(page: Page, testId: string, holds: string): Promise<void> {
  // The address is polled, since the frame may still be on its way to the page, and matched in
  // part, since only the id in it matters here.
  const frame = await webviewFrame(page, testId);
  await expect.poll(() => frame.url()).toContain(holds);
}

/**
 * One entry of the table. The address and the top route are compared exactly, while shows runs
 * twice, before and after the reload, so it must not rely on anything only the first opening
 * provides.
 */
interface DeepScreen {
  what: string;
  /** Opens the screen on the home screen the way the app does. */
  open(page: Page, demo: Demo): Promise<void>;
  /** The address the app writes for it. */
  address: string;
  /** The route on top once it is rebuilt: its name and its row. */
  top: string;
  /** Waits for what the screen loads from the server. */
  shows(page: Page, demo: Demo): Promise<void>;
  /**
   * The screen's back arrow, handed over as a locator so that the test taps it once its other
   * checks are done.
   */
  back(page: Page): Locator;
}

/**
 * Each id is used both to open the screen and to build the address expected for it, so the two
 * cannot drift apart.
 */
const workId = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2';
const meetingId = '6d1f0b7e-4c2a-4e8b-9f3d-7a5c2e1b0d94';

const screens: DeepScreen[] = [
  {
    what: 'a meeting detail',
    open: (page) =>
      page.evaluate(async (id) => {
        const { MeetingDetailPage } = await window.kxAutomation!.modules.meeting();
        await MeetingDetailPage.openMeeting(id);
      }, meetingId),
    address: `/apps/meeting/detail?id=${meetingId}`,
    top: '/apps/meeting/detail',
    shows: (page) => expect(shownScreen(page, 'meeting-detail-page').getByTestId('meeting-detail-subject')).toHaveText('年度安全生产签到演练'),
    back: (page) => shownScreen(page, 'meeting-detail-page').getByTestId('page-back'),
  },
  {
    what: 'a chat',
    open: async (page) => {
      await page.locator('.kx-home-tab-bar [data-tab="im"]').tap();
      await page.locator('[data-tab-page="im"] [data-conversation-id="conv-zhangwei-yangfan"]').tap();
    },
    address: '/home/im/chat?conversationId=conv-zhangwei-yangfan',
    top: '/home/im/chat',
    shows: async (page) => {
      await expect(chat(page).getByTestId('chat-title')).toHaveText('杨帆');
      // The title alone does not prove the messages have come, so the first row is awaited too.
      await expect(messageRows(page).first()).toBeVisible();
    },
    back: (page) => chat(page).getByTestId('page-back'),
  },
  {
    what: 'a person',
    // As the chat's avatars open it.
    open: (page) => openRoute(page, '/home/contact/person', { id: '李娜@lina@P' }),
    address: `/home/contact/person?id=${encodeURIComponent('李娜@lina@P')}`,
    top: '/home/contact/person',
    shows: (page) => expect(shownScreen(page, 'person-page').getByTestId('person-name')).toHaveText('李娜'),
    back: (page) => shownScreen(page, 'person-page').getByTestId('page-back'),
  },
  {
    what: 'a mind map',
    // As the mind-map list opens it.
    open: (page) => openRoute(page, '/apps/mindMap/view', { mapId: 'mm-roadmap' }),
    address: '/apps/mindMap/view?mapId=mm-roadmap',
    top: '/apps/mindMap/view',
    shows: (page, demo) =>
      expect(page.getByTestId('mindmap-node').filter({ has: page.getByText(mapRootText(demo, 'mm-roadmap'), { exact: true }) })).toHaveCount(1),
    // The home page stays in the outlet beneath, so the arrow is looked for only in the page that
    // is not hidden.
    back: (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .kx-transparent-bar__back'),
  },
  {
    what: 'a work page',
    open: (page) =>
      page.evaluate(async (id) => {
        const { ProcessWebviewPage } = await window.kxAutomation!.modules.work();
        // The title is no part of the address, so after a reload the screen has only the id to go
        // by. That is why shows checks the frame's address and not the title.
        void ProcessWebviewPage.open(id, { title: '陈静的请假申请' });
      }, workId),
    address: `/work?workOrWorkCompletedId=${workId}`,
    top: workId,
    shows: (page) => expectWebPage(page, 'work-page', `workid=${workId}`),
    back: (page) => shownHost(page, 'work-page').getByTestId('webview-back'),
  },
  {
    what: 'a portal',
    // No page id is given: the route is then named portal-hr-noPageId, while the address holds
    // just the portal's id.
    open: (page) =>
      page.evaluate(async () => {
        const { PortalPage } = await window.kxAutomation!.modules.portal();
        void PortalPage.open('portal-hr', { title: '人事服务门户' });
      }),
    address: '/portal?portalId=portal-hr',
    top: 'portal-hr-noPageId',
    shows: (page) => expectWebPage(page, 'portal-page', 'id=portal-hr'),
    back: (page) => shownHost(page, 'portal-page').getByTestId('webview-back'),
  },
  {
    what: 'a CMS document',
    open: (page) =>
      page.evaluate(async () => {
        const { CmsDocumentPage } = await window.kxAutomation!.modules.cms();
        void CmsDocumentPage.open('doc-release', { title: '移动办公平台 1.2 版本正式发布' });
      }),
    address: '/cms/document?documentId=doc-release',
    top: 'doc-release',
    shows: (page) => expectWebPage(page, 'cms-document-page', 'id=doc-release'),
    back: (page) => shownHost(page, 'cms-document-page').getByTestId('webview-back'),
  },
];

const devices = [
  { device: 'a phone', viewport: { width: 412, height: 915 } },
  { device: 'a tablet', viewport: { width: 1024, height: 1366 } },
];

for (const { device, viewport } of devices) {
  test.describe(`on ${device}`, () => {
    // Only the size changes here; touch and the mobile mode set at the top hold for the tablet as
    // well.
    test.use({ viewport });

    for (const screen of screens) {
      test(`a reload at ${screen.what} brings it back with its data on the home screen, under the watermark; back leads home`, async ({ page, request, demo }) => {
        await openHomeAs(page, request, demo);
        await screen.open(page, demo);
        await screen.shows(page, demo);
        await expect(page).toHaveURL(`${demo.url}${screen.address}`);

        // The start runs the splash's sequence again, which asks the centre server for its directory.
        const directory = page.waitForRequest(/\/x_program_center\/jaxrs\/distribute\/webserver/);
        // The wait for the request is set up before the reload, because the request may go out
        // before reload() returns.
        await page.reload();
        await directory;
        await expect.poll(() => stackOf(page).then((stack) => stack.length)).toBe(2);
        await screen.shows(page, demo);
        // The address names one screen, yet the stack must hold two entries: home is put beneath
        // so that back has somewhere to go.
        expect(await stackOf(page)).toEqual([
          ['/home', '/home'],
          [screen.top, screen.top],
        ]);
        await expect(page).toHaveURL(`${demo.url}${screen.address}`);
        await expect(homePage(page)).toHaveClass(/ion-page-hidden/);
        // Covered by the screen on top, the tab bar can only be attached, not visible; its
        // visibility is checked after going back.
        await expect(tabBar(page).first()).toBeAttached();
        await expect(page.getByTestId('watermark')).toBeVisible();

        await screen.back(page).tap();
        await expect.poll(() => stackOf(page)).toEqual([['/home', '/home']]);
        await expect(homePage(page)).toBeVisible();
        await expect(tabBar(page).first()).toBeVisible();
        // The index tab, built while covered, shows its list.
        await expect(homePage(page).locator('[data-tab-page="home"] [data-testid="index-cms-list"] .kx-index-card').first()).toBeVisible();
        await expect(page).toHaveURL(`${demo.url}/home`);
      });
    }
  });
}

test('an address whose screen cannot be rebuilt from it opens the nearest one that can, on the home screen', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  // Each case pairs an address with the entries expected above home. For example,
  // /apps/meeting/form ends with /apps/meeting on top, while /work without an id leaves home
  // alone.
  const cases: Array<[string, Array<[string, string]>]> = [
    // Opened with a meeting record or for a result: its own home.
    ['/apps/meeting/form', [['/apps/meeting', '/apps/meeting']]],
    // A picker, a tab, an address without the id its screen needs, one that is no screen of the app.
    ['/home/contact/picker', []],
    ['/home/im', []],
    ['/home/im/chat', []],
    ['/work', []],
    ['/nowhere', []],
  ];
  for (const [address, above] of cases) {
    // A new page shares the context's storage but starts the app afresh, so no case inherits the
    // stack of the one before.
    const fresh = await page.context().newPage();
    // The start tells in its log what it made of the address.
    const taken = fresh.waitForEvent('console', (message) => message.text().includes(`启动地址 ${address}：`));
    await openApp(fresh, demo, address);
    // Without this wait the stack could be read before the address was dealt with, and home alone
    // would pass too early in the cases that expect nothing above it.
    await taken;
    expect(await stackOf(fresh), address).toEqual([['/home', '/home'], ...above]);
    await expect(homePage(fresh)).toBeAttached();
    await fresh.close();
  }
});
