/**
 * Every screen's own texts fit their places on a phone, in each of the four languages: no label ends cut by its
 * box or lies under another element. The server's texts (names, titles, descriptions) may end with an ellipsis in
 * the places listed in `allowed`, where that is the design.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { en_US } from '../src/common/i18n/tables/en_US';
import { es_ES } from '../src/common/i18n/tables/es_ES';
import { zh_CN } from '../src/common/i18n/tables/zh_CN';
import { zh_HK } from '../src/common/i18n/tables/zh_HK';
import { openRoute, storePreferencesBeforeStart } from './appHooks';
import { expect, test, type Demo } from './fixtures';
import { demoServerRecord, shownScreen, startPastSplash } from './gateSteps';
import { openHomeAs } from './homeSession';
import { dayCell, dayFromToday, sheetRow, showMonth } from './meetingSteps';
import { back, screenStill, visit } from './screenSteps';
import { cutTexts, type AllowedCut } from './textFit';

/**
 * `stored` is written to the preferences before the app starts, and `table` feeds both the fit
 * check and the label lookups. The two must name the same language: with a mismatch, labels would
 * not be found by their text, and a cut label in an allowed place would be excused as a server
 * text.
 */
const languages = [
  { stored: 'hans', name: 'simplified Chinese', table: zh_CN },
  { stored: 'en', name: 'English', table: en_US },
  { stored: 'hant', name: 'traditional Chinese', table: zh_HK },
  { stored: 'es', name: 'Spanish', table: es_ES },
];

/**
 * Serves as both the viewport and the screen of every test below.
 */
const phone = { width: 412, height: 915 };

/** Where a text of the server ends with an ellipsis by design. */
const allowed: AllowedCut[] = [
  { within: '.kx-index-card__title', why: "an index list row's document or work title" },
  { within: '.kx-work-row__heading', why: "a work's title in the office centre" },
  { within: '.kx-meeting-row__members', why: "a meeting's list of attendees" },
  { within: '.kx-im-file__name', why: "a chat file's name" },
  { within: '[data-testid="tile-card-start"]', why: "a CMS application's or forum section's description" },
  { within: '.kx-cms-own__title', why: "the title of a document of the person's own" },
  { within: '.kx-search-hit__title', why: "a search hit's title" },
];

/**
 * Only the values matter to `ownTextsOf` and `expectFits`, so any language's table fits this type.
 */
type Table = Readonly<Record<string, string>>;

/** The texts of a table that have no placeholder: shown as they stand, they are the app's own labels. */
const ownTextsOf = (table: Table) => Object.values(table).filter((text) => !text.includes('%s')).map((text) => text.trim());

/** Waits until the screen is still, its fonts loaded and its fitted labels measured. */
async function settled(page: Page): Promise<void> {
  // Stillness comes first, then the fonts, then the frames: a font that arrives late changes the
  // widths of texts, and a label can only be fitted to the width it finally has.
  await screenStill(page);
  await page.evaluate(async () => {
    // Resolves at once when no font is loading, so a screen without new fonts loses no time here.
    await document.fonts.ready;
    // Two frames: the resize observers of fitted labels report after a layout, their changes are laid out in the next.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** The shown screen's texts fit, softly so that one test lists every screen's cuts. */
async function expectFits(page: Page, table: Table, screen: string): Promise<void> {
  // `cutTexts` measures once and does not retry, so a screen still moving would give boxes of a
  // passing state.
  await settled(page);
  // Comparing with an empty list makes a failure print each cut text with its holder and the
  // element that cuts it. Table texts are trimmed because `cutTexts` trims what it reads before
  // looking it up. A text with a placeholder is not in the list, so in an allowed place it is
  // excused like a server text; elsewhere it is still checked.
  expect.soft(await cutTexts(page, { allowed, ownTexts: ownTextsOf(table) }), `texts cut on ${screen}`).toEqual([]);
}

/**
 * Locators that start from one tab's page cannot match a like element in another tab.
 */
const homeTab = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);
const tabButton = (page: Page, name: string) => page.locator(`.kx-home-tab-bar [data-tab="${name}"]`);

/**
 * What a walk gets from its test. The language is already bound into `fits` and `t`, so the same
 * walk runs in each language without knowing which one is shown.
 */
interface WalkSteps {
  page: Page;
  /** Checks the screen shown. */
  fits: (screen: string) => Promise<void>;
  /** A text of the shown language. */
  t: (key: keyof typeof zh_CN) => string;
  /**
   * Only `walkTheGate` reads this and `demo`, since it starts the app itself; the other walks
   * begin after `openHomeAs` has used them.
   */
  request: APIRequestContext;
  demo: Demo;
}

/** A walk through some screens, from the home screen. */
type Walk = (steps: WalkSteps) => Promise<void>;

/** The screens before a login: the login page in both modes, the server information, registration, the demo login, binding. */
async function walkTheGate({ page, fits, request, demo }: WalkSteps): Promise<void> {
  // Posted before the app starts, because the registration step below waits for the button that
  // sends a code. A refused request ends the test here instead of at that later wait.
  expect((await request.post(`${demo.url}/__demo/register`, { data: { mode: 'code' } })).ok()).toBe(true);
  await startPastSplash(page, demo, demoServerRecord(demo));
  const login = shownScreen(page, 'login-page');
  // Each check in a walk follows a wait for something the screen shows once it is ready; measured
  // earlier, a half-loaded screen could pass for lack of texts.
  await expect(login.getByTestId('login-captcha-image')).toBeVisible();
  await fits('the login page by password');
  await login.getByTestId('login-change-mode').click();
  await expect(login.getByTestId('login-send-code')).toBeVisible();
  await fits('the login page by SMS code');
  await login.getByTestId('login-go-register').click();
  await expect(shownScreen(page, 'register-page').getByTestId('register-send-code')).toBeVisible();
  await fits('the registration page');
  // Returns to the login page, so that each of the next visits starts from the same place and the
  // stack of pages does not grow.
  await back(page);
  await visit(page, '/login/demo', 'demo-login-page', (screen) => screen.getByTestId('demo-login-captcha-image'));
  await fits('the demo login');
  await back(page);
  await visit(page, '/login/server/info', 'server-info-page', (screen) => screen.getByTestId('server-info-host'));
  await fits('the server information page');
  await back(page);
  // The last screen of the walk needs no way back, as the test ends with it.
  await visit(page, '/bind', 'bind-page', (screen) => screen.getByTestId('bind-mobile'));
  await fits('binding');
}

/** Groups of screens, each walked from the home screen. */
const walks: Record<string, Walk> = {
  // The walk stays on the home screen and only switches tabs, so it has no `back` calls.
  async 'the home tabs'({ page, fits }) {
    await expect(homeTab(page, 'home').locator('.kx-index-card').first()).toBeVisible();
    await fits('the index tab');
    // The second heading swaps the list under it, which is why the task list's own first card is
    // awaited before the check.
    await homeTab(page, 'home').getByTestId('index-heading-1').click();
    await expect(homeTab(page, 'home').getByTestId('index-task-list').locator('.kx-index-card').first()).toBeVisible();
    await fits('the index tab with the task list');
    await tabButton(page, 'im').click();
    await expect(homeTab(page, 'im').getByTestId('conversation-row').first()).toBeVisible();
    await fits('the messages tab');
    await tabButton(page, 'app').click();
    // Both sections are awaited here because the comparison of names further down reads their
    // tiles with `evaluateAll`, which does not wait for elements to appear.
    await expect(homeTab(page, 'app').getByTestId('apps-section-native').locator('.kx-app-tile').first()).toBeVisible();
    await expect(homeTab(page, 'app').getByTestId('apps-section-my').locator('.kx-app-tile').first()).toBeVisible();
    await fits('the apps tab');
    // An app in the person's row and among the native apps bears one name.
    const labels = (section: string) =>
      homeTab(page, 'app')
        .getByTestId(`apps-section-${section}`)
        .locator('.kx-app-tile')
        .evaluateAll((tiles) => tiles.map((tile): [string, string] => [tile.getAttribute('data-key') ?? '', tile.querySelector('.kx-app-tile__label')?.textContent?.trim() ?? '']));
    // Pairs of key and label become a map, so a native app's name can be looked up by its key.
    const native = new Map(await labels('native'));
    // The person's row may hold apps that are not native; these have nothing to be compared with
    // and are dropped.
    const mine = (await labels('my')).filter(([key]) => native.has(key));
    // Without a shared app the comparison below would match two empty lists and prove nothing.
    expect(mine.length).toBeGreaterThan(0);
    // Each pair of the person's row must equal the same key with the native label: ['a', 'Mail']
    // passes if the native section also calls 'a' 'Mail', and a different name shows up in the
    // printed difference.
    expect(mine).toEqual(mine.map(([key]) => [key, native.get(key)]));
    await homeTab(page, 'app').getByTestId('apps-edit').click();
    await expect(homeTab(page, 'app').locator('[data-marker]').first()).toBeVisible();
    await fits('the apps tab in edit mode');
    // The same button is pressed again to leave edit mode before the walk goes to another tab.
    await homeTab(page, 'app').getByTestId('apps-edit').click();
    await tabButton(page, 'settings').click();
    await expect(homeTab(page, 'settings').getByTestId('settings-name')).toBeVisible();
    await fits('the settings tab');
  },

  async 'the settings pages'({ page, fits }) {
    // Each entry holds the route, the page's test id, a selector for what shows that the page is
    // ready, and, for the gesture page alone, arguments for the route.
    const pages: [string, string, string, unknown?][] = [
      ['/home/settings/profile', 'profile-page', '[data-testid="profile-avatar"]'],
      ['/home/settings/skin', 'skin-page', '[data-testid="skin-follow-system"]'],
      ['/home/settings/common', 'settings-common-page', '[data-testid="common-language"]'],
      ['/home/settings/logs', 'log-list-page', '.kx-log-list__row'],
      ['/home/settings/about', 'about-page', 'ion-content'],
      ['/home/settings/accoutsafe', 'account-safe-page', 'ion-content'],
      ['/home/settings/accoutsafe/password', 'password-page', 'input'],
      ['/home/settings/accoutsafe/empower/list', 'empower-list-page', '.kx-empower-row'],
      ['/home/settings/accoutsafe/empower/create', 'empower-create-page', '.kx-identity-card'],
      ['/home/settings/accoutsafe/gesture/unlock', 'gesture-page', 'ion-content', { type: 'setup' }],
    ];
    // Every turn ends with `back`, so each page is opened from the home screen and a new entry can
    // stand anywhere in the list.
    for (const [route, testId, ready, args] of pages) {
      await visit(page, route, testId, (screen) => screen.locator(ready), args);
      await fits(route);
      await back(page);
    }
    // Opened a second time because the loop checked only the page itself, not the sheet and the
    // question that its rows open.
    const common = await visit(page, '/home/settings/common', 'settings-common-page', (screen) => screen.getByTestId('common-language'));
    await common.getByTestId('common-language').click();
    await expect(page.getByTestId('language-hant')).toBeVisible();
    await fits('the language sheet');
    await page.keyboard.press('Escape');
    // The sheet must be gone from the document before the next click; while it is closing it could
    // still lie over the row.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await common.getByTestId('common-clear-cache').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await fits('the clear-cache question');
    // Any answer that closes the question would do for this walk; the wait after it keeps the
    // alert from taking part in the next steps.
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await back(page);
    const profile = await visit(page, '/home/settings/profile', 'profile-page', (screen) => screen.getByTestId('profile-avatar'));
    await profile.getByTestId('profile-avatar').click();
    await expect(page.getByTestId('avatar-album')).toBeVisible();
    await fits('the avatar source sheet');
  },

  async 'the messaging screens'({ page, fits, t }) {
    // Granted before the voice panel is opened, so that no permission question of the browser is
    // left pending there.
    await page.context().grantPermissions(['microphone']);
    await tabButton(page, 'im').click();
    await homeTab(page, 'im').locator('[data-conversation-id="conv-group-mobile"]').click();
    // Ionic keeps the pages below the top one in the document and marks them with this class, so
    // the selector has to leave them out.
    const chat = page.locator('.kx-chat-page:not(.ion-page-hidden)');
    // This message stands for a loaded conversation: the page alone is visible before its messages
    // are.
    await expect(chat.locator('[data-message-id="msg-0210"]')).toBeVisible();
    await fits('a group chat');
    await chat.getByTestId('more-button').click();
    await expect(chat.locator('[data-tool]').first()).toBeVisible();
    await fits('a chat with its tools');
    await chat.getByTestId('emoji-button').click();
    await expect(chat.getByTestId('emoji-grid')).toBeVisible();
    await fits('a chat with the emoji panel');
    await chat.getByTestId('voice-button').click();
    // The button's pressed state is awaited, not only the click, so the check does not measure the
    // emoji panel that was open just before.
    await expect(chat.getByTestId('voice-button')).toHaveAttribute('aria-pressed', 'true');
    await fits('a chat with the voice panel');
    await chat.getByTestId('popup-menu-button').click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await fits("the chat's menu");
    // The menu entry is found by its label in the shown language, so this step also fails if the
    // table and the app disagree on that text.
    await page.getByRole('menuitem').filter({ hasText: t('im_chat_action_menu_update_group_members') }).click();
    await expect(page.locator('.kx-group-members:not(.ion-page-hidden)').getByTestId('member-cell').first()).toBeVisible();
    await fits('the group members');
    // Two steps back: from the members to the chat, then from the chat to the messages tab.
    await back(page);
    await back(page);
    // Unlike the settings pages, these are found by a class, so the loop uses `openRoute` and
    // waits for the shown page itself instead of calling `visit`.
    const screens: [string, string, string][] = [
      ['/home/im/chat/collection', '.kx-collection-page', '[data-testid="collection-row"]'],
      ['/home/im/instant', '.kx-instant-page', '[data-testid="notice-row"]'],
      ['/home/im/speech/assistant', '.kx-speech-page', '[data-testid="speech-phrase"]'],
      ['/home/im/chat/picker', '.kx-conv-picker', '[data-testid="conversation-row"]'],
    ];
    for (const [route, selector, ready] of screens) {
      await openRoute(page, route);
      await expect(page.locator(`${selector}:not(.ion-page-hidden)`).locator(ready).first()).toBeVisible();
      await fits(route);
      await back(page);
    }
  },

  async 'the contact screens'({ page, fits }) {
    await visit(page, '/home/contact/list', 'org-person-list', (screen) => screen.locator('.kx-org-row'));
    await fits('the unit list');
    await back(page);
    // The page needs to know whom to show; the id is passed as a route argument.
    await visit(page, '/home/contact/person', 'person-page', (screen) => screen.getByTestId('person-name'), { id: 'zhangwei' });
    await fits('the person page');
    await back(page);
    const search = await visit(page, '/home/contact/search', 'person-search-page', (screen) => screen.locator('input'));
    // The search words are the same in each language, because they look for data of the demo
    // server and not for labels of the app.
    await search.locator('input').fill('张');
    await search.locator('input').press('Enter');
    await expect(search.getByTestId('person-search-results')).toBeVisible();
    await fits('the person search');
    await back(page);
    const hits = await visit(page, '/home/search', 'search-page', (screen) => screen.locator('input'));
    await hits.locator('input').fill('通知');
    await hits.locator('input').press('Enter');
    await expect(hits.getByTestId('search-hit').first()).toBeVisible();
    await fits('the search page');
  },

  async 'the office screens'({ page, fits }) {
    // The type in the query selects the list, and each list must have at least one row, or the
    // wait in `visit` fails.
    for (const type of ['task', 'read', 'taskcompleted']) {
      await visit(page, `/apps/process/office/center?type=${type}`, 'office-center-page', (screen) => screen.getByTestId('work-row'));
      await fits(`the office centre of ${type}`);
      await back(page);
    }
    await visit(page, '/apps/process/office/center?type=task', 'office-center-page', (screen) => screen.getByTestId('work-row'));
    const centre = shownScreen(page, 'office-center-page');
    // `and` keeps the rows that match both locators, so the first row that can be ticked is taken
    // even if rows of another kind stand above it. `check` also confirms that the box ended up
    // ticked.
    await centre.getByTestId('work-row').and(page.locator('[data-kind="checkable"]')).first().getByTestId('work-row-check').check();
    await centre.getByTestId('office-quick-process').click();
    await expect(shownScreen(page, 'quick-processing-page').getByTestId('quick-idea').first()).toBeVisible();
    await fits('quick processing');
    // One step leaves quick processing and the next leaves the centre, so the picker opens from
    // the home screen.
    await back(page);
    await back(page);
    await visit(page, '/apps/process/picker', 'process-picker-page', (screen) => screen.getByTestId('picker-process'));
    await fits('the process picker');
    await back(page);
    await visit(page, '/apps/process/office/center?type=task', 'office-center-page', (screen) => screen.getByTestId('work-row'));
    await shownScreen(page, 'office-center-page').getByTestId('work-row').first().click();
    // Waits for the title's text and not just its element: an empty title has nothing to be cut,
    // so checking too early would pass without testing it.
    await expect(page.locator('ion-router-outlet > [data-testid="work-page"]:not(.ion-page-hidden)').getByTestId('webview-title')).not.toBeEmpty();
    await fits('a work page');
  },

  async 'the meeting screens'({ page, fits, t }) {
    // A locator is looked up anew at each use, so `home` goes on working after other pages have
    // been opened over it and closed.
    const home = await visit(page, '/apps/meeting', 'meeting-page', (screen) => screen.getByTestId('meeting-row'));
    await fits('the meeting home');
    await home.getByTestId('calendar-format').click();
    // The attribute tells that the view has changed its format; `expectFits` then waits for the
    // movement to end.
    await expect(home.getByTestId('calendar-view')).toHaveAttribute('data-format', 'month');
    await fits('the meeting home in its month');
    await home.getByTestId('meeting-accept-list').click();
    await expect(shownScreen(page, 'meeting-accept-page').getByTestId('meeting-row').first()).toBeVisible();
    await fits('the invitation list');
    await back(page);
    // The day may lie in the next month, so its month is shown before its cell is clicked: three
    // days after 30 January is 2 February.
    await showMonth(page, 'meeting-page', dayFromToday(3));
    await dayCell(page, 'meeting-page', dayFromToday(3)).click();
    // The subject is demo data and reads the same in every language, whereas the sheet's rows
    // below are found through `t`.
    await home.getByTestId('meeting-row').filter({ hasText: '移动端迭代回顾' }).click();
    await expect(sheetRow(page, t('meeting_menu_view_label'))).toBeVisible();
    await fits('the meeting sheet');
    await sheetRow(page, t('meeting_menu_view_label')).click();
    const detail = shownScreen(page, 'meeting-detail-page');
    await expect(detail.getByTestId('meeting-detail-subject')).toHaveText('移动端迭代回顾');
    // The span between the clock times is a text of the shown language.
    await expect(detail).toContainText(t('meeting_time_span').replace('%s', '10:00').replace('%s', '11:00'));
    await fits('the meeting detail');
    await back(page);
    // Leaving the detail page has led back to the meeting home, where this button is.
    await home.getByTestId('meeting-create').click();
    const form = shownScreen(page, 'meeting-form-page');
    await expect(form.getByTestId('meeting-form-subject')).toBeVisible();
    await fits('the meeting form');
    await form.getByTestId('meeting-form-room').click();
    await expect(shownScreen(page, 'meeting-room-picker-page').getByTestId('meeting-room').first()).toBeVisible();
    await fits('the room picker');
  },

  async 'the calendar screens'({ page, fits }) {
    const month = await visit(page, '/apps/calendar', 'calendar-page', (screen) => screen.getByTestId('calendar-view'));
    await fits('the calendar');
    await month.getByTestId('calendar-create-event').click();
    const form = shownScreen(page, 'event-form-page');
    await expect(form.getByTestId('event-form-repeat')).toBeVisible();
    await fits('the event form');
    await form.getByTestId('event-form-repeat').click();
    // The third row is picked by its position, so the step depends on the order of the choices.
    // The weekday awaited next confirms that the weekly one was hit.
    await page.locator('ion-modal.kx-bottom-sheet .kx-sheet-row').nth(2).click();
    await expect(form.locator('[data-week-day="SU"]')).toBeVisible();
    await fits('the event form of a weekly event');
    // Leaves the form without saving, so no event is created by the walk.
    await back(page);
    await month.getByTestId('calendar-calendars').click();
    const list = shownScreen(page, 'calendar-list-page');
    await expect(list.getByTestId('calendar-row').first()).toBeVisible();
    await fits('the calendar list');
    // The calendar is picked by its name from the demo data, since the form that opens must have
    // the target field awaited below.
    await list.getByTestId('calendar-row').filter({ hasText: '研发中心日历' }).click();
    await expect(shownScreen(page, 'calendar-form-page').getByTestId('calendar-form-target')).toBeVisible();
    await fits('the calendar form');
  },

  async 'the attendance screens'({ page, fits }) {
    const main = await visit(page, '/apps/attendance', 'attendance-page', (screen) => screen.getByTestId('attendance-item'));
    await fits('the check-in tab');
    await main.getByTestId('attendance-tab-statistic').click();
    await expect(main.getByTestId('attendance-figure-attendance')).toBeVisible();
    await fits('the statistics tab');
    await main.getByTestId('attendance-open-exceptions').click();
    await expect(shownScreen(page, 'attendance-exception-page').getByTestId('attendance-exception-row').first()).toBeVisible();
    await fits('the exceptions');
    // The exceptions lie over the attendance page, so two steps are needed before the old page is
    // opened.
    await back(page);
    await back(page);
    // The old page's items carry the same test id as those of the new one; `visit` names the page,
    // which tells them apart.
    await visit(page, '/apps/attendance/old', 'attendance-old-page', (screen) => screen.getByTestId('attendance-item'));
    await fits('the old check-in page');
    await back(page);
    await visit(page, '/apps/attendance/setting', 'attendance-setting-page', (screen) => screen.getByTestId('attendance-face-registration'));
    await fits('the attendance settings');
  },

  async 'the cloud disk screens'({ page, fits }) {
    const entry = await visit(page, '/apps/clouddiskv3', 'cloud-disk-entry', (screen) => screen.locator('.kx-disk-entry__title'));
    await fits('the entry page');
    await entry.getByTestId('cloud-disk-entry-personal').click();
    const personal = shownScreen(page, 'cloud-disk-personal');
    await expect(personal.getByTestId('cloud-disk-row').first()).toBeVisible();
    await fits('the personal files');
    await personal.getByTestId('cloud-disk-menu').click();
    await expect(page.locator('ion-popover [role="menuitem"]').first()).toBeVisible();
    await fits("the personal files' menu");
    await page.keyboard.press('Escape');
    // A popover that is still closing could take the click meant for the box in the next step.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Ticking a row brings up the tools, and the share tile used below is one of them.
    await personal.getByTestId('cloud-disk-row').first().getByTestId('cloud-disk-row-box').check();
    await expect(personal.getByTestId('cloud-disk-tools')).toBeVisible();
    await fits("the selection's tools");
    await personal.getByTestId('cloud-disk-tile-share').click();
    await expect(shownScreen(page, 'cloud-disk-share-list').getByTestId('cloud-disk-row').first()).toBeVisible();
    await fits('the share list');
    // One step back for each screen opened: the share list, the personal files and the entry page.
    await back(page);
    await back(page);
    await back(page);
    const zones = await visit(page, '/apps/clouddisk/v3/zone', 'cloud-disk-zones', (screen) => screen.getByTestId('cloud-disk-zone-row'));
    await fits('the zones');
    await zones.getByTestId('cloud-disk-zone-row').first().locator('.kx-zones__name').click();
    await expect(shownScreen(page, 'cloud-disk-zone-files').getByTestId('cloud-disk-row').first()).toBeVisible();
    await fits("a zone's files");
  },

  async 'the CMS and forum screens'({ page, fits }) {
    const cms = await visit(page, '/apps/cms', 'cms-page', (screen) => screen.getByTestId('cms-app-card'));
    await fits('the CMS applications');
    // Counting starts at zero, so this is the fourth card; the demo data needs at least four
    // applications here, and four sections for the forum step below.
    await cms.getByTestId('cms-app-card').nth(3).click();
    await expect(shownScreen(page, 'cms-app-page').getByTestId('cms-document-row').first()).toBeVisible();
    await fits('the category tabs');
    await back(page);
    await back(page);
    await visit(page, '/apps/cms/document/edit', 'cms-own-documents-page', (screen) => screen.getByTestId('cms-own-row'));
    await fits('the own documents');
    await back(page);
    const forums = await visit(page, '/apps/bbs', 'bbs-page', (screen) => screen.getByTestId('bbs-section-card'));
    await fits('the forums');
    await forums.getByTestId('bbs-section-card').nth(3).click();
    const section = shownScreen(page, 'bbs-section-page');
    await expect(section.getByTestId('bbs-subject-row').first()).toBeVisible();
    await fits('a section');
    // The section stays below the publish page; as this is the end of the walk, neither is closed.
    await section.getByTestId('bbs-section-publish').click();
    const publish = shownScreen(page, 'bbs-publish-page');
    await publish.getByTestId('bbs-publish-more').click();
    await expect(publish.getByTestId('bbs-publish-category')).toBeVisible();
    await fits('the publish page with its settings');
  },

  async 'the mind maps'({ page, fits }) {
    await visit(page, '/apps/mindMap', 'mindmap-home', (screen) => screen.getByTestId('mindmap-tile'));
    await fits('the map list');
    await page.getByTestId('mindmap-folder-header').click();
    // The panel's height is polled until it has fully opened to 400. While the panel has no box,
    // `boundingBox` gives null, the height is undefined and the poll simply tries again.
    await expect.poll(async () => (await page.getByTestId('mindmap-folder-panel').boundingBox())?.height).toBe(400);
    await fits('the open folder panel');
  },
};

// With four languages and eleven walks this makes 44 tests, plus one test of the gate for each
// language. A walk added to `walks` gets its four tests without a change here.
for (const language of languages) {
  test.describe(`on a phone in ${language.name}`, () => {
    // `isMobile` makes the browser heed the page's viewport meta tag, which affects the layout
    // width that the texts are measured against.
    test.use({ viewport: phone, screen: phone, hasTouch: true, isMobile: true });

    // Called inside each test, because `page`, `request` and `demo` are fixtures that exist only
    // there.
    const steps = (page: Page, request: APIRequestContext, demo: Demo): WalkSteps => ({
      page,
      fits: (screen) => expectFits(page, language.table, screen),
      // The keys are those of the simplified Chinese table, so each other table must have them
      // too.
      t: (key) => language.table[key],
      request,
      demo,
    });

    test("the gate's screens: every text of the app's own fits", async ({ page, request, demo }) => {
      // Triples the test's time limit: a walk opens many screens and waits for each one to settle.
      test.slow();
      // Must come before the app is started, which `walkTheGate` does itself, or the first screen
      // would not be in the chosen language.
      await storePreferencesBeforeStart(page, { languageSaveKey: language.stored });
      await walkTheGate(steps(page, request, demo));
    });

    for (const [name, walk] of Object.entries(walks)) {
      test(`${name}: every text of the app's own fits`, async ({ page, request, demo }) => {
        test.slow();
        await storePreferencesBeforeStart(page, { languageSaveKey: language.stored });
        // The walks expect to begin on the home screen with a person logged in; the language is
        // stored just before, as the app starts within this call.
        await openHomeAs(page, request, demo);
        await walk(steps(page, request, demo));
      });
    }
  });
}
