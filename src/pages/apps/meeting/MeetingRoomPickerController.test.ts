/*
 * Runs the room picker's controller against a demo server with the clock fixed. Opening the picker
 * starts a load without handing back its promise, so the tests wait for the room list to fill,
 * while changes of day or time can be awaited directly. The recorded request paths show which span
 * was asked for, and the state shows which rooms were kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { Nav } from '@/common/routers/navigation';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { MeetingRoomPickerController } from './MeetingRoomPickerController';
import { groupRooms } from './roomList';
import { eventually } from '../../../test/eventually';

const meeting = 'x_meeting_assemble_control/jaxrs/';

describe('MeetingRoomPickerController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);

  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 17, 30));
  });
  afterAll(() => vi.useRealTimers());
  beforeEach(() => put(MeetingAssembleService, new MeetingAssembleService()));

  it('asks for the rooms of the span given, to the minute, and groups them by building', async () => {
    const picker = new MeetingRoomPickerController();
    picker.open({ startTime: '2026-12-22 14:30:00', endTime: '2026-12-22 15:00:00' });
    await eventually(() => expect(picker.state.roomList).toHaveLength(9));
    // The seconds are cut off before sending, and the space and colon are escaped in the path.
    expect(http.calls.map((c) => c.path)).toEqual([`${meeting}building/list/start/2026-12-22%2014%3A30/completed/2026-12-22%2015%3A00`]);
    const groups = groupRooms(picker.state.roomList);
    expect(groups.map((g) => [g.key, g.items.length])).toEqual([
      ['other', 2],
      ['总部大楼', 4],
      ['研发楼', 3],
    ]);
    // A room that is taken during the span is still listed, marked as not idle and carrying its
    // building's name.
    expect(picker.state.roomList.find((r) => r.name === '敏捷讨论室')).toMatchObject({ idle: false, buildingName: '研发楼' });
  });

  it('gives an empty span the next two hours, minutes as they are, then keeps the rooms when a later request fails', async () => {
    const picker = new MeetingRoomPickerController();
    // One missing end discards the whole span, the given start included: at 17:30 it becomes 18:30
    // to 19:30 on the current day.
    picker.open({ startTime: '2026-12-22 14:30:00', endTime: null });
    await eventually(() => expect(picker.state.roomList.length).toBeGreaterThan(0));
    expect([picker.state.startTime, picker.state.endTime]).toEqual(['2026-12-21 18:30:00', '2026-12-21 19:30:00']);
    const shown = picker.state.roomList;
    // An end before the start is refused by the server: the rooms stay.
    await picker.pickTimes({ hour: 19, minute: 0 }, { hour: 18, minute: 0 });
    // Compares identity, not content: a failed load must not even replace the array.
    expect(picker.state.roomList).toBe(shown);
    // The refused times remain in the state, so the new day is requested with 19:00 and 18:00.
    await picker.pickDay('2026-12-30');
    expect(http.last().path).toBe(`${meeting}building/list/start/2026-12-30%2019%3A00/completed/2026-12-30%2018%3A00`);
  });

  it('hands the chosen room back, whatever its state', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const picker = new MeetingRoomPickerController();
    picker.open({ startTime: '2026-12-22 14:30:00', endTime: '2026-12-22 15:00:00' });
    await eventually(() => expect(picker.state.roomList).toHaveLength(9));
    // An unavailable room is the telling case, since the picker passes on whatever was tapped
    // without checking it.
    const disabled = picker.state.roomList.find((r) => r.available === false)!;
    picker.chooseRoom(disabled);
    expect(back).toHaveBeenCalledWith(disabled);
  });
});
