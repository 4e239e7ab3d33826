/*
 * Runs the meeting form's controller against a demo server, with the clock fixed and the dialogs,
 * toasts and pickers spied on. Before each test the configuration is loaded again and a fresh form
 * is built, because some tests overwrite the cached configuration and others depend on it. A test
 * starts the form through open, changes it through the pick and click methods and reads the result
 * from its state. Saves are judged from two sides: the HTTP calls recorded on the way out and the
 * record found in the server's own table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { updateLocale } from '@/common/i18n/tr';
import { MeetingInfoModel, MeetingRoom } from '@/common/models/meeting/MeetingInfoModel';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { joinPath, temporaryDirectory, writeBytes } from '@/platform/files';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { ContactPickerPage, ContactPickerResult } from '@/pages/openers/contactOpeners';
import { MeetingFormController, splitMembers } from './MeetingFormController';
import { eventually } from '../../../test/eventually';

const meetingPath = 'x_meeting_assemble_control/jaxrs/';
const annexRoom = new MeetingRoom({ id: 'r-annex-a', name: '协作室' });

describe('MeetingFormController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let form: MeetingFormController;
  let toast: MockInstance;
  let picker: MockInstance;

  beforeAll(async () => {
    // Faking Date alone leaves the timers real, so code that waits on a timeout still makes
    // progress while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The proposed span and the dates expected below
    // follow from this moment.
    vi.setSystemTime(new Date(2026, 11, 21, 10, 37));
    await updateLocale('en_US');
  });
  afterAll(() => vi.useRealTimers());
  beforeEach(async () => {
    put(MeetingAssembleService, new MeetingAssembleService());
    put(OrganizationPersonalService, new OrganizationPersonalService());
    // The meeting home caches the configuration before the form opens.
    await MeetingAssembleService.to.config();
    toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    // The contact picker's own screens are another feature's; here it answers as a person would.
    picker = vi.spyOn(ContactPickerPage, 'startPicker');
    form = new MeetingFormController();
  });
  afterEach(() => vi.restoreAllMocks());

  // The units go in first and the persons last, the reverse of this helper's own parameters;
  // swapping them would hand the form units where it reads users.
  const answer = (users: string[], departments: string[] = []) =>
    new ContactPickerResult(
      departments.map((dn) => new KxUnit({ distinguishedName: dn })),
      [],
      [],
      users.map((dn) => new KxPerson({ distinguishedName: dn })),
    );
  const saves = () => http.calls.filter((c) => c.verb === 'POST' || c.verb === 'PUT');
  // Looks in the server's table instead of asking through the client, so it shows what was really
  // stored. An unknown id gives undefined, which then fails the matcher.
  const storedMeeting = (id: string) => demo.server.ctx.state.table<{ meetings: Record<string, unknown>[] }>('meeting').meetings.find((m) => m.id === id)!;

  /** A new meeting with what saving needs, the members picked. */
  async function filledNewMeeting(): Promise<void> {
    // Opening has to come first: it refills every input from the record, so a subject typed
    // earlier would be lost.
    form.open(undefined);
    form.inputs.subject = '客户回访准备会';
    form.pickDay('2026-12-29');
    // The room picker is answered at the navigation call it makes, and for one call only; the form
    // then takes both the room and its id from annexRoom.
    vi.spyOn(Nav, 'toNamed').mockResolvedValueOnce(annexRoom);
    await form.clickPickMeetingRoom();
    // The spy has no default answer, so without one queued before the click the real picker would
    // start.
    picker.mockResolvedValueOnce(answer(['刘洋@liuyang@P', '陈静@chenjing@P']));
    await form.clickAddMembers();
  }

  // At 10:37 the next full hour is 11:00, which gives a span of 11:00 to 12:00. The types and both
  // flags come from the configuration cached before the test.
  it('proposes the next two full hours for a new meeting, and shows the optional rows by the cached configuration', () => {
    form.open(undefined);
    expect([form.state.meeting!.startTime, form.state.meeting!.completedTime]).toEqual(['2026-12-21 11:00:00', '2026-12-21 12:00:00']);
    expect(form.isEdit).toBe(false);
    expect([form.state.typeList.length, form.state.showMode, form.state.showOnline]).toEqual([5, true, true]);
  });

  // The mode row needs enableOnline to be true; the link and number also need a product other than
  // the one that works without them. A product left out differs from that name too, hence true for
  // both in the last case.
  it.each([
    ['online meetings by 好视通: the mode, never the link and number', { enableOnline: true, onlineProduct: '好视通' }, [true, false]],
    ['no online meetings', { enableOnline: false, onlineProduct: 'Kestrix 视频会议' }, [false, false]],
    ['online meetings without a product named', { enableOnline: true }, [true, true]],
  ])('reads a configuration of %s', (_case, config, [mode, online]) => {
    // The write is not awaited, and open reads the text straight after it, so the new value has to
    // be readable before the promise settles.
    void SharedPreferenceService.to.putString(PrefKeys.meetingConfig, JSON.stringify(config));
    form.open(undefined);
    expect([form.state.showMode, form.state.showOnline]).toEqual([mode, online]);
  });

  it('hides the optional rows without a cached configuration, or with one that does not read', () => {
    for (const text of ['', 'not json', '{"typeList": "one"}']) {
      void SharedPreferenceService.to.putString(PrefKeys.meetingConfig, text);
      // A configuration that cannot be read leaves the state untouched, so each text gets a
      // controller whose flags still have their initial values.
      const fresh = new MeetingFormController();
      fresh.open(undefined);
      expect([fresh.state.typeList, fresh.state.showMode, fresh.state.showOnline]).toEqual([[], false, false]);
    }
  });

  it('changes the meeting by copies: a day for both times, times with their seconds, the type, the mode', () => {
    // The seconds differ, 15 and 45, to show that each time keeps its own. The span runs over
    // midnight, so picking one day for both times puts the end before the start; the form allows
    // that until saving.
    const edited = new MeetingInfoModel({ id: 'm', startTime: '2026-12-29 23:00:15', completedTime: '2026-12-30 00:30:45' });
    form.open(edited);
    const before = form.state.meeting;
    form.pickDay('2027-01-04');
    // The state is shallowly reactive: a field changed inside the same record would not reach the
    // view, so a new object must take its place.
    expect(form.state.meeting).not.toBe(before);
    expect([form.state.meeting!.startTime, form.state.meeting!.completedTime]).toEqual(['2027-01-04 23:00:15', '2027-01-04 00:30:45']);
    form.pickTimes({ hour: 9, minute: 5 }, { hour: 10, minute: 0 });
    expect([form.state.meeting!.startTime, form.state.meeting!.completedTime]).toEqual(['2027-01-04 09:05:15', '2027-01-04 10:00:45']);
    form.pickType('培训');
    form.pickMode('online');
    // The record passed in still has no type, which shows that the edits stayed on the copies and
    // did not leak to the caller.
    expect([form.state.meeting!.type, form.state.meeting!.mode, edited.type]).toEqual(['培训', 'online', null]);
  });

  it('seeds the member picker with the persons and units, and keeps the other members it does not show', async () => {
    const members = ['刘洋@liuyang@P', '研发中心@rd@U', '项目组@pg@G', '张伟@zhangwei-rd@I'];
    expect(splitMembers(members)).toEqual({ persons: ['刘洋@liuyang@P'], units: ['研发中心@rd@U'], others: ['项目组@pg@G', '张伟@zhangwei-rd@I'] });
    form.open(new MeetingInfoModel({ id: 'm', inviteMemberList: members }));
    // The answer holds neither the person nor the unit chosen before, so both must go: the picked
    // members replace those two groups, and the group and the identity follow them unchanged.
    picker.mockResolvedValueOnce(answer(['陈静@chenjing@P'], ['测试组@rd-qa@U']));
    await form.clickAddMembers();
    expect(picker).toHaveBeenCalledWith(['personPicker', 'departmentPicker'], { multiple: true, initUserList: ['刘洋@liuyang@P'], initDeptList: ['研发中心@rd@U'] });
    expect(form.state.meeting!.inviteMemberList).toEqual(['陈静@chenjing@P', '测试组@rd-qa@U', '项目组@pg@G', '张伟@zhangwei-rd@I']);
    // Closing the picker without a result must differ from picking nobody: the four members stay.
    picker.mockResolvedValueOnce(undefined);
    await form.clickAddMembers();
    expect(form.state.meeting!.inviteMemberList).toHaveLength(4);
    form.removeMember('测试组@rd-qa@U');
    expect(form.state.meeting!.inviteMemberList).toEqual(['陈静@chenjing@P', '项目组@pg@G', '张伟@zhangwei-rd@I']);
  });

  it('picks the host and the organising unit, the first of each', async () => {
    form.open(undefined);
    // Two persons are returned although a meeting has one host; the form takes the first and
    // ignores the rest.
    picker.mockResolvedValueOnce(answer(['吴婷@wuting@P', '徐强@xuqiang@P']));
    await form.clickPickHostPerson();
    picker.mockResolvedValueOnce(answer([], ['市场部@mkt@U']));
    await form.clickPickHostUnit();
    expect(picker.mock.calls.map((c) => c[0])).toEqual([['personPicker'], ['departmentPicker']]);
    expect([form.state.meeting!.hostPerson, form.state.meeting!.hostUnit]).toEqual(['吴婷@wuting@P', '市场部@mkt@U']);
  });

  // Each case spoils one thing in a form that is otherwise ready to save. The checks stop at the
  // first failure, so exactly one toast also shows that the earlier checks passed.
  it.each([
    ['no subject', (f: MeetingFormController) => (f.inputs.subject = ''), 'Meeting title cannot be empty!'],
    ['no end time', (f: MeetingFormController) => (f.state.meeting!.completedTime = ''), 'Meeting start and end time cannot be empty!'],
    ['an end before the start, after a day was picked for a span over midnight', (f: MeetingFormController) => {
      // The times are compared as text, which works because their fixed width puts the larger
      // units first: "2026-12-29 00:30:00" sorts before "2026-12-29 23:00:00".
      f.state.meeting!.startTime = '2026-12-29 23:00:00';
      f.state.meeting!.completedTime = '2026-12-29 00:30:00';
    }, 'The meeting end time cannot be earlier than the start time!'],
    ['no room', (f: MeetingFormController) => (f.state.meeting!.room = null), 'Please select a meeting room first!'],
    ['no members', (f: MeetingFormController) => (f.state.meeting!.inviteMemberList = []), 'Please select participants first!'],
    ['an online meeting without a link', (f: MeetingFormController) => f.pickMode('online'), 'Please enter the meeting link!'],
    ['an online meeting without a number', (f: MeetingFormController) => {
      // The link and number are checked only when the configuration shows those rows, so this case
      // relies on the one cached before the test. The link is filled in to get past its own check.
      f.pickMode('online');
      f.inputs.roomLink = 'https://meeting.example/j/1';
    }, 'Please enter the meeting number!'],
  ])('refuses to save with %s', async (_case, spoil, message) => {
    await filledNewMeeting();
    spoil(form);
    await form.saveMeeting({ closePage: true });
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(saves()).toEqual([]);
  });

  it('creates the meeting as the logged-in person, then updates it; online details only for an online meeting', async () => {
    await filledNewMeeting();
    // The mode is not online yet, so this text stays in the inputs and the request carries null
    // for the link.
    form.inputs.roomLink = 'https://ignored.example';
    await form.saveMeeting();
    const [created] = saves();
    expect(created).toMatchObject({ verb: 'POST', path: `${meetingPath}meeting`, body: { subject: '客户回访准备会', applicant: '张伟@zhangwei@P', room: 'r-annex-a', roomLink: null } });
    // The id from the server's reply is now on the form's record, and it is what turns the next
    // save from a POST into a PUT.
    const id = form.state.meeting!.id!;
    expect(storedMeeting(id)).toMatchObject({ startTime: '2026-12-29 11:00:00', completedTime: '2026-12-29 12:00:00', inviteMemberList: ['刘洋@liuyang@P', '陈静@chenjing@P'] });
    form.pickMode('online');
    form.inputs.roomLink = 'https://meeting.example/j/42';
    form.inputs.roomId = '42';
    await form.saveMeeting({ closePage: true });
    expect(saves()[1]).toMatchObject({ verb: 'PUT', path: `${meetingPath}meeting/${id}` });
    expect(storedMeeting(id)).toMatchObject({ mode: 'online', roomLink: 'https://meeting.example/j/42', roomId: '42' });
    // Two saves but one step back: the first was made without closePage and left the form open.
    expect(Nav.back).toHaveBeenCalledOnce();
  });

  it('asks before saving a new meeting for its first attachment, and offers no file when the save is refused', async () => {
    // Agrees at once by calling the callback that the form passed for the confirm button.
    const confirm = vi.spyOn(KxUI, 'showConfirm').mockImplementation(async (_message, ok) => ok());
    const files = vi.spyOn(KxUtils, 'pickerFileOrImage').mockResolvedValue(undefined);
    form.open(undefined);
    form.inputs.subject = 'Without a room';
    form.clickAddAttachment();
    // The click returns before its work is done, so the outcome has to be waited for.
    await eventually(() => expect(toast).toHaveBeenCalledWith('Please select a meeting room first!'));
    expect(confirm).toHaveBeenCalledOnce();
    expect(confirm.mock.calls[0]![2]).toMatchObject({ okText: 'Save' });
    expect(files).not.toHaveBeenCalled();
  });

  it('saves the new meeting, uploads the first file picked and lists it; a tap deletes it at the server at once', async () => {
    vi.spyOn(KxUI, 'showConfirm').mockImplementation(async (_message, ok) => ok());
    const path = joinPath(await temporaryDirectory(), 'picked', '议程.txt');
    await writeBytes(path, new TextEncoder().encode('一、回访名单'));
    // Two paths are handed over, but the second names no file written here; a single upload call
    // below shows that it was dropped.
    vi.spyOn(KxUtils, 'pickerFileOrImage').mockImplementation(async (callback) => callback([path, 'ignored']));
    await filledNewMeeting();
    form.clickAddAttachment();
    // The attachment appears only after three steps: the meeting is saved, the file is uploaded
    // and the attachment is fetched by its new id.
    await eventually(() => expect(form.state.meeting!.attachmentList).toHaveLength(1));
    const id = form.state.meeting!.id!;
    const [attachment] = form.state.meeting!.attachmentList!;
    expect(attachment).toMatchObject({ name: '议程.txt', extension: 'txt', meeting: id });
    expect(http.calls.filter((c) => c.upload).map((c) => c.path)).toEqual([`${meetingPath}attachment/meeting/${id}/upload/false`]);
    await form.removeAttachment(attachment!);
    expect(form.state.meeting!.attachmentList).toEqual([]);
    // The meeting is not saved again after the removal, so the missing row comes from the delete
    // request alone.
    expect(demo.server.ctx.state.table<{ attachments: { id: string }[] }>('meeting').attachments.map((a) => a.id)).not.toContain(attachment!.id);
  });
});
