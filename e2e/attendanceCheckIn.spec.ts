/*
 * Drives the check-in page in a browser against the demo server and checks both what the page
 * shows and what the server stored. A test first prepares the switches and the device position it
 * needs, then opens the page and taps, and finally reads the toast, the place row or the server's
 * records. The hook before each test puts one moment into a shared variable and onto both clocks,
 * and the expected dates are derived from that variable. Positions are given as metres north of a
 * seeded place, so the distance decides between a normal check-in and field work.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { setClock, testNow } from './clock';
import { expect, readPreference, test } from './fixtures';
import { localDate } from './gateSteps';
import { tokenOf } from './homeSession';
import { headquarters, items, north, openAttendancePage, park, placeRow, records, setSwitches, standAt, toast } from './attendanceSteps';

/** The on-duty item of today, due now, with no limits: the check-in goes through at any time of the day. */
const dueNow = { day: 'allDue', windowNow: true } as const;

async function openCheckIn(page: Page, request: Parameters<typeof openAttendancePage>[1], demo: Parameters<typeof openAttendancePage>[2]): Promise<void> {
  await openAttendancePage(page, request, demo, '/apps/attendance?displayName=考勤', 'attendance-page');
}

/** The moment of each test, on the browser's and the server's clock: the check-in holds at any hour. */
let at = testNow();
/**
 * Read at call time rather than stored, because the hook replaces the moment before each test; a
 * constant would keep the date from when the module was loaded.
 */
const today = (): string => localDate(at);

test.describe('the check-in page', () => {
  test.beforeEach(async ({ page, request, demo }) => {
    // The moment is taken once and then set on the clocks before the page opens, so the page, the
    // server and today() agree on the day.
    at = testNow();
    await setClock(page, request, demo, at);
  });

  test('inside the WGS-84 place: posts the check-in with the position, the place and the device, and lists it', async ({ page, context, request, demo }) => {
    await setSwitches(request, demo, dueNow);
    // 200 m is about 0.0018 degrees of latitude, well inside the park's 500 m range. The spot is
    // kept in a variable because the posted coordinates are compared with it below.
    const spot = north(park, 200);
    await standAt(context, spot);
    await openCheckIn(page, request, demo);
    await expect(page.locator('ion-title')).toHaveText('考勤');
    await expect(items(page)).toHaveCount(2);
    await expect(items(page).first()).toContainText('待打卡');
    await expect(placeRow(page)).toHaveText('研发中心园区');
    await expect(placeRow(page)).toHaveAttribute('data-in-range', 'true');
    await expect(page.getByTestId('attendance-clock')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expectAccessible(page, 'the check-in tab');

    await page.getByTestId('attendance-check-in').click();
    // The post runs after the click returns, so the server's table is polled. Filtering by today's
    // date leaves out records of other days, and a count of exactly 1 would also expose a double
    // post. The find on the next line relies on this wait.
    await expect.poll(() => records(demo).filter((r) => r.recordDateString === today()).length).toBe(1);
    const posted = records(demo).find((r) => r.recordDateString === today())!;
    // Coordinates are stored as text, so the numbers go through String() and must match digit for
    // digit. No address is expected, only an empty text.
    expect(posted).toMatchObject({
      checkInType: 'OnDuty',
      workPlaceId: 'wp-park',
      fieldWork: false,
      sourceType: 'USER_CHECK',
      latitude: String(spot.latitude),
      longitude: String(spot.longitude),
      recordAddress: '',
    });
    const deviceId = await readPreference(page, 'attendanceDeviceIdSpKey');
    expect(deviceId).toMatch(/^[\w-]{8,}$/);
    // The record's device is the stored id behind a platform prefix: an id of abcd1234 gives
    // android_abcd1234.
    expect(posted.sourceDevice).toBe(`android_${deviceId}`);
    // The list is loaded again: the on-duty item shows its result and may be updated.
    await expect(items(page).first()).toContainText(`${posted.recordDate.slice(11, 16)}`);
    await expect(items(page).first().getByTestId('attendance-item-update')).toBeVisible();
  });

  test('inside the BD-09 place after conversion: checks in there', async ({ page, context, request, demo }) => {
    await setSwitches(request, demo, dueNow);
    // This place is seeded as a BD-09 point and converted to WGS-84 before the 120 m are added.
    // With a range of 300 m, skipping the conversion in the app would shift the place by hundreds
    // of metres and put the device outside it.
    await standAt(context, north(headquarters, 120));
    await openCheckIn(page, request, demo);
    await expect(placeRow(page)).toHaveText('总部大楼');
    await page.getByTestId('attendance-check-in').click();
    await expect.poll(() => records(demo).find((r) => r.recordDateString === today())?.workPlaceId).toBe('wp-hq');
  });

  test('outside every place: the remark dialog posts a field-work check-in; with remarks required an empty one is refused', async ({ page, context, request, demo }) => {
    await setSwitches(request, demo, dueNow);
    // 2000 m is four times the park's 500 m range, so no place matches and the tap has to ask for
    // a remark.
    await standAt(context, north(park, 2000));
    await openCheckIn(page, request, demo);
    await expect(placeRow(page)).toHaveText('不在打卡点范围内！');
    await expect(placeRow(page)).toHaveAttribute('data-in-range', 'false');

    await page.getByTestId('attendance-check-in').click();
    await expect(page.locator('.kx-custom-dialog__title')).toHaveText('当前不在打卡范围内，确定要进行外勤打卡吗？');
    await expectAccessible(page, 'the field-work dialog');
    await page.locator('.kx-custom-dialog__button--positive').click();
    await expect(toast(page)).toHaveText('请填写外勤打卡说明');
    // The refusal toast comes first, so the tap has been dealt with by the time the records are
    // read; an empty list read straight after the tap would prove nothing.
    expect(records(demo).filter((r) => r.recordDateString === today())).toEqual([]);

    await page.getByTestId('attendance-check-in').click();
    await page.getByTestId('attendance-remark').fill('客户现场支持');
    await page.locator('.kx-custom-dialog__button--positive').click();
    await expect.poll(() => records(demo).find((r) => r.recordDateString === today())?.fieldWork).toBe(true);
    // Field work carries no place id, and the remark travels as signDescription.
    expect(records(demo).find((r) => r.recordDateString === today())).toMatchObject({ workPlaceId: '', signDescription: '客户现场支持' });
    // The remark is offered again.
    await page.getByTestId('attendance-check-in').click();
    await expect(page.getByTestId('attendance-remark')).toHaveValue('客户现场支持');
  });

  test('the check script answering false: its message, and nothing is posted', async ({ page, context, request, demo }) => {
    // The spread keeps the item due now, so the script's answer is the only thing that can stop
    // this check-in.
    await setSwitches(request, demo, { ...dueNow, checkScript: { result: false, message: '今日打卡次数已达上限' } });
    await standAt(context, north(park, 100));
    await openCheckIn(page, request, demo);
    // Waiting for the place name makes sure the position is known before the tap; otherwise the
    // toast could be about the location instead of the script.
    await expect(placeRow(page)).toHaveText('研发中心园区');
    await page.getByTestId('attendance-check-in').click();
    // The script's answer came before the toast: nothing was posted, nor will be.
    await expect(toast(page)).toHaveText('今日打卡次数已达上限');
    expect(records(demo).filter((r) => r.recordDateString === today())).toEqual([]);
  });

  test('without the location permission: the toast, "locating" stays, and a tap asks for the location', async ({ page, request, demo }) => {
    await setSwitches(request, demo, dueNow);
    // standAt is not called here, and it is what grants the geolocation permission, so the page
    // opens without it.
    await openCheckIn(page, request, demo);
    await expect(toast(page)).toHaveText('未开启定位权限，请前往设置中开启！');
    await expect(placeRow(page)).toHaveText('正在定位...');
    await page.getByTestId('attendance-check-in').click();
    await expect(toast(page)).toHaveText('获取位置信息失败，请确认已开启定位功能！');
  });

  test('the statistics tab asks for this month and shows its figures, and leads to the exceptions', async ({ page, context, request, demo }) => {
    await standAt(context, north(park, 100));
    const asked: unknown[] = [];
    // The listener is attached before the page opens, so no statistics request can slip past it.
    page.on('request', (r) => {
      if (r.url().endsWith('/v2/my/statistic')) asked.push(r.postDataJSON());
    });
    await openCheckIn(page, request, demo);
    await page.getByTestId('attendance-tab-statistic').click();
    const now = at;
    // Day 0 of the next month is the last day of this one. In December, month index 12 with day 0
    // gives 31 December, so the year's end needs no special case. Comparing the whole array also
    // proves there was a single request.
    expect(asked).toEqual([{ startDate: localDate(new Date(now.getFullYear(), now.getMonth(), 1)), endDate: localDate(new Date(now.getFullYear(), now.getMonth() + 1, 0)) }]);
    await expect(page.getByTestId('attendance-statistic-month')).toHaveText(`${now.getFullYear()} ${now.getMonth() + 1} 月`);
    const token = await tokenOf(request, demo, 'zhangwei');
    // The page's own request body is sent again with a token, so the expected figures come from
    // the server and need no fixed numbers here.
    const figures = (await (await request.post(`${demo.url}/x_attendance_assemble_control/jaxrs/v2/my/statistic`, { data: asked[0], headers: { 'x-token': token } })).json()).data;
    for (const figure of ['averageWorkTimeDuration', 'attendance', 'rest', 'leaveDays', 'lateTimes', 'fieldWorkTimes']) {
      await expect(page.getByTestId(`attendance-figure-${figure}`).locator('dd')).toHaveText(String(figures[figure]));
    }
    await expectAccessible(page, 'the statistics tab');
    await page.getByTestId('attendance-open-exceptions').click();
    await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.currentRoute())).toBe('/apps/attendance/exception/data');
  });
});
