/*
 * Runs the older check-in page's controller against a demo server and a fake source of positions
 * that the tests feed by hand. The tests put records into the server or emit coordinates, then
 * check the schedule's states, the range result and what is posted. Schedule, places and the
 * position listener become ready independently, so a test waits for each one it depends on before
 * it emits or checks in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { updateLocale } from '@/common/i18n/tr';
import { installNavigation, Nav, resetNavigation } from '@/common/routers/navigation';
import { KxUtils } from '@/common/ui/KxUtils';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useFakePositions, type FakePositionSource } from '@/platform/geolocation.testkit';
import { useDemoSession } from '@/test/demoSession';
import { heldCall } from '@/test/heldCall';
import { OldCheckInBinding, OldCheckInController } from './OldCheckInController';
import { eventually } from '../../../../test/eventually';

const blank = { render: () => null };
type OldRecord = Record<string, unknown>;

describe('OldCheckInController against the demo server', () => {
  const demo = useDemoSession();
  let source: FakePositionSource;

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(AttendanceAssembleControlService, new AttendanceAssembleControlService());
    source = useFakePositions();
    // The device's permission prompt cannot run here: it is granted.
    vi.spyOn(KxUtils, 'locationPermission').mockResolvedValue(true);
    for (const level of ['i', 'e', 'd'] as const) vi.spyOn(KxLogger, level).mockImplementation(() => undefined);
    installNavigation({ pages: [{ name: '/', page: () => blank }, { name: '/apps/attendance/old', page: () => blank, binding: new OldCheckInBinding() }], unknownRoute: { name: '/404', page: () => blank } });
  });
  afterEach(() => {
    resetNavigation();
    vi.restoreAllMocks();
  });

  // Read from the server's table at each call, so the same helper seeds records before opening and
  // shows what a check-in stored.
  const oldRecords = () => demo.server.ctx.state.table<{ oldRecords: OldRecord[] }>('attendance').oldRecords;
  // The Swedish locale writes a date as 2026-05-07, in local time; an ISO string would give the
  // UTC day, which can differ around midnight.
  const today = () => new Date().toLocaleDateString('sv');
  const checked = (id: string, type: string, signTime: string): OldRecord => ({ id, empName: '张伟@zhangwei@P', recordDateString: today(), checkin_type: type, signTime });

  async function open(): Promise<OldCheckInController> {
    void Nav.toNamed('/apps/attendance/old');
    const controller = Nav.find(OldCheckInController);
    await eventually(() => expect(controller.state.scheduleList).toHaveLength(2));
    return controller;
  }

  // Each case gives the stored records, the expected status and time of both items, whether a
  // check is due, and the button's type. In the last one the open morning counts 1, but the
  // checked evening sets the count back to 0: nothing is due, although the first open item is
  // still the morning.
  it.each([
    ['nothing checked', [], [['Pending Check-in', null], ['Pending Check-in', null]], true, '上班打卡'],
    ['the morning checked', [checked('r-am', '上班打卡', '08:51:07')], [['Checked-in', '08:51:07'], ['Pending Check-in', null]], true, '下班打卡'],
    ['only the evening checked', [checked('r-pm', '下班打卡', '18:20:00')], [['Pending Check-in', null], ['Checked-in', '18:20:00']], false, '上班打卡'],
  ])('%s: the states, whether a check is due, and the type of the button', async (_case, records, states, due, type) => {
    // The records must be there before the page opens, because the schedule is requested as soon
    // as the controller is ready.
    oldRecords().push(...records);
    const controller = await open();
    expect(controller.state.scheduleList.map((f) => [f.checkinStatus, f.checkinTime])).toEqual(states);
    expect(controller.state.todayNeedCheck).toBe(due);
    expect(controller._calCheckType()).toBe(type);
  });

  it('tests only the nearest place: outside at 300 m of a 500 m place is in, nothing of an unusable position changes', async () => {
    const controller = await open();
    await eventually(() => expect(controller.workplaceList).toHaveLength(2));
    // A position emitted before the controller listens would reach nobody.
    await eventually(() => expect(source.active).toBe(1));
    // The pair has the longitude first, while emit takes the latitude first.
    const [lng, lat] = controller.workplaceList[1]!.getLngLat();
    // A degree of latitude is about 111320 m, so this adds roughly 0.0027 degrees and lands 300 m
    // north of the place.
    source.emit(lat + 300 / 111320, lng);
    expect([controller.nearestWorkplace?.id, controller.state.isInCheckInPositionRange, controller.state.currentAddress]).toEqual(['wp-park', true, '研发中心园区']);
    // The zero longitude makes the pair unusable, so the earlier result must survive: still in
    // range, with the place's name.
    source.emit(lat + 0.01, 0);
    expect([controller.state.isInCheckInPositionRange, controller.state.currentAddress]).toEqual([true, '研发中心园区']);
    // 1000 m is beyond the 500 m radius, so both the flag and the text change.
    source.emit(lat + 1000 / 111320, lng);
    expect([controller.state.isInCheckInPositionRange, controller.state.currentAddress]).toEqual([false, 'Not within the range of the check-in point!']);
  });

  it('matches a position that came before the places once they are there', async () => {
    const client = AttendanceAssembleControlService.to;
    const load = client.listAllAttendanceWorkPlace.bind(client);
    let release!: () => void;
    // Holds back only the first request for the places until release is called; later calls go
    // through as usual.
    vi.spyOn(client, 'listAllAttendanceWorkPlace').mockImplementationOnce(() => heldCall(new Promise<void>((resolve) => (release = resolve)), load));
    const controller = await open();
    await eventually(() => expect(source.active).toBe(1));
    // The place list is still empty, so the position is kept but cannot be matched, and the
    // address stays empty.
    source.emit(31.2024, 121.5897);
    expect(controller.state.currentAddress).toBe('');
    // No further position is emitted, so the address can only come from matching the stored one
    // when the places arrive.
    release();
    await eventually(() => expect(controller.state.currentAddress).toBe('研发中心园区'));
  });

  it('a check-in of an item without a record posts no "id"; with the item\'s last record it updates that one', async () => {
    const posted = vi.spyOn(AttendanceAssembleControlService.to, 'checkInPost');
    const controller = await open();
    await eventually(() => expect(controller.workplaceList).toHaveLength(2));
    await eventually(() => expect(source.active).toBe(1));
    const [lng, lat] = controller.workplaceList[1]!.getLngLat();
    // Standing exactly on the place puts the controller in range, which selects the normal
    // check-in and avoids the remark dialog.
    source.emit(lat, lng);
    controller._checkinClickOrUpdate('下班打卡');
    await eventually(() => expect(oldRecords()).toHaveLength(1));
    // The record id left out in the call defaults to an empty string and is posted as null, which
    // makes the server create a record.
    expect(posted.mock.calls[0]![0].toJson()).toMatchObject({ id: null, checkin_type: '下班打卡', workAddress: 'wp-park', isExternal: false });
    const id = oldRecords()[0]!.id as string;
    // The item knows its record only after the reload that follows a successful post.
    await eventually(() => expect(controller.state.scheduleList[1]!.lastRecord?.id).toBe(id));
    controller._checkinClickOrUpdate('下班打卡', id);
    await eventually(() => expect(posted).toHaveBeenCalledTimes(2));
    expect(posted.mock.calls[1]![0].id).toBe(id);
    // Still one row with the same id: the second post updated the record and added none.
    expect(oldRecords().map((r) => r.id)).toEqual([id]);
  });
});
