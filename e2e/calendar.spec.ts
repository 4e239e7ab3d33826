/*
 * Walks through the calendar screens as a signed-in person: the month view with its day list, the
 * calendar list and form, and the event form with its repeat, reminder and save sheets. The tests
 * act on the screens and then compare either the lists shown or the rows in the demo server's
 * calendar table. Dates are of two kinds: fixed ones that match seeded events, and days counted
 * from today for events made in the test. The last part builds up the same screens step by step
 * for an accessibility check on two screen sizes.
 */
import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { pickPersons, pickUnits } from './contactSteps';
import { expect, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { dayCell, dayFromToday, openFeature, sheetRow, showMonth, watermarkOff } from './meetingSteps';

/**
 * These three are functions returning locators, which Playwright resolves anew at each use, so
 * they stay good after a page has been left and opened again.
 */
const month = (page: Page) => shownScreen(page, 'calendar-page');
const events = (page: Page) => month(page).getByTestId('calendar-event');
const form = (page: Page) => shownScreen(page, 'event-form-page');

/**
 * The few columns of the stored event that the tests compare. The rule is kept as one text such as
 * FREQ=WEEKLY;BYDAY=MO, the reminder as a comma-separated text.
 */
interface StoredEvent {
  id: string;
  title: string;
  recurrenceRule: string;
  valarmTime_config: string;
}
const storedEvents = (demo: Demo) => demo.server.ctx.state.table<{ events: StoredEvent[] }>('calendar').events;

/** Selects a day of the month view (turning to its month first) and waits for its list. */
async function selectDay(page: Page, day: string): Promise<void> {
  await showMonth(page, 'calendar-page', day);
  await dayCell(page, 'calendar-page', day).click();
  // The pressed state shows that the day was taken. The wait for the loading mask after it matters
  // for checks that expect no event: they would pass at once on a list not yet filled.
  await expect(dayCell(page, 'calendar-page', day)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
}

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must not change: a
 * Wednesday gives 3 and with it WE.
 */
const weekDayCodes = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

test('the month marks the days that have events; a day lists its events with their colour and times', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/calendar', 'calendar-page');
  await expect(month(page).locator('ion-title')).toHaveText('日程管理');
  // Nothing has been tapped yet: the month opens with today selected.
  await expect(month(page).locator('[data-day][aria-pressed="true"]')).toHaveAttribute('data-day', dayFromToday(0));
  // The stand-up repeats every day until the end of March 2027.
  await selectDay(page, '2027-01-12');
  await expect(dayCell(page, 'calendar-page', '2027-01-12').locator('.kx-calendar__marker--on')).toHaveCount(1);
  await expect(events(page).filter({ hasText: '研发每日站会' })).toContainText('09:30 - 09:45');
  await selectDay(page, '2027-01-01');
  await expect(events(page).filter({ hasText: '元旦假期' })).toContainText('全天');
  // The stocktake over the month's end, in December's and January's replies, is listed once.
  await expect(events(page).filter({ hasText: '年末盘点' })).toHaveCount(1);
});

test('a calendar is created in the person\'s own group, then opened from the list and deleted', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/calendar', 'calendar-page');
  await month(page).getByTestId('calendar-calendars').click();
  const list = shownScreen(page, 'calendar-list-page');
  // An array given to toHaveText fixes the number of headings and their order as well as their
  // words.
  await expect(list.locator('.kx-grouped-list__heading')).toHaveText(['关注的日历', '我的日历', '组织日历']);
  // Not to be managed: the followed calendar opens nothing.
  await list.getByTestId('calendar-row').filter({ hasText: '吴婷的日历' }).click();
  await expect(shownScreen(page, 'calendar-list-page')).toBeVisible();

  await list.getByTestId('calendar-list-create').click();
  const calendarForm = shownScreen(page, 'calendar-form-page');
  // A new calendar starts with this colour chosen, before anything is tapped.
  await expect(calendarForm.locator('[data-color="#428ffc"]')).toHaveAttribute('aria-pressed', 'true');
  // A calendar of one's own has no field for its target. The field comes once the type is changed
  // to a unit calendar, as the next test does.
  await expect(calendarForm.getByTestId('calendar-form-target')).toHaveCount(0);
  await calendarForm.getByTestId('calendar-form-name').locator('input').fill('读书会');
  await calendarForm.locator('[data-color="#f75f59"]').click();
  await calendarForm.getByTestId('calendar-form-save').click();
  // Followed, own, then unit calendars: the groups in the order of their Chinese titles.
  await expect(list.getByTestId('calendar-row')).toHaveText(['吴婷的日历', '张伟的日历', '读书会', '研发中心日历', '公司公共日历']);
  // Read once without polling, since the new row in the list above shows that the save has gone
  // through.
  const created = demo.server.ctx.state.table<{ calendars: { name: string; target: string; color: string }[] }>('calendar').calendars.find((c) => c.name === '读书会');
  // The target is the signed-in person, though the form offered no field for it.
  expect(created).toMatchObject({ target: '张伟@zhangwei@P', color: '#f75f59' });

  await list.getByTestId('calendar-row').filter({ hasText: '读书会' }).click();
  await expect(calendarForm.locator('ion-title')).toHaveText('编辑日历');
  // The form is opened from the row this time, so name and colour must come back from what was
  // saved and not from the defaults of a new calendar.
  await expect(calendarForm.getByTestId('calendar-form-name').locator('input')).toHaveValue('读书会');
  await expect(calendarForm.locator('[data-color="#f75f59"]')).toHaveAttribute('aria-pressed', 'true');
  await calendarForm.getByTestId('calendar-form-delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('确定要删除这个日历吗？');
  // The confirming button is the last one of the dialog; the row disappearing below depends on
  // that choice.
  await alert.locator('button.alert-button').last().click();
  await expect(list.getByTestId('calendar-row')).toHaveText(['吴婷的日历', '张伟的日历', '研发中心日历', '公司公共日历']);
});

test('a unit calendar takes its unit, its manager and its viewing group from the contact picker', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/calendar', 'calendar-page');
  await month(page).getByTestId('calendar-calendars').click();
  await shownScreen(page, 'calendar-list-page').getByTestId('calendar-list-create').click();
  const calendarForm = shownScreen(page, 'calendar-form-page');
  await calendarForm.getByTestId('calendar-form-name').locator('input').fill('研发周历');
  await calendarForm.getByTestId('calendar-form-type').click();
  // The type has to be chosen before the next step, because the target field is absent on a form
  // for a personal calendar.
  await sheetRow(page, '组织日历').click();
  await calendarForm.getByTestId('calendar-form-target').click();
  await pickUnits(page, ['Kestrix 示范科技有限公司'], ['研发中心']);
  await expect(calendarForm.getByTestId('calendar-form-target')).toContainText('研发中心');
  await calendarForm.getByTestId('calendar-form-managers').click();
  await pickPersons(page, ['Kestrix 示范科技有限公司', '总经理办公室'], ['李娜']);
  await expect(calendarForm.getByTestId('calendar-form-managers')).toContainText('李娜');
  await calendarForm.getByTestId('calendar-form-viewers').click();
  const picker = shownScreen(page, 'contact-picker');
  // The picker for viewers has several panes. The group pane must be brought up first, and the row
  // is looked for inside that pane so that a like-named entry of another cannot match.
  await picker.locator('ion-segment-button[data-mode="groupPicker"]').click();
  await picker.locator('[data-pane="groupPicker"] [data-kind="group"]', { hasText: '管理层' }).locator('input[type="checkbox"]').check();
  await picker.getByTestId('picker-choose').click();
  await expect(calendarForm.getByTestId('calendar-form-viewers')).toContainText('管理层');
  await calendarForm.getByTestId('calendar-form-save').click();
  await expect(shownScreen(page, 'calendar-list-page').getByTestId('calendar-row').filter({ hasText: '研发周历' })).toBeVisible();
  const created = demo.server.ctx.state.table<{ calendars: Record<string, unknown>[] }>('calendar').calendars.find((c) => c.name === '研发周历');
  // The server adds the creator to the managers picked.
  expect(created).toMatchObject({ type: 'UNIT', target: '研发中心@rd@U', manageablePersonList: ['李娜@lina@P', '张伟@zhangwei@P'], viewableGroupList: ['管理层@g-managers@G'] });
});

test('a weekly event is created; one occurrence is changed alone and the others stay as they were', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/calendar', 'calendar-page');
  await month(page).getByTestId('calendar-create-event').click();
  await form(page).getByTestId('event-form-title').locator('input').fill('周会演练');
  await form(page).getByTestId('event-form-save').click();
  // Saving without a calendar is refused with a message, and the form stays open with its title:
  // the test goes on without filling it in again.
  await expect(page.locator('.kx-toast')).toContainText('请选择日历');
  await form(page).getByTestId('event-form-calendar').click();
  await shownScreen(page, 'calendar-list-page').getByTestId('calendar-row').filter({ hasText: '张伟的日历' }).click();
  await expect(form(page).getByTestId('event-form-calendar')).toContainText('张伟的日历');
  await form(page).getByTestId('event-form-repeat').click();
  await sheetRow(page, '每周').click();
  // Weekly repetition alone brings up no end row, which fits the rule expected below, without an
  // end date.
  await expect(form(page).getByTestId('event-form-repeat-end')).toHaveCount(0);
  // Today's own weekday is used, so that an event starting today recurs on today, in 7 days and in
  // 14 days, the days checked further down.
  const today = weekDayCodes[new Date().getDay()]!;
  await form(page).locator(`[data-week-day="${today}"]`).click();
  await expect(form(page).locator(`[data-week-day="${today}"]`)).toHaveAttribute('aria-pressed', 'true');
  await form(page).getByTestId('event-form-save').click();
  await expect(month(page)).toBeVisible();
  const created = storedEvents(demo).find((e) => e.title === '周会演练')!;
  // The exact text matters: no INTERVAL and no UNTIL may slip in when just the weekly repetition
  // and one day were chosen.
  expect(created.recurrenceRule).toBe(`FREQ=WEEKLY;BYDAY=${today}`);

  // Three occurrences a week apart. The middle one is changed, so the check covers both an earlier
  // and a later occurrence that must stay as they were.
  const [first, second, third] = [dayFromToday(0), dayFromToday(7), dayFromToday(14)];
  await selectDay(page, second);
  await events(page).filter({ hasText: '周会演练' }).click();
  await expect(form(page).locator('ion-title')).toHaveText('编辑日程');
  await form(page).getByTestId('event-form-title').locator('input').fill('周会演练（改期）');
  await form(page).getByTestId('event-form-save').click();
  // Saving a repeating event first asks how far the change reaches: this occurrence, this and the
  // later ones, or the whole series. Nothing is saved until a row is chosen.
  await expect(page.locator('ion-modal.kx-bottom-sheet .kx-sheet-row')).toHaveText(['仅修改此日程', '修改此日程及之后的所有重复日程', '修改所有重复日程']);
  await sheetRow(page, '仅修改此日程').click();
  await expect(month(page)).toBeVisible();
  await expect(events(page).filter({ hasText: '周会演练（改期）' })).toHaveCount(1);
  for (const day of [first, third]) {
    await selectDay(page, day);
    await expect(events(page).filter({ hasText: /^周会演练$/ })).toHaveCount(0);
    // The changed title contains the old one, so this filter matches both forms. One match without
    // 改期 therefore means that the day lists the unchanged occurrence and no second one beside it.
    await expect(events(page).filter({ hasText: '周会演练' })).not.toContainText('改期');
    await expect(events(page).filter({ hasText: '周会演练' })).toHaveCount(1);
  }
});

/** The next day (from today) of the every-other-week event: Mondays and Fridays of the weeks an even number of weeks after 30 November 2026. */
function nextBiweeklyDay(): string {
  // Months count from 0, so 10 is November; the day is a Monday, which makes blocks of seven days
  // from here run from Monday to Sunday.
  const start = new Date(2026, 10, 30);
  for (let n = 0; n < 60; n++) {
    // Local midnight n days from now. The Date constructor carries a day number past the month's
    // end into the next month, so no month lengths are needed.
    const day = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + n);
    // Rounding takes up the hour by which a summer-time change shifts the distance between two
    // midnights. For Friday 18 December 2026 the distance is 18 days, so 2 weeks, and the day is
    // taken; Friday 11 December gives 11 days, so 1 week, and is passed over.
    const weeks = Math.floor(Math.round((day.getTime() - start.getTime()) / 86_400_000) / 7);
    // Days before the start give a negative number of weeks and are skipped, since the series has
    // no occurrence there.
    if (weeks >= 0 && weeks % 2 === 0 && (day.getDay() === 1 || day.getDay() === 5)) return dayFromToday(n);
  }
  // Reached when none of the 60 days fits, for example when today lies more than 59 days before
  // the start.
  throw new Error('no occurrence in sight');
}

test('the every-other-week event changed in its title only keeps its rule and its reminder at the server', async ({ page, request, demo }) => {
  await openFeature(page, request, demo, '/apps/calendar', 'calendar-page');
  await selectDay(page, nextBiweeklyDay());
  await events(page).filter({ hasText: '双周迭代评审' }).click();
  // The form is compared here for the weekly repetition, the two days and the reminder; that the
  // interval of two weeks survives shows in the stored rule at the end.
  await expect(form(page).getByTestId('event-form-repeat')).toContainText('每周');
  await expect(form(page).locator('[data-week-day="MO"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).locator('[data-week-day="FR"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).getByTestId('event-form-remind')).toContainText('提前15分钟');
  await form(page).getByTestId('event-form-title').locator('input').fill('双周迭代评审（线上）');
  await form(page).getByTestId('event-form-save').click();
  await sheetRow(page, '修改所有重复日程').click();
  await expect(month(page)).toBeVisible();
  // Found by its id, because the title has just been changed.
  const stored = storedEvents(demo).find((e) => e.id === 'ev-biweekly')!;
  // The title is new while rule and reminder must be the same text as before: INTERVAL=2 is still
  // there, and -15 is the reminder 15 minutes ahead.
  expect([stored.title, stored.recurrenceRule, stored.valarmTime_config]).toEqual(['双周迭代评审（线上）', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR', '0,0,-15,0']);
});

test.describe('in Madrid, where summer time ends on 25 October 2026', () => {
  // Sets the time zone of the browser alone; the test process and the demo server inside it keep
  // their own.
  test.use({ timezoneId: 'Europe/Madrid' });

  test('a whole-day event over the change is listed once on each of its days', async ({ page, request, demo }) => {
    // Home and calendar are opened in separate steps, unlike in the tests above, because the clock
    // has to be set between them: the calendar takes its first month from it.
    await openHomeAs(page, request, demo);
    // The browser's clock alone is set to a day before the change: the calendar opens on October 2026.
    await page.clock.setFixedTime(new Date('2026-10-20T12:00:00+02:00'));
    await openRoute(page, '/apps/calendar');
    await expect(month(page)).toBeVisible();
    await expect(month(page).getByTestId('calendar-title')).toHaveText('2026年10月');
    // The days on either side of the event must have no mark, so a day shifted by the clock change
    // would show here.
    for (const day of ['2026-10-22', '2026-10-28']) {
      await expect(dayCell(page, 'calendar-page', day).locator('.kx-calendar__marker--on')).toHaveCount(0);
    }
    // In this zone 25 October lasts 25 hours. Counting on by 24 hours from its midnight ends at
    // 23:00 of the same day, which would list the 25th twice and move the following days; hence a
    // count of exactly one for each day.
    for (const day of ['2026-10-23', '2026-10-24', '2026-10-25', '2026-10-26', '2026-10-27']) {
      await expect(dayCell(page, 'calendar-page', day).locator('.kx-calendar__marker--on')).toHaveCount(1);
      await dayCell(page, 'calendar-page', day).click();
      await expect(events(page).filter({ hasText: '秋季团建（马德里）' })).toHaveCount(1);
      await expect(events(page).filter({ hasText: '秋季团建（马德里）' })).toContainText('全天');
    }
  });
});

const devices = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
];

/** The month view without the watermark, a day with events selected. */
async function monthView({ page, request, demo }: WalkFixtures): Promise<void> {
  watermarkOff(demo);
  await openFeature(page, request, demo, '/apps/calendar', 'calendar-page');
  // This day has the daily stand-up among its events, so the steps built on this one find a row to
  // open.
  await selectDay(page, '2027-01-12');
}

/**
 * Opens the first event of the day that monthView selected. The delete button is awaited as the
 * sign that the form for that event is up.
 */
async function eventForm(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await monthView(fixtures);
  await events(page).first().click();
  await expect(form(page).getByTestId('event-form-delete')).toBeVisible();
}

/**
 * Starts again from the month view, so it does not depend on the screen the step before has left
 * open.
 */
async function calendarList(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await monthView(fixtures);
  await month(page).getByTestId('calendar-calendars').click();
  await expect(shownScreen(page, 'calendar-list-page').getByTestId('calendar-row').first()).toBeVisible();
}

for (const { name, viewport } of devices) {
  test.describe(`the calendar screens on ${name}: the month, the event form with its sheets, the calendar list and the calendar form`, () => {
    test.use({ viewport });
    // The pointer off the bar's buttons, whose hover look is fainter.
    const pointerAway = (page: Page) => page.mouse.move(viewport.width / 2, viewport.height - 10);

    // The order of the steps matters. Those marked 'the start' open their screen from the
    // beginning, while the reminder sheet and the unit calendar's form go on from the screen left
    // by the step before them.
    testScreensAccessible([
      ['the month view', monthView],
      ['the event form of an event', eventForm, 'the start'],
      [
        'the reminder sheet',
        async ({ page }) => {
          // Needs the event form of the step above to be open still.
          await form(page).getByTestId('event-form-remind').click();
          await expect(sheetRow(page, '不提醒')).toBeVisible();
        },
      ],
      [
        'the event form of a weekly event',
        async (fixtures) => {
          const { page } = fixtures;
          // Opens the form afresh, because the step before ended with the reminder sheet lying
          // over it.
          await eventForm(fixtures);
          await form(page).getByTestId('event-form-repeat').click();
          await sheetRow(page, '每周').click();
          // The weekday buttons show that the weekly choice has been taken and the form has grown
          // by its row of days.
          await expect(form(page).locator('[data-week-day="SU"]')).toBeVisible();
        },
        'the start',
      ],
      ['the calendar list', async (fixtures) => (await calendarList(fixtures), await pointerAway(fixtures.page)), 'the start'],
      [
        'the form of a unit calendar',
        async ({ page }) => {
          // Goes on from the calendar list of the step above. A unit calendar is picked so that
          // the form includes its target field.
          await shownScreen(page, 'calendar-list-page').getByTestId('calendar-row').filter({ hasText: '研发中心日历' }).click();
          await expect(shownScreen(page, 'calendar-form-page').getByTestId('calendar-form-target')).toContainText('研发中心');
          // The loading mask must be gone, or it would be examined in place of the form.
          await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
          await pointerAway(page);
        },
      ],
    ]);
  });
}
