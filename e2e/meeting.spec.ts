/*
 * Walks the meeting app in a browser: the calendar home, the invitations, a detail, the form and
 * its pickers. The tests log in, open the app with the clocks set, act through the page, and
 * compare what the screen shows with the demo server's own tables, reached through `demo`. Days
 * are counted from the tests' today, because the demo meetings are placed around it. The
 * accessibility walks at the end of the shared helpers run once per device size, and some of their
 * steps carry on from the screen the step before left open.
 */
import type { Page } from '@playwright/test';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { setClock, testNow, todayAt } from './clock';
import { pickPersons, pickUnits } from './contactSteps';
import { expect, test, type Demo } from './fixtures';
import { shownScreen, toast } from './gateSteps';
import { openHomeAs } from './homeSession';
import { dayCell, dayFromToday, openFeature, sheetRow, watermarkOff } from './meetingSteps';

const home = (page: Page) => shownScreen(page, 'meeting-page');
const rows = (page: Page) => home(page).getByTestId('meeting-row');
/**
 * Reads the server's table directly, so a test sees what was really stored and not what the page
 * believes. The `!` means an unknown id shows up as a type error on the next property access.
 */
const stored = (demo: Demo, id: string) =>
  demo.server.ctx.state.table<{ meetings: { id: string; acceptPersonList: string[] }[] }>('meeting').meetings.find((m) => m.id === id)!;

// At any hour, and at the two ends of a day (the meeting running now still starts today just after midnight).
for (const time of [undefined, '23:59:30', '00:00:00']) {
  // The time goes into the title because Playwright refuses two tests of the same title in one
  // file.
  test(`the meeting app opens from the index with its name, marks the days that have meetings, and a day lists its meetings${time ? ` (at ${time})` : ''}`, async ({ page, request, demo }) => {
    const at = time ? todayAt(time) : testNow();
    // Counts from `at`, the moment this run is set to, rather than from the default `testNow()`,
    // so the expected days and the clocks agree.
    const day = (n: number) => dayFromToday(n, at);
    // Set before the login, so that the app already starts on the wanted day.
    await setClock(page, request, demo, at);
    await openHomeAs(page, request, demo);
    await page.locator('[data-tab-page="home"] [data-testid="index-apps"] .kx-app-tile[data-key="meeting"]').click();
    // The tile's display name travels in the address and becomes the title.
    await expect(page).toHaveURL(/\/apps\/meeting\?displayName=%E4%BC%9A%E8%AE%AE%E9%A2%84%E7%BA%A6$/);
    await expect(home(page).locator('ion-title')).toHaveText('会议预约');
    // The week of today, today selected with its meetings (the one running now among them).
    await expect(home(page).getByTestId('calendar-view')).toHaveAttribute('data-format', 'week');
    // Matches the pressed cell whatever its day and then compares the day; a second pressed cell
    // would fail the check too, as the locator must find one element.
    await expect(home(page).locator('[data-day][aria-pressed="true"]')).toHaveAttribute('data-day', day(0));
    await expect(rows(page).filter({ hasText: '跨区域视频周会' })).toBeVisible();

    await home(page).getByTestId('calendar-format').click();
    await expect(home(page).getByTestId('calendar-view')).toHaveAttribute('data-format', 'month');
    // The button names the format it would switch to, hence the week's name while the month is
    // shown.
    await expect(home(page).getByTestId('calendar-format')).toHaveText('周视图');
    const marked = (shown: string) => dayCell(page, 'meeting-page', shown).locator('.kx-calendar__marker--on');
    for (const n of [-2, 0, 3]) {
      // `count()` answers at once without waiting, which is enough since the month format was
      // awaited above. A day the shown month has no cell for is passed over, as can happen to day
      // -2 or day 3 near a month's edge.
      if ((await dayCell(page, 'meeting-page', day(n)).count()) > 0) await expect(marked(day(n))).toHaveCount(1);
    }
    await dayCell(page, 'meeting-page', day(3)).click();
    await expect(rows(page).filter({ hasText: '移动端迭代回顾' })).toBeVisible();
    await expect(rows(page).filter({ hasText: '移动端迭代回顾' })).toContainText('10:00 - 11:00');
    await expect(rows(page).filter({ hasText: '移动端迭代回顾' })).toContainText('参会人：刘洋,陈静');
    await expect(rows(page).filter({ hasText: '移动端迭代回顾' })).toContainText('协作室');
  });
}

test('a meeting the person booked offers edit, delete and details; delete removes it from its day at once', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/meeting', 'meeting-page');
  await home(page).getByTestId('calendar-format').click();
  const day = dayFromToday(3);
  await dayCell(page, 'meeting-page', day).click();
  await rows(page).filter({ hasText: '移动端迭代回顾' }).click();
  await expect(page.locator('ion-modal.kx-bottom-sheet .kx-sheet-row')).toHaveText(['编辑会议', '删除会议', '会议详情']);
  await sheetRow(page, '删除会议').click();
  await expect(rows(page).filter({ hasText: '移动端迭代回顾' })).toHaveCount(0);
  // This reads the table once, without retrying, so the wait for the row to go has to come first.
  expect(demo.server.ctx.state.table<{ meetings: { id: string }[] }>('meeting').meetings.some((m) => m.id === 'rel-own-wait')).toBe(false);
});

test('an invitation is accepted from the invitation list, which then lists it no more; the home shows it accepted', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/meeting', 'meeting-page');
  await home(page).getByTestId('meeting-accept-list').click();
  const list = shownScreen(page, 'meeting-accept-page');
  // A locator is looked up afresh at each use, so this one serves both for the row now and for its
  // absence after the acceptance.
  const invitation = list.getByTestId('meeting-row').filter({ hasText: '供应商远程方案评审' });
  await expect(invitation).toContainText(`${dayFromToday(2)} 14:00 - 15:00`);
  await expect(invitation).toContainText('会议邀请');
  await invitation.click();
  await expect(page.locator('ion-modal.kx-bottom-sheet .kx-sheet-row')).toHaveText(['接受邀请', '拒绝邀请', '会议详情']);
  await sheetRow(page, '接受邀请').click();
  await expect(invitation).toHaveCount(0);
  // On an array `toContain` asks for an equal entry, so the whole "name@id@P" string has to be
  // there, not a part of it.
  expect(stored(demo, 'rel-invited-online').acceptPersonList).toContain('张伟@zhangwei@P');
  await list.getByTestId('page-back').click();
  // The home opens in its week, and the day after tomorrow may lie in the next one, so the month
  // is shown before the day is looked for.
  await home(page).getByTestId('calendar-format').click();
  await dayCell(page, 'meeting-page', dayFromToday(2)).click();
  await expect(rows(page).filter({ hasText: '供应商远程方案评审' })).toContainText('未开始');
});

test('an online meeting\'s script link is refused with a message; its details show as given', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/meeting', 'meeting-page');
  await home(page).getByTestId('calendar-format').click();
  // Day -2 may belong to the week before, hence the month first.
  await dayCell(page, 'meeting-page', dayFromToday(-2)).click();
  // Completed: its detail opens at once.
  await rows(page).filter({ hasText: '安全事件复盘（线上）' }).click();
  const detail = shownScreen(page, 'meeting-detail-page');
  await expect(detail.getByTestId('meeting-detail-subject')).toHaveText('安全事件复盘（线上）');
  await expect(detail).toContainText('线上会议');
  await expect(detail).toContainText('10:00 至 11:00');
  await expect(detail.getByTestId('meeting-members')).toContainText('刘洋');
  // Collects whatever the link manages to open. Both listeners are in place before the click, as a
  // popup or dialog that came earlier than its listener would go unrecorded.
  const opened: string[] = [];
  page.on('popup', (popup) => opened.push(popup.url()));
  // With a dialog listener registered, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one would block the page; so it is dismissed here and then noted.
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => opened.push(`dialog: ${dialog.message()}`)));
  await detail.getByTestId('meeting-detail-link').click();
  // Waiting for the refusal first gives the click time to take effect; an empty list right after
  // the click would prove little.
  await expect(toast(page)).toContainText('出于安全考虑，无法打开此会议链接');
  expect(opened).toEqual([]);
});

/**
 * The two widths lie on either side of the 700 pixels tested below: 390 skips the check of the two
 * columns, 800 runs it.
 */
const devices = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
];

/** The meeting home without the watermark, its week's meetings listed. */
async function meetingHome({ page, request, demo }: WalkFixtures): Promise<void> {
  // Changed on the server before the app opens, so that the style it loads has the watermark off
  // already.
  watermarkOff(demo);
  await openFeature(page, request, demo, '/apps/meeting', 'meeting-page');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Ends with day 3 chosen, the day of the meeting whose row the sheet step taps.
 */
async function meetingMonth(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await meetingHome(fixtures);
  await home(page).getByTestId('calendar-format').click();
  await dayCell(page, 'meeting-page', dayFromToday(3)).click();
}

async function meetingForm(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await meetingHome(fixtures);
  await home(page).getByTestId('meeting-create').click();
  await expect(shownScreen(page, 'meeting-form-page').getByTestId('meeting-form-subject')).toBeVisible();
}

for (const { name, viewport } of devices) {
  test.describe(`the meeting screens on ${name}: the home with its month and sheet, the invitations, a detail and the room picker`, () => {
    test.use({ viewport });

    // After the first entry, those marked 'the start' open the app anew, while the others use the
    // page as the entry before left it. Their order therefore matters: the detail is reached from
    // the open sheet, the sheet from the month with day 3 chosen, and the room picker from the
    // open form.
    testScreensAccessible([
      ['the meeting home in its week', meetingHome],
      [
        'the meeting home in its month',
        async (fixtures) => {
          const { page } = fixtures;
          await meetingMonth(fixtures);
          if (viewport.width >= 700) {
            const [calendar, list] = [await home(page).getByTestId('calendar-view').boundingBox(), await home(page).getByTestId('meeting-list').boundingBox()];
            // On a wide screen the list stands to the right of the calendar: with a calendar at x
            // 0 and 400 wide, the list has to begin beyond 400.
            expect(list!.x).toBeGreaterThan(calendar!.x + calendar!.width);
          }
        },
        'the start',
      ],
      [
        'the meeting sheet',
        async ({ page }) => {
          await rows(page).filter({ hasText: '移动端迭代回顾' }).click();
          await expect(sheetRow(page, '会议详情')).toBeVisible();
        },
      ],
      [
        'the meeting detail',
        async ({ page }) => {
          // Taps a row of the sheet that the previous step left open.
          await sheetRow(page, '会议详情').click();
          await expect(shownScreen(page, 'meeting-detail-page').getByTestId('meeting-detail-subject')).toHaveText('移动端迭代回顾');
        },
      ],
      [
        'the invitation list',
        async (fixtures) => {
          const { page } = fixtures;
          await meetingHome(fixtures);
          await home(page).getByTestId('meeting-accept-list').click();
          await expect(shownScreen(page, 'meeting-accept-page').getByTestId('meeting-row').first()).toBeVisible();
        },
        'the start',
      ],
      ['the meeting form', meetingForm, 'the start'],
      [
        'the room picker',
        async ({ page }) => {
          await shownScreen(page, 'meeting-form-page').getByTestId('meeting-form-room').click();
          await expect(shownScreen(page, 'meeting-room-picker-page').getByTestId('meeting-room').first()).toBeVisible();
        },
      ],
    ]);
  });
}

test('a meeting is booked with a picked room, host and two members, then changed with a picked unit and a third member, and a material added and removed', async ({ page, request, demo }) => {
  // A booking, an edit with three pickers and an upload: a long walk through the screens.
  test.slow();
  await openFeature(page, request, demo, '/apps/meeting', 'meeting-page');
  await home(page).getByTestId('meeting-create').click();
  // Used for the new booking and later for the edit, since the locator finds whichever form is
  // shown at the time.
  const form = shownScreen(page, 'meeting-form-page');
  await form.getByTestId('meeting-form-subject').locator('input').fill('移动端发布复盘');
  await form.getByTestId('meeting-form-room').click();
  const picker = shownScreen(page, 'meeting-room-picker-page');
  // Given an array, `toHaveText` checks the number of headings and their order as well as their
  // texts.
  await expect(picker.locator('.kx-grouped-list__heading')).toHaveText(['other', '总部大楼', '研发楼']);
  await expect(picker.getByTestId('meeting-room').filter({ hasText: '协作室' }).locator('[data-device]')).toHaveCount(3);
  await picker.getByTestId('meeting-room').filter({ hasText: '协作室' }).click();
  await expect(form.getByTestId('meeting-form-room')).toContainText('协作室');

  await form.getByTestId('meeting-form-host').click();
  // The first list is the path of units to walk down, the second the people to tick at its end.
  await pickPersons(page, ['Kestrix 示范科技有限公司', '总经理办公室'], ['李娜']);
  await expect(form.getByTestId('meeting-form-host')).toContainText('李娜');
  await form.getByTestId('meeting-form-add-members').click();
  await pickPersons(page, ['Kestrix 示范科技有限公司', '研发中心', '前端开发组'], ['刘洋', '陈静']);
  await expect(form.getByTestId('meeting-members')).toContainText('刘洋');
  await expect(form.getByTestId('meeting-members')).toContainText('陈静');
  await form.getByTestId('meeting-form-save').click();
  // The return to the home marks the end of the save; the table is read just after it, without
  // retrying.
  await expect(home(page)).toBeVisible();

  // Both are functions so that each call reads the present state, before and after the edit.
  const table = () => demo.server.ctx.state.table<{ meetings: Record<string, unknown>[]; attachments: { meeting: string }[] }>('meeting');
  // Matches the start of the subject, which the edit keeps: "移动端发布复盘" and "移动端发布复盘（第二场）" are both
  // found.
  const booked = () => table().meetings.find((m) => String(m.subject).startsWith('移动端发布复盘'))!;
  // `toMatchObject` ignores fields not named here, but the member array must match in full, in the
  // order the two were picked.
  expect(booked()).toMatchObject({ room: 'r-annex-a', hostPerson: '李娜@lina@P', applicant: '张伟@zhangwei@P', inviteMemberList: ['刘洋@liuyang@P', '陈静@chenjing@P'] });
  // The test gave the form no date, so the day is taken from what was stored. The first ten
  // characters are the "yyyy-MM-dd" that the calendar cells carry.
  const day = String(booked().startTime).slice(0, 10);
  await home(page).getByTestId('calendar-format').click();
  await dayCell(page, 'meeting-page', day).click();
  await rows(page).filter({ hasText: '移动端发布复盘' }).click();
  await sheetRow(page, '编辑会议').click();
  await expect(form.getByTestId('meeting-form-subject').locator('input')).toHaveValue('移动端发布复盘');
  await form.getByTestId('meeting-form-subject').locator('input').fill('移动端发布复盘（第二场）');
  // The organising unit from the picker's unit tab; the member picker starts with the two members chosen.
  await form.getByTestId('meeting-form-host-unit').click();
  await pickUnits(page, ['Kestrix 示范科技有限公司'], ['研发中心']);
  await expect(form.getByTestId('meeting-form-host-unit')).toContainText('研发中心');
  await form.getByTestId('meeting-form-add-members').click();
  await expect(shownScreen(page, 'contact-picker').getByTestId('chosen-bar')).toContainText('人员(2)');
  await pickPersons(page, ['Kestrix 示范科技有限公司', '总经理办公室'], ['王芳']);
  await expect(form.getByTestId('meeting-members')).toContainText('王芳');

  // Saved already: the material's file is chosen at once.
  await form.getByTestId('meeting-form-add-attachment').click();
  // Starts listening before the tap and is awaited after it. Awaiting it here would hang, as the
  // chooser opens through the tap; listening later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheetRow(page, '文件').click();
  // The file is made in memory, so the test needs none on disk.
  await (await chooser).setFiles([{ name: '复盘提纲.txt', mimeType: 'text/plain', buffer: Buffer.from('一、发布节奏') }]);
  const material = form.getByTestId('meeting-attachments').locator('[data-attachment]');
  await expect(material).toHaveText('复盘提纲.txt');
  // Counts this meeting's materials alone, as the table may hold those of others.
  expect(table().attachments.filter((a) => a.meeting === booked().id)).toHaveLength(1);
  // A tap on the material itself removes it, from the list and, as checked next, from the server's
  // table.
  await material.click();
  await expect(material).toHaveCount(0);
  expect(table().attachments.filter((a) => a.meeting === booked().id)).toHaveLength(0);
  await form.getByTestId('meeting-form-save').click();
  await expect(home(page)).toBeVisible();
  expect(booked()).toMatchObject({ subject: '移动端发布复盘（第二场）', hostUnit: '研发中心@rd@U', inviteMemberList: ['刘洋@liuyang@P', '陈静@chenjing@P', '王芳@wangfang@P'] });
  // No day is tapped again: the home still lists the one chosen before the edit.
  await expect(rows(page).filter({ hasText: '移动端发布复盘（第二场）' })).toBeVisible();
});
