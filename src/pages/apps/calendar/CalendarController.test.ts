/*
 * Drives the month view's controller against a demo server and checks the requests it sends, the
 * state it ends in and how often the loading overlay is shown and dismissed. Before a test runs, a
 * new API service is registered, the overlay's two methods become silent spies and a controller is
 * built without its page, so the tests call open or loadEventFromNet themselves. A load that open
 * starts is not returned, so its end is polled for with eventually.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CalendarAssembleControlService } from '@/common/api/CalendarAssembleControlService';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { CalendarController } from './CalendarController';
import { eventually } from '../../../test/eventually';

const filter = 'x_calendar_assemble_control/jaxrs/event/list/filter';

describe('CalendarController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let controller: CalendarController;
  let show: MockInstance;
  let dismiss: MockInstance;

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(CalendarAssembleControlService, new CalendarAssembleControlService());
    show = vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    dismiss = vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    controller = new CalendarController();
  });
  afterEach(() => {
    controller.onClose();
    vi.restoreAllMocks();
  });

  const titles = (day: Date) => controller.loadEvent(day).map((e) => e.title);

  it('asks for the three months around the day under the overlay, one after the other, and selects the day', async () => {
    await controller.loadEventFromNet(new Date(2027, 0, 9));
    // The comparison covers order as well as content. Months count from 0 in Date, so the day is 9
    // January 2027 and the window starts in the year before.
    expect(http.calls.map((c) => [c.path, c.body])).toEqual([
      [filter, { startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' }],
      [filter, { startTime: '2027-01-01 00:00:00', endTime: '2027-01-31 23:59:59' }],
      [filter, { startTime: '2027-02-01 00:00:00', endTime: '2027-02-28 23:59:59' }],
    ]);
    expect([show.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1]);
    expect(ymd(controller.state.selectedDay!)).toBe('2027-01-09');
    expect(controller.state.eventList.map((e) => e.title)).toEqual(['研发每日站会']);
  });

  it('lists a whole-day event over the month\'s end once a day though both months answer it, before the day\'s timed events', async () => {
    await controller.loadEventFromNet(new Date(2026, 11, 22));
    expect(titles(new Date(2026, 11, 30))[0]).toBe('年末盘点');
    // The December and January replies both carry this event, so a map that merely appended them
    // would list it twice here.
    expect(titles(new Date(2026, 11, 31)).filter((t) => t === '年末盘点')).toHaveLength(1);
    expect(titles(new Date(2027, 0, 1)).slice(0, 2)).toEqual(['年末盘点', '元旦假期']);
    expect(titles(new Date(2026, 11, 28))).toEqual(['研发每日站会', '季度述职准备', '研发周例会', '双周迭代评审', '月度工作总结']);
    expect(controller.state.eventList.map((e) => e.title)).toEqual(titles(new Date(2026, 11, 22)));
  });

  it('drops a load that a later one overtook, and leaves the overlay to the later one', async () => {
    // Holds the older load's first request at the server, so that load is still unfinished while
    // the newer one runs through.
    const held = demo.holdNext('PUT', `/${filter}`);
    const older = controller.loadEventFromNet(new Date(2026, 9, 20));
    await held.arrived;
    const newer = controller.loadEventFromNet(new Date(2026, 11, 20));
    await newer;
    // Released only now, the older load compares its number 1 with a count of 2 and returns before
    // writing; its finally block skips the dismiss for the same reason.
    held.release();
    await older;
    expect(ymd(controller.state.selectedDay!)).toBe('2026-12-20');
    // 24 October lies in the older load's months but outside the newer one's November to January,
    // so an empty list shows that the older reply never reached the map.
    expect(titles(new Date(2026, 9, 24))).toEqual([]);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('dismisses the overlay and lists nothing when every month fails; a day tap asks nothing', async () => {
    demo.server.ctx.state.table<{ events: unknown[] }>('calendar').events = 'broken' as unknown as unknown[];
    await controller.loadEventFromNet(new Date(2026, 11, 22));
    // A failed month gives no reply and is skipped, so the loop still asks for the other two.
    expect(http.calls).toHaveLength(3);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(controller.state.dayEventMap.keys).toEqual([]);
    http.calls.length = 0;
    controller.onDaySelected(new Date(2026, 11, 23), new Date(2026, 11, 23));
    expect(http.calls).toEqual([]);
  });

  it('takes its title from the address or its own, and reloads after the event form closes', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    controller.open(undefined);
    expect(controller.state.title).toBe('Calendar Management');
    // selectedDay stays null until a load has filled the state, which makes it the sign that the
    // load is over.
    await eventually(() => expect(controller.state.selectedDay).not.toBeNull());
    http.calls.length = 0;
    controller.onDaySelected(new Date(2026, 11, 24), new Date(2026, 11, 24));
    await controller.enterCreateEvent();
    expect(toNamed).toHaveBeenCalledWith('/apps/calendar/event/create');
    // The tap moved focusedDay to 24 December, and the reload goes around that day, so its first
    // range is November.
    expect(http.calls[0]!.body).toEqual({ startTime: '2026-11-01 00:00:00', endTime: '2026-11-30 23:59:59' });
    expect(ymd(controller.state.selectedDay!)).toBe('2026-12-24');
    const named = new CalendarController();
    named.open('日程');
    expect(named.state.title).toBe('日程');
    await eventually(() => expect(named.state.selectedDay).not.toBeNull());
    named.onClose();
  });
});
