/*
 * Drives the meeting home's controller against the demo server, with a fixed date and a replaced
 * Nav.toNamed. The recorded requests show which months were asked for and in what order, while the
 * controller's state shows what was made of the replies. Covered are loading and overtaken loads,
 * the choice of a day, the configuration, both ways of creating a meeting, and the reload after an
 * action. Requests made while preparing a test are cleared from the record before the step under
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { updateLocale } from '@/common/i18n/tr';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { CreateFormBackProcessWork, CreateFormBackResult } from '@/pages/common/create_form/createFormResults';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { MeetingController } from './MeetingController';
import { eventually } from '../../../test/eventually';

const meeting = 'x_meeting_assemble_control/jaxrs/';
/**
 * The month counts from 1 and is not padded, so January 2027 ends in "year/2027/month/1".
 */
const monthPath = (year: number, month: number) => `${meeting}meeting/list/year/${year}/month/${month}`;

describe('MeetingController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let controller: MeetingController;
  let toNamed: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    // Only the clock is fixed: the seeded meetings around "today" fall on known days.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0: 11 is December here, while monthPath takes 12 for the same month.
    vi.setSystemTime(new Date(2026, 11, 21, 17, 30));
    // The expected title "Meeting Management" and the toast "Parameter Error" are the English
    // texts.
    await updateLocale('en_US');
  });
  afterAll(() => vi.useRealTimers());
  beforeEach(() => {
    put(MeetingAssembleService, new MeetingAssembleService());
    put(OrganizationPersonalService, new OrganizationPersonalService());
    put(ProcessSurfaceService, new ProcessSurfaceService());
    // Navigation opens nothing and resolves at once, as if the opened page had closed immediately.
    // Tests that need a form to stay open replace this answer.
    toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // Made directly, without a route to read arguments from; the tests call open or the load
    // methods themselves.
    controller = new MeetingController();
  });
  // Marks the controller closed, so a load still under way returns after its next reply instead of
  // writing to the state.
  afterEach(() => controller.onClose());

  // Keeps only the month requests, in the order made, so configuration and process requests do not
  // disturb the counts.
  const monthCalls = () => http.calls.filter((c) => c.path.includes('meeting/list/year/')).map((c) => c.path);
  const ids = (list: readonly { id: string | null }[]) => list.map((m) => m.id);

  it('loads the three months around the day one after the other, files the meetings by start day and selects the day', async () => {
    await controller.loadMeetingList(new Date(2027, 0, 20));
    // The months cross the year: 20 January 2027 needs December 2026, January and February 2027.
    expect(monthCalls()).toEqual([monthPath(2026, 12), monthPath(2027, 1), monthPath(2027, 2)]);
    const { state } = controller;
    expect(ymd(state.selectedDay!)).toBe('2027-01-20');
    expect(ymd(state.focusedDay)).toBe('2027-01-20');
    // The meeting over the month's end is in December's and January's replies, and listed once.
    expect(ids(controller.loadEvent(new Date(2026, 11, 31)))).toEqual(['rel-month-end']);
    // Filing goes by the start day alone, so the meeting that runs on from 31 December is not
    // found under 1 January.
    expect(controller.loadEvent(new Date(2027, 0, 1))).toEqual([]);
    expect(ids(controller.loadEvent(new Date(2027, 0, 8)))).toEqual(['rel-next-month']);
  });

  it('opens on today with its meetings, the title from the address or its own, and no create flow unasked', async () => {
    controller.open(undefined, undefined);
    // open returns before its two loads have finished and gives no promise to await, so the state
    // is polled. The selected day is null until the months are filed.
    await eventually(() => expect(controller.state.selectedDay).not.toBeNull());
    await eventually(() => expect(controller.state.config).not.toBeNull());
    expect(controller.state.title).toBe('Meeting Management');
    expect(monthCalls()).toEqual([monthPath(2026, 11), monthPath(2026, 12), monthPath(2027, 1)]);
    expect(controller.state.eventList.map((m) => [m.subject, m.startTime])).toEqual([
      ['研发中心周例会', '2026-12-21 09:30:00'],
      ['跨区域视频周会', '2026-12-21 17:00:00'],
    ]);
    expect(controller.state.config!.mobileCreateEnable).toBe(true);
    expect(toNamed).not.toHaveBeenCalled();
    const titled = new MeetingController();
    // An argument object without openCreate leaves the create flow off, since only the value true
    // turns it on.
    titled.open({}, '会议预约');
    expect(titled.state.title).toBe('会议预约');
    // Only the title, set before any request is answered, matters here; closing makes this second
    // controller drop its replies.
    titled.onClose();
  });

  it('drops a load that a later one overtook, so quick page turns end on the last page asked for', async () => {
    // The older load's first month is held at the server until the newer load has answered.
    const held = demo.holdNext('GET', `/${monthPath(2026, 11)}`);
    // 10 December begins with November 2026, the held request. The newer load, around 10 March
    // 2027, asks for February to April and so is not held up.
    const older = controller.loadMeetingList(new Date(2026, 11, 10));
    const newer = controller.loadMeetingList(new Date(2027, 2, 10));
    // Makes sure the older load really is waiting at the server before the newer one is allowed to
    // finish.
    await held.arrived;
    await newer;
    expect(ymd(controller.state.selectedDay!)).toBe('2027-03-10');
    held.release();
    await older;
    // The older load is number 1 while the counter stands at 2, so it stops after its first reply
    // and never touches the selected day.
    expect(ymd(controller.state.selectedDay!)).toBe('2027-03-10');
    // 21 December has meetings and lies within the older load's months, so its absence shows that
    // the map was not replaced.
    expect(controller.state.meetingMap.has('2026-12-21')).toBe(false);
  });

  it('changes the day without a request', async () => {
    await controller.loadMeetingList(new Date(2026, 11, 21));
    // Forgets the three month requests just made, so the empty record at the end speaks for the
    // day change alone.
    http.calls.length = 0;
    controller.onDaySelected(new Date(2026, 11, 24), new Date(2026, 11, 24));
    // 24 December is within the months loaded around the 21st, so its meetings come straight from
    // the map.
    expect(controller.state.eventList.map((m) => m.subject)).toEqual(['移动端迭代回顾', '信息化建设季度汇报']);
    expect(ymd(controller.state.selectedDay!)).toBe('2026-12-24');
    expect(http.calls).toEqual([]);
  });

  it.each([
    ['the standard configuration, whose flag is on', 'standard', true],
    ['a configuration whose flag is the text "true"', 'createFlagAsText', true],
    ['none at all: the personal module\'s, whose flag is the text "true"', 'none', true],
  ])('reads %s', async (_case, variant, flag) => {
    // Switches the configuration the demo server will answer with; it has to happen before
    // loadConfig asks for it.
    await fetch(`${demo.url}/__demo/meeting/config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ variant }) });
    await controller.loadConfig();
    // The comparison is strict: the text "true" must have become the boolean true.
    expect(controller.state.config?.mobileCreateEnable).toBe(flag);
  });

  it('opened to create, opens the form once the configuration has come, then reloads when the form closes', async () => {
    let closeForm!: () => void;
    // The form's promise stays pending until closeForm is called, which stands for the person
    // closing it. Other routes resolve at once.
    toNamed.mockImplementation((name: string) => (name === '/apps/meeting/form' ? new Promise((resolve) => (closeForm = () => resolve(undefined))) : Promise.resolve(undefined)));
    controller.open({ openCreate: true }, undefined);
    await eventually(() => expect(toNamed).toHaveBeenCalledWith('/apps/meeting/form'));
    // The opening load must be complete before the record is cleared, or its requests would be
    // counted as the reload's.
    await eventually(() => expect(controller.state.selectedDay).not.toBeNull());
    http.calls.length = 0;
    closeForm();
    // One reload asks for three months; before the form closed there was nothing to reload for.
    await eventually(() => expect(monthCalls()).toHaveLength(3));
  });

  it('creates through the configured work-flow process, without waiting or reloading, and opens the work made; a process it cannot load is a parameter error', async () => {
    await fetch(`${demo.url}/__demo/meeting/config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ variant: 'process' }) });
    await controller.loadConfig();
    // The start-work form answers the work it made, as it does once the person has sent it.
    let formDone!: (result: CreateFormBackResult) => void;
    // Applies to the next navigation only, the start-work form, and keeps it open until formDone
    // hands over a result.
    toNamed.mockImplementationOnce(() => new Promise((resolve) => (formDone = resolve)));
    const workPage = vi.spyOn(ProcessWebviewPage, 'open').mockResolvedValue(undefined);
    // Returns while the form is still open. If the controller waited for the form, this await
    // would never end, as formDone is called further down.
    await controller.openCreateMeeting();
    await eventually(() => expect(toNamed).toHaveBeenCalledWith('/common/form/create', expect.objectContaining({ ignoreTitle: true, process: expect.any(ProcessData) })));
    expect((toNamed.mock.calls[0]![1] as { process: ProcessData }).process.name).toBe('会议申请');
    // The way through the ordinary meeting form would have reloaded by now.
    expect(monthCalls()).toEqual([]);
    formDone(CreateFormBackResult.ofProcessWork(new CreateFormBackProcessWork('w-meeting', 'j-meeting', '会议申请')));
    await eventually(() => expect(workPage).toHaveBeenCalledWith('w-meeting', { title: '会议申请' }));
    expect(monthCalls()).toEqual([]);

    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    // Called directly, as the configuration names a process that exists. Without a process the
    // method shows the toast and returns before navigating, so the count below stays at the one
    // earlier call.
    await controller._startMeetingProcess('p-missing');
    expect(toast).toHaveBeenCalledWith('Parameter Error');
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  it('accepts, rejects and deletes, reloading after each answer and not after a refusal', async () => {
    await controller.loadMeetingList(new Date(2026, 11, 21));
    http.calls.length = 0;
    // A copy of the meetings of all loaded days, taken before the first action; later reloads
    // replace the map but not this list. The actions need only the id from these records.
    const around = [...controller.state.meetingMap.values()].flat();
    const named = (id: string) => around.find((m) => m.id === id)!;
    await controller.acceptInviteMeeting(named('rel-invited-online'));
    // The answer goes first and the three months follow, around the focused day, 21 December,
    // which the reload keeps.
    expect(http.calls.map((c) => c.path)).toEqual([`${meeting}meeting/rel-invited-online/accept`, monthPath(2026, 11), monthPath(2026, 12), monthPath(2027, 1)]);
    http.calls.length = 0;
    await controller.rejectInviteMeeting(named('rel-own-invited'));
    expect(http.calls.map((c) => c.path)).toEqual([`${meeting}meeting/rel-own-invited/reject`, monthPath(2026, 11), monthPath(2026, 12), monthPath(2027, 1)]);
    // A rejected meeting stays in the calendar; the freshly loaded record just no longer waits for
    // an answer.
    expect(controller.loadEvent(new Date(2026, 11, 25)).find((m) => m.id === 'rel-own-invited')!.myWaitAccept).toBe(false);
    http.calls.length = 0;
    await controller.deleteMeeting(named('rel-own-wait'));
    expect(http.calls[0]).toEqual({ verb: 'DELETE', path: `${meeting}meeting/rel-own-wait` });
    // One DELETE and the three months of the reload.
    expect(http.calls).toHaveLength(4);
    expect(ids(controller.loadEvent(new Date(2026, 11, 24)))).not.toContain('rel-own-wait');
    http.calls.length = 0;
    // Not the applicant: the server refuses and nothing reloads.
    await controller.deleteMeeting(named('rel-accepted'));
    expect(http.calls.map((c) => c.verb)).toEqual(['DELETE']);
  });
});
