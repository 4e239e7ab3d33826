/*
 * Checks the older check-in page, which posts its own request format and keeps its records in a
 * separate table. One test checks in within range, first for the morning item and then for the
 * evening one. The other checks in out of range with a remark and then updates that same record.
 * Both listen to the outgoing requests as well as reading the server's table, so the wire format
 * and the stored result are checked separately.
 */
import { expectAccessible } from './axe';
import { expect, test, type Demo } from './fixtures';
import { items, north, oldPark, openAttendancePage, placeRow, standAt } from './attendanceSteps';

type OldRecord = { id: string; checkin_type: string; workAddress: string; isExternal: boolean; signDescription: string; longitude: string; latitude: string; optMachineType: string };
/**
 * Looks the list up again on each call, which lets the polls below see records added after the
 * test began.
 */
const oldRecords = (demo: Demo) => demo.server.ctx.state.table<{ oldRecords: OldRecord[] }>('attendance').oldRecords;

test.describe('the old check-in page', () => {
  test('checks in at the nearest place with the older request, then shows the item checked', async ({ page, context, request, demo }) => {
    // 250 m lies inside this park's 500 m range, so the check-in counts as normal and no remark is
    // asked for.
    const spot = north(oldPark, 250);
    await standAt(context, spot);
    const posted: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/attendancedetail/mobile/recive')) posted.push(r.postDataJSON());
    });
    await openAttendancePage(page, request, demo, '/apps/attendance/old?displayName=不读', 'attendance-old-page');
    await expect(page.locator('ion-title')).toHaveText('考勤打卡');
    await expect(items(page)).toHaveCount(2);
    await expect(items(page).first()).toContainText('上班打卡');
    await expect(items(page).first()).toContainText('待打卡');
    await expect(placeRow(page)).toHaveText('研发中心园区');
    await expectAccessible(page, 'the old check-in page');

    await page.getByTestId('attendance-check-in').click();
    await expect.poll(() => oldRecords(demo).length).toBe(1);
    expect(oldRecords(demo)[0]).toMatchObject({ checkin_type: '上班打卡', workAddress: 'wp-park', isExternal: false, optMachineType: 'android', latitude: String(spot.latitude) });
    // Arrays are compared in order, and parsing JSON keeps the order of these keys, so this fixes
    // both the names and the sequence of the request's fields. Adding, dropping or moving a field
    // fails the test.
    expect(Object.keys(posted[0]!)).toEqual(['id', 'recordDateString', 'signTime', 'signDescription', 'description', 'recordAddress', 'longitude', 'latitude', 'optMachineType', 'optSystemName', 'checkin_type', 'isExternal', 'workAddress']);
    // A null id marks a new record; the update in the next test sends the existing id instead.
    expect(posted[0]).toMatchObject({ id: null, signDescription: null, description: '', optSystemName: null });
    await expect(items(page).first()).toContainText(/已打卡 \d{2}:\d{2}/);
    await expect(items(page).first().getByTestId('attendance-item-update')).toBeVisible();
    // The next due item is the evening's.
    await page.getByTestId('attendance-check-in').click();
    // The second tap names no item, so the page itself must move on from the checked morning item.
    // The order of the list shows that it added a record and did not overwrite the first.
    await expect.poll(() => oldRecords(demo).map((r) => r.checkin_type)).toEqual(['上班打卡', '下班打卡']);
  });

  test('outside the nearest place: field work with a remark; an update of a checked item keeps its record', async ({ page, context, request, demo }) => {
    await standAt(context, north(oldPark, 3000));
    const ids: unknown[] = [];
    page.on('request', (r) => {
      // Just the id is collected, as it is what tells a new check-in from an update.
      if (r.url().endsWith('/attendancedetail/mobile/recive')) ids.push(r.postDataJSON().id);
    });
    await openAttendancePage(page, request, demo, '/apps/attendance/old', 'attendance-old-page');
    await expect(placeRow(page)).toHaveText('不在打卡点范围内！');
    await page.getByTestId('attendance-check-in').click();
    await page.getByTestId('attendance-remark').fill('拜访客户');
    await page.locator('.kx-custom-dialog__button--positive').click();
    await expect.poll(() => oldRecords(demo).length).toBe(1);
    expect(oldRecords(demo)[0]).toMatchObject({ checkin_type: '上班打卡', workAddress: '', isExternal: true, signDescription: '拜访客户' });
    // Remembered before the update, so that the second request and the final table can be compared
    // with it.
    const first = oldRecords(demo)[0]!.id;

    await items(page).first().click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('确定要更新这条打卡记录吗？');
    await page.locator('ion-alert button').last().click();
    // The dialog opens with the earlier remark filled in, which is why it can be confirmed without
    // typing.
    await expect(page.getByTestId('attendance-remark')).toHaveValue('拜访客户');
    await page.locator('.kx-custom-dialog__button--positive').click();
    await expect.poll(() => ids).toEqual([null, first]);
    // One record with the same id remains: the update replaced the content and did not add a
    // second entry.
    expect(oldRecords(demo).map((r) => r.id)).toEqual([first]);
  });
});
