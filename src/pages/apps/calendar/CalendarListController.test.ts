/*
 * Checks the calendar list and the calendar form, each driven through its controller against a
 * demo server. The list tests look at grouping, failed loads and what a tap does in either mode;
 * the form tests go through creating, editing and deleting, with the contact picker answered by
 * mocks. Navigation is mocked as well: back only counts as the sign that a form has closed, and
 * toNamed resolves at once, as if the opened page had already closed again. Results are read from
 * the controller's state, the recorded requests or the server's own table.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CalendarAssembleControlService } from '@/common/api/CalendarAssembleControlService';
import { updateLocale } from '@/common/i18n/tr';
import { CalendarInfo } from '@/common/models/calendar/CalendarInfo';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls, unreachableServer } from '@/test/httpCalls';
import { useHttpTransport } from '@/platform/http';
import { ContactPickerPage, ContactPickerResult } from '@/pages/openers/contactOpeners';
import { CalendarListController, groupCalendars } from './CalendarListController';
import { CreateCalendarController } from './CreateCalendarController';
import { eventually } from '../../../test/eventually';

const cal = 'x_calendar_assemble_control/jaxrs/';

describe('the calendar list and the calendar form against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let back: MockInstance;
  let toNamed: MockInstance;
  let errors: MockInstance;

  beforeEach(async () => {
    await updateLocale('en_US');
    put(CalendarAssembleControlService, new CalendarAssembleControlService());
    back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    errors = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  });
  afterEach(() => {
    useHttpTransport(undefined);
    vi.restoreAllMocks();
  });
  afterAll(() => updateLocale('en_US'));

  // open does not return its load, so the list is polled until it has entries. With no calendars,
  // or a failed read, this helper would time out.
  async function loadedList(args: unknown): Promise<CalendarListController> {
    const list = new CalendarListController();
    list.open(args);
    await eventually(() => expect(list.state.calendarList.length).toBeGreaterThan(0));
    return list;
  }
  // Reads the server's own table, so a check on it proves what was stored and not just what was
  // sent.
  const stored = () => demo.server.ctx.state.table<{ calendars: Record<string, unknown>[] }>('calendar').calendars;

  // The title is the sort key, so the same groups change places with the language. 关 is U+5173 and
  // leads in zh_CN, while 關 is U+95DC and comes last in zh_HK. In Spanish "Calendario de" precedes
  // "Calendarios" because a space sorts before an s.
  it.each([
    ['zh_CN', ['关注的日历', '我的日历', '组织日历']],
    ['zh_HK', ['我的日曆', '組織日曆', '關注的日曆']],
    ['en_US', ['Followed Calendars', 'My Calendar', 'Organization Calendar']],
    ['es_ES', ['Calendario de organización', 'Calendarios seguidos', 'Mi calendario']],
  ])('orders the three groups in %s by their titles\' code units', async (locale, titles) => {
    await updateLocale(locale);
    const list = await loadedList({ isSelectMode: false });
    const groups = groupCalendars(list.state.calendarList);
    expect(groups.map((g) => g.key)).toEqual(titles);
    expect(groups.flatMap((g) => g.items).length).toBe(4);
  });

  it('keeps the server\'s order within a group', async () => {
    const list = await loadedList({});
    expect(groupCalendars(list.state.calendarList).find((g) => g.key === 'Organization Calendar')!.items.map((c) => c.name)).toEqual(['研发中心日历', '公司公共日历']);
    // The empty arguments carry no isSelectMode, and open compares it with true, so the list is in
    // manage mode and takes the plain title.
    expect(list.state.title).toBe('Calendar');
  });

  it('shows calendars it could not read as a failure, not as none, keeps those it had, and lists them once the server answers', async () => {
    const server = unreachableServer((path) => path.endsWith('calendar/list/my'));
    const list = new CalendarListController();
    list.open({});
    // The status is polled here because the list stays empty after a failed first load, which
    // alone could not be told from an account without calendars.
    await eventually(() => expect(list.state.load.status).toBe('failed'));
    expect(list.state.calendarList).toEqual([]);
    server.reachable();
    await list.loadCalendarList();
    expect([list.state.load.status, list.state.calendarList.length]).toEqual(['loaded', 4]);
    // This second failure comes with four calendars already listed; loadCalendarList returns
    // before it assigns anything, so they stay beside the failed status.
    unreachableServer((path) => path.endsWith('calendar/list/my'));
    await list.loadCalendarList();
    expect([list.state.load.status, list.state.calendarList.length]).toEqual(['failed', 4]);
  });

  it('answers any calendar tapped in select mode; to manage, opens only one the person may manage and lists again after', async () => {
    const choosing = await loadedList({ isSelectMode: true });
    expect(choosing.state.title).toBe('Calendar Selection');
    // Select mode does not look at manageable: a calendar the person merely follows can still be
    // chosen and is handed back to the opener.
    const followed = choosing.state.calendarList.find((c) => c.manageable === false)!;
    await choosing.clickCalendar(followed);
    expect(back).toHaveBeenCalledWith(followed);

    const managing = await loadedList({ isSelectMode: false });
    // This calendar is not manageable for the logged-in person, so the tap returns before any
    // navigation.
    await managing.clickCalendar(managing.state.calendarList.find((c) => c.id === 'cal-company')!);
    expect(toNamed).not.toHaveBeenCalled();
    // Emptied after the list's first load, so the single call found below is the reload that
    // follows the form's closing.
    http.calls.length = 0;
    const own = managing.state.calendarList.find((c) => c.id === 'cal-zhangwei')!;
    await managing.clickCalendar(own);
    expect(toNamed).toHaveBeenCalledWith('/apps/calendar/create', { calendar: own });
    expect(http.calls.map((c) => c.path)).toEqual([`${cal}calendar/list/my`]);
  });

  it('starts a new calendar as a personal one in the first colour, and saves it for the logged-in person even after a unit was picked', async () => {
    const form = new CreateCalendarController();
    form.open({ calendar: null });
    expect([form.state.isUpdate, form.state.calendarType, form.state.eventColor, form.state.isPublic]).toEqual([false, 'PERSON', '#428ffc', false]);
    // The form is refused twice, each time by the first rule still broken: first the missing name,
    // then, with a name and the type UNIT, the missing unit.
    await form.saveCalendar();
    expect(errors).toHaveBeenLastCalledWith('Enter title');
    form.inputs.name = '读书会';
    form.state.calendarType = 'UNIT';
    await form.saveCalendar();
    expect(errors).toHaveBeenLastCalledWith('Please select the organization');
    // The contact picker's screens are another feature's; here it answers as a person would.
    vi.spyOn(ContactPickerPage, 'startPicker').mockResolvedValueOnce(new ContactPickerResult([new KxUnit({ distinguishedName: '市场部@mkt@U' })], [], [], []));
    await form.chooseTarget();
    expect(form.state.target).toBe('市场部@mkt@U');
    // Going back to PERSON leaves the picked unit in state.target; the person's own name is put in
    // when the calendar to save is built.
    form.state.calendarType = 'PERSON';
    form.chooseEventColor('#f75f59');
    await form.saveCalendar();
    expect(http.last()).toMatchObject({ verb: 'POST', path: `${cal}calendar`, body: { name: '读书会', type: 'PERSON', target: '张伟@zhangwei@P', color: '#f75f59', id: null } });
    // Once in all, so neither of the two refused saves has left the form.
    expect(back).toHaveBeenCalledOnce();
    expect(stored().find((c) => c.name === '读书会')).toMatchObject({ type: 'PERSON', target: '张伟@zhangwei@P' });
  });

  it('edits a unit calendar read from the server: its names, a second pick of viewers replacing the first, then deletes it after asking', async () => {
    const form = new CreateCalendarController();
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    // An id is enough: open uses it to read the calendar from the server, and the other fields of
    // this record never reach the form.
    form.open({ calendar: new CalendarInfo({ id: 'cal-rd' }) });
    expect(form.state.isUpdate).toBe(true);
    // loadedCalendar is set first after the reply, but the other fields follow in the same
    // synchronous run, so once it is seen the whole form is filled.
    await eventually(() => expect(form.loadedCalendar).not.toBeNull());
    expect([form.inputs.name, form.state.calendarType, form.state.target, form.state.eventColor]).toEqual(['研发中心日历', 'UNIT', '研发中心@rd@U', '#5BCC61']);
    expect(form.state.manageablePersonName).toBe('杨帆,张伟');
    const pick = vi.spyOn(ContactPickerPage, 'startPicker');
    pick.mockResolvedValueOnce(new ContactPickerResult([new KxUnit({ distinguishedName: '测试组@rd-qa@U' })], [], [], []));
    await form.chooseViewAble();
    // The picker starts from the stored viewers of each kind, here one unit and no persons or
    // groups.
    expect(pick.mock.calls[0]).toEqual([
      ['personPicker', 'departmentPicker', 'groupPicker'],
      { multiple: true, initUserList: [], initDeptList: ['研发中心@rd@U'], initGroupList: [] },
    ]);
    expect(form.state.viewableName).toBe('测试组');
    // A picker left without an answer gives undefined, and the unit from the first pick stays.
    pick.mockResolvedValueOnce(undefined);
    await form.chooseViewAble();
    expect(form.lists.viewableUnitList).toEqual(['测试组@rd-qa@U']);
    await form.updateCalendar();
    expect(stored().find((c) => c.id === 'cal-rd')).toMatchObject({ viewableUnitList: ['测试组@rd-qa@U'], color: '#5BCC61', target: '研发中心@rd@U' });

    // Answers yes at once. The callback starts the deletion without returning its promise, so
    // deleteCalendar resolves before the server has replied. The update above has already called
    // back once, hence the count of two below.
    const confirm = vi.spyOn(KxUI, 'showConfirm').mockImplementation(async (_message, ok) => ok());
    await form.deleteCalendar();
    expect(confirm.mock.calls[0]![0]).toBe('Are you sure you want to delete this calendar?');
    // The page leaves once the server has answered the deletion: the server's store holds it by then.
    await eventually(() => expect(back).toHaveBeenCalledTimes(2));
    expect(stored().some((c) => c.id === 'cal-rd')).toBe(false);
  });

  it('closes the form when the calendar to edit cannot be read', async () => {
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    const form = new CreateCalendarController();
    form.open({ calendar: new CalendarInfo({ id: 'cal-lina' }) });
    // No calendar comes back for this id, and going back is the one sign of it the form gives.
    await eventually(() => expect(back).toHaveBeenCalledOnce());
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
