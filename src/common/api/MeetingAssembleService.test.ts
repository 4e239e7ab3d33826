/*
 * Exercises the meeting client against a demo server whose seeded meetings depend on the current
 * date, which is why the clock is fixed. The tests call the client, then check the decoded models,
 * the recorded requests or both, and several read the effect of a change back through a second
 * call. The configuration tests also edit the server's tables directly and look into the
 * preference store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingAttachmentModel } from '@/common/models/meeting/MeetingAttachmentModel';
import { MeetingConfigModel } from '@/common/models/meeting/MeetingConfigModel';
import { MeetingInfoModel, MeetingRoom } from '@/common/models/meeting/MeetingInfoModel';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { meetingTable } from '../../../demo-server/src/modules/meeting';
import { personalOf } from '../../../demo-server/src/modules/organizationPersonal';
import { MeetingAssembleService } from './MeetingAssembleService';
import { OrganizationPersonalService } from './OrganizationPersonalService';

const meeting = 'x_meeting_assemble_control/jaxrs/';

describe('MeetingAssembleService against the demo server', () => {
  // Only Date is faked. Timers stay real, so the HTTP traffic with the demo server is not stalled.
  beforeAll(() => {
    // The seed's "today", so that the meetings' states stay as seeded.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 11 is December: the clock stands at 21 December 2026, 17:30
    // local time.
    vi.setSystemTime(new Date(2026, 11, 21, 17, 30));
  });
  afterAll(() => vi.useRealTimers());
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: MeetingAssembleService;
  beforeEach(() => {
    client = put(MeetingAssembleService, new MeetingAssembleService());
    // config() looks this service up when the meeting module has no configuration, so it has to be
    // registered as well.
    put(OrganizationPersonalService, new OrganizationPersonalService());
  });

  it('lists the meetings of this month and the next, with their rooms', async () => {
    const december = (await client.meetingListOnMonth('2026', '12'))!;
    expect(http.last()).toEqual({ verb: 'GET', path: `${meeting}meeting/list/year/2026/month/12` });
    const january = (await client.meetingListOnMonth('2027', '1'))!;
    // The lower bound covers both months together, so the test does not depend on how the seed
    // splits the meetings between them.
    expect(december.length + january.length).toBeGreaterThanOrEqual(20);
    expect(december[0]).toBeInstanceOf(MeetingInfoModel);
    expect(december[0]!.woRoom).toBeInstanceOf(MeetingRoom);
    // January lies wholly after the fixed date, so none of its meetings can have started.
    expect(january.every((m) => m.status === 'wait')).toBe(true);
  });

  it('lists the invitations waiting for an answer, and answers them', async () => {
    const waiting = (await client.meetingListByAccept())!;
    // Two are needed: the first is accepted below and the second rejected.
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    expect(waiting.every((m) => m.myWaitAccept)).toBe(true);
    expect((await client.acceptMeetingInvite(waiting[0]!.id!))?.id).toBe(waiting[0]!.id);
    expect((await client.rejectMeetingInvite(waiting[1]!.id!))?.id).toBe(waiting[1]!.id);
    expect(http.last()).toEqual({ verb: 'GET', path: `${meeting}meeting/${waiting[1]!.id}/reject` });
    expect((await client.getMeeting(waiting[0]!.id!))?.myAccept).toBe(true);
    // An answered invitation has to leave the waiting list; this checks the accepted one.
    expect((await client.meetingListByAccept())!.map((m) => m.id)).not.toContain(waiting[0]!.id);
  });

  it('lists the rooms of the buildings for a span, each time one segment of the path with its blank', async () => {
    const buildings = (await client.buildListWithStartCompleted('2026-12-22 14:30', '2026-12-22 15:00'))!;
    expect(http.last().path).toBe(`${meeting}building/list/start/2026-12-22%2014%3A30/completed/2026-12-22%2015%3A00`);
    // The third building has no name and comes through as null instead of being dropped.
    expect(buildings.map((b) => b.name)).toEqual(['总部大楼', '研发楼', null]);
    // Compares with false strictly, so a room whose idle flag is null does not count as busy.
    const busy = buildings.flatMap((b) => b.roomList!).filter((r) => r.idle === false);
    expect(busy.map((r) => [r.name, r.meetingList![0]!.subject])).toEqual([['敏捷讨论室', '前端组代码走查']]);
  });

  it('books, changes and cancels a meeting with an attachment', async () => {
    const form = new MeetingInfoModel({
      subject: '移动端发布评审',
      room: 'r-rd-502',
      startTime: '2027-01-08 14:00:00',
      completedTime: '2027-01-08 15:00:00',
      inviteMemberList: ['刘洋@liuyang@P'],
      type: '项目评审',
      mode: 'offline',
    });
    const id = (await client.saveMeeting(form))!.id!;
    expect(http.last()).toEqual({ verb: 'POST', path: `${meeting}meeting`, body: form.toJson() });
    // The update starts from the stored meeting rather than from the form, because the client
    // sends the whole model and not just the changed subject.
    const copy = (await client.getMeeting(id))!.newInstanceCopyValue();
    copy.subject = '移动端发布评审（延期）';
    expect((await client.updateMeeting(id, copy))?.id).toBe(id);
    expect(http.last()).toMatchObject({ verb: 'PUT', path: `${meeting}meeting/${id}` });
    expect((await client.getMeeting(id))?.subject).toBe('移动端发布评审（延期）');

    const attachmentId = (await client.uploadMeetingAttachment(id, new File(['议程'], '议程.txt', { type: 'text/plain' })))!.id!;
    expect(http.last()).toEqual({ verb: 'POST', path: `${meeting}attachment/meeting/${id}/upload/false`, upload: { fileName: '议程.txt', fields: {} } });
    const attachment = (await client.getMeetingAttachment(attachmentId))!;
    expect(attachment).toBeInstanceOf(MeetingAttachmentModel);
    // The length counts bytes, not characters: the two Chinese characters of the content take
    // three bytes each in UTF-8, which gives 6.
    expect(attachment.toJson()).toEqual({ id: attachmentId, name: '议程.txt', meeting: id, extension: 'txt', length: 6, summary: false });
    expect((await client.deleteMeetingAttachment(attachmentId))?.id).toBe(attachmentId);
    expect((await client.deleteMeeting(id))?.id).toBe(id);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${meeting}meeting/${id}` });
  });

  it('logs its text and gives null when the server refuses a booking', async () => {
    const log = vi.spyOn(KxLogger, 'e');
    // The hour from 14:00 to 15:00 collides with a booking the room already has, which is what
    // makes the server refuse.
    const clash = new MeetingInfoModel({ subject: '撞车', room: 'r-rd-502', startTime: '2026-12-22 14:00:00', completedTime: '2026-12-22 15:00:00', inviteMemberList: [] });
    expect(await client.saveMeeting(clash)).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['新建会议失败']);
  });

  it('signs the person in to a meeting', async () => {
    const codeReview = (await client.meetingListOnMonth('2026', '12'))!.find((m) => m.subject === '前端组代码走查')!;
    const answer = (await client.meetingCheckIn(codeReview.id!))!;
    // The request names only the meeting, so the person in the list comes from the login.
    expect(answer.checkinPersonList).toContain('张伟@zhangwei@P');
  });

  // Each row holds a label, the scanned id and the expected path, where null means that no request
  // may leave the client. Slash, question mark and hash can be percent-encoded, which also makes
  // the dots between the slashes harmless. A bare ".." has nothing to encode and would climb one
  // level when the URL is resolved.
  it.each([
    ['a "/", "?" and "#"', '0952fbe9/../x?y#z', 'meeting/0952fbe9%2F..%2Fx%3Fy%23z/checkin'],
    ['two dots', '..', null],
  ])('sends a scanned meeting id holding %s as one path segment or not at all', async (_case, id, path) => {
    vi.spyOn(KxLogger, 'e');
    expect(await client.meetingCheckIn(id)).toBeNull();
    expect(http.calls.map((c) => c.path)).toEqual(path === null ? [] : [`${meeting}${path}`]);
  });

  describe('the configuration', () => {
    it('reads the module\'s configuration and stores it', async () => {
      const config = (await client.config())!;
      expect(config).toBeInstanceOf(MeetingConfigModel);
      expect(config.mobileCreateEnable).toBe(true);
      expect(http.calls.map((c) => c.path)).toEqual([`${meeting}config/system/config`]);
      // config() does not await its write, yet the stored text has to be readable as soon as it
      // returns.
      expect(JSON.parse(SharedPreferenceService.to.getString(PrefKeys.meetingConfig))).toEqual(config.toJson());
    });

    it('stores every key of a configuration that lacks some, nulls included', async () => {
      // Leaves the server a configuration with a single key, so the other keys can only come from
      // the model's own JSON.
      meetingTable(demo.server.ctx).config = { typeList: ['例会'] };
      await client.config();
      const stored = JSON.parse(SharedPreferenceService.to.getString(PrefKeys.meetingConfig));
      expect(stored).toMatchObject({ typeList: ['例会'], weekBegin: null, mobileCreateEnable: null, process: null });
      // toMatchObject ignores additional keys, so the count is what pins that all 14 are written.
      expect(Object.keys(stored)).toHaveLength(14);
    });

    it('falls back to the configuration kept in the personal module, stored as its text', async () => {
      // Without a configuration the first request fails, and config() goes on to the personal
      // module.
      meetingTable(demo.server.ctx).config = null;
      const log = vi.spyOn(KxLogger, 'e');
      const config = (await client.config())!;
      expect(log.mock.calls.map((c) => c[0])).toEqual(['新配置文件读取失败']);
      expect(http.calls.map((c) => c.path)).toEqual([`${meeting}config/system/config`, 'x_organization_assemble_personal/jaxrs/definition/meetingConfig']);
      expect(config.mobileCreateEnable).toBe(true);
      // This route stores the definition's text unchanged, whereas the first route stores the JSON
      // of the decoded model.
      expect(SharedPreferenceService.to.getString(PrefKeys.meetingConfig)).toBe(personalOf(demo.server.ctx).definitions.meetingConfig);
    });

    it('gives null when neither module has a configuration, logging only the first failure', async () => {
      meetingTable(demo.server.ctx).config = null;
      delete personalOf(demo.server.ctx).definitions.meetingConfig;
      const log = vi.spyOn(KxLogger, 'e');
      expect(await client.config()).toBeNull();
      // The missing definition in the personal module ends in null without a log entry of its own.
      expect(log.mock.calls.map((c) => c[0])).toEqual(['新配置文件读取失败']);
    });
  });
});
