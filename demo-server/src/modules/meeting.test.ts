/*
 * Runs the meeting routes of one demo server as three signed-in persons, under a clock fixed to an
 * afternoon in December 2026. Statuses, month lists and the refusal of past bookings all depend on
 * that clock, so it is set before the server starts. The cases share state and run in order:
 * bookings and attachments are removed where they were made, while answered invitations stay until
 * a later case resets the state. Some cases reach into the server's context directly, for the
 * seeded table or a reset.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { meetingTable } from './meeting';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const meeting = '/x_meeting_assemble_control/jaxrs';
/**
 * Holds just the members the cases read by name; others, such as woRoom, are checked through
 * toMatchObject without being declared.
 */
type Row = { id: string; subject: string; status: string; myWaitAccept: boolean; myAccept: boolean; myReject: boolean; room: string };

describe('meeting module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let lina: PersonCalls;
  let huangmin: PersonCalls;
  beforeAll(async () => {
    // The seed's "today"; only the clock is fixed, so that the statuses stay as seeded.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so 11 is December. At 17:30 a meeting from 17:00 to 18:30 is in
    // progress, which the "processing" checks need.
    vi.setSystemTime(new Date(2026, 11, 21, 17, 30));
    ({ demo, zhangwei, lina, huangmin } = await startWithPersons('zhangwei', 'lina', 'huangmin'));
  });
  afterAll(async () => {
    await demo.close();
    vi.useRealTimers();
  });

  // The route counts months from 1, unlike the Date above: 12 is December, and 13 is refused.
  const month = async (who: PersonCalls, y: number, m: number): Promise<Row[]> =>
    (await who.get(`${meeting}/meeting/list/year/${y}/month/${m}`)).body.data;

  it('seeds meetings that never share a room at one time', () => {
    const { meetings } = meetingTable(demo.server.ctx);
    for (const a of meetings) {
      // Two spans overlap when each starts before the other ends. The comparisons are strict, so a
      // meeting ending at 11:00 and one starting at 11:00 may share a room.
      const clash = meetings.find((b) => b !== a && b.room === a.room && b.startTime < a.completedTime && b.completedTime > a.startTime);
      expect(clash, `${a.subject} / ${clash?.subject}`).toBeUndefined();
    }
  });

  it('lists the person\'s meetings of this month and the next, with their status', async () => {
    const december = await month(zhangwei, 2026, 12);
    const january = await month(zhangwei, 2027, 1);
    // Lower bounds, so meetings can be added to the seed without breaking the case.
    expect(december.length).toBeGreaterThanOrEqual(10);
    expect(january.length).toBeGreaterThanOrEqual(8);
    // Comparing sets demands that all three statuses occur and that no fourth does; January lies
    // wholly after the fixed clock, so there only "wait" fits.
    expect(new Set(december.map((m) => m.status))).toEqual(new Set(['completed', 'processing', 'wait']));
    expect(january.every((m) => m.status === 'wait')).toBe(true);
    expect(december.find((m) => m.subject === '总经理办公会')).toMatchObject({ status: 'completed', woRoom: { name: '董事会议室' } });
    expectRefusal(await zhangwei.get(`${meeting}/meeting/list/year/2026/month/13`));
  });

  it('lists the invitations waiting for an answer until they are answered', async () => {
    const waiting: Row[] = (await zhangwei.get(`${meeting}/meeting/list/wait/accept`)).body.data;
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    expect(waiting.every((m) => m.myWaitAccept && m.status === 'wait')).toBe(true);
    // One invitation is accepted and the other rejected, which is why at least two had to be
    // waiting. The answers stay in the shared state after this case.
    const [first, second] = waiting;
    expect((await zhangwei.get(`${meeting}/meeting/${first!.id}/accept`)).body).toMatchObject({ type: 'success', data: { id: first!.id } });
    expect((await zhangwei.get(`${meeting}/meeting/${second!.id}/reject`)).body.data).toEqual({ id: second!.id });
    const after: Row[] = (await zhangwei.get(`${meeting}/meeting/list/wait/accept`)).body.data;
    expect(after.map((m) => m.id)).not.toContain(first!.id);
    expect((await zhangwei.get(`${meeting}/meeting/${first!.id}`)).body.data).toMatchObject({ myAccept: true, myWaitAccept: false });
    expect((await zhangwei.get(`${meeting}/meeting/${second!.id}`)).body.data).toMatchObject({ myReject: true, myAccept: false });
  });

  it('lists the buildings (one without a name) with their rooms, busy where a meeting falls into the span', async () => {
    // The span is part of the path and given to the minute; idle and meetingList in the answer
    // refer to it.
    const buildings = (await zhangwei.get(`${meeting}/building/list/start/2026-12-22 14:30/completed/2026-12-22 15:00`)).body.data;
    expect(buildings.map((b: { name: string }) => b.name)).toEqual(['总部大楼', '研发楼', null]);
    const rooms = buildings.flatMap((b: { roomList: object[] }) => b.roomList);
    expect(rooms).toHaveLength(9);
    // Device codes as the server writes them, one of them capitalised; a room without a floor or a capacity.
    expect(rooms.find((r: { id: string }) => r.id === 'r-annex-a')).toMatchObject({ device: 'Wifi#phone#tv', idle: true });
    expect(rooms.find((r: { id: string }) => r.id === 'r-annex-a').floor).toBeUndefined();
    expect(rooms.find((r: { id: string }) => r.id === 'r-annex-b')).toMatchObject({ device: '' });
    const busy = rooms.filter((r: { idle: boolean }) => !r.idle);
    // toMatchObject compares array lengths too, so this is the one busy room, with one meeting in
    // the span.
    expect(busy).toMatchObject([{ name: '敏捷讨论室', meetingList: [{ subject: '前端组代码走查' }] }]);
    // A suspended room is still listed, and it isn't among the busy ones: available and idle are
    // separate answers.
    expect(rooms.find((r: { name: string }) => r.name === '评审室')).toMatchObject({ available: false });
  });

  it('books a meeting in a free room, shows it to the invited, and refuses a clash', async () => {
    // Invitations are written name@id@kind: here one person (P) and one unit (U).
    const form = {
      subject: '测试用例评审',
      summary: '评审移动端测试用例',
      room: 'r-rd-502',
      startTime: '2027-01-06 10:00:00',
      completedTime: '2027-01-06 11:00:00',
      inviteMemberList: ['黄敏@huangmin@P', '测试组@rd-qa@U'],
      type: '项目评审',
      mode: 'offline',
    };
    const id = (await zhangwei.post(`${meeting}/meeting`, form)).body.data.id;
    const booked = (await month(huangmin, 2027, 1)).find((m) => m.id === id);
    // The array must match in length, so the unit adds no second entry beside the person invited
    // by name.
    expect(booked).toMatchObject({ myWaitAccept: true, applicant: '张伟@zhangwei@P', invitePersonList: ['黄敏@huangmin@P'] });
    // Only the start moves: 10:30 to 11:00 lies inside the booked 10:00 to 11:00, and the refusal
    // names the meeting in the way.
    expectRefusal(
      await lina.post(`${meeting}/meeting`, { ...form, subject: '另一个会', startTime: '2027-01-06 10:30:00' }),
      '会议室在该时段已被预订：测试用例评审',
    );
    expectRefusal(await lina.put(`${meeting}/meeting/${id}`, form), '只有会议申请人可以修改会议');
    // Room and hours stay the same, so this passes only if the clash check leaves out the meeting
    // being changed. The empty list withdraws the invitation, and the meeting then disappears from
    // the invited person's month.
    expect((await zhangwei.put(`${meeting}/meeting/${id}`, { ...form, subject: '测试用例评审（改）', inviteMemberList: [] })).body.data).toEqual({ id });
    expect((await month(huangmin, 2027, 1)).find((m) => m.id === id)).toBeUndefined();
    expect((await zhangwei.delete(`${meeting}/meeting/${id}`)).body.data).toEqual({ id });
    expectRefusal(await zhangwei.get(`${meeting}/meeting/${id}`), '会议不存在或已被取消');
  });

  // Each row spoils an otherwise valid form in one respect. The last one moves both times to 1
  // December, so the end still follows the start and only the past date is left to refuse.
  it.each([
    [{ subject: '' }, '请填写会议主题'],
    [{ completedTime: '2027-01-07 09:00:00' }, '结束时间必须晚于开始时间'],
    [{ room: 'r-rd-601' }, '该会议室暂停使用'],
    [{ startTime: '2026-12-01 10:00:00', completedTime: '2026-12-01 11:00:00' }, '不能预订已经过去的时间'],
  ])('refuses the booking %j', async (change, message) => {
    const form = { subject: '例会', room: 'r-hq-305', startTime: '2027-01-07 10:00:00', completedTime: '2027-01-07 11:00:00', inviteMemberList: [] };
    expectRefusal(await zhangwei.post(`${meeting}/meeting`, { ...form, ...change }), message);
  });

  it('signs an invited person in', async () => {
    const today = (await month(zhangwei, 2026, 12)).find((m) => m.subject === '前端组代码走查')!;
    const answer = (await zhangwei.get(`${meeting}/meeting/${today.id}/checkin`)).body.data;
    expect(answer.checkinPersonList).toContain('张伟@zhangwei@P');
    // This person wasn't invited, so signing in is refused although the meeting exists.
    expectRefusal(await lina.get(`${meeting}/meeting/${today.id}/checkin`), '您不在该会议的邀请名单中');
  });

  it('attaches files to a meeting, which only its applicant removes', async () => {
    const own = (await month(zhangwei, 2027, 1)).find((m) => m.subject === '移动办公客户端 3.0 迭代计划')!;
    // The last path segment, false, comes back as the summary member of the attachment.
    const id = (await zhangwei.upload('POST', `${meeting}/attachment/meeting/${own.id}/upload/false`, { name: '迭代计划.txt', type: 'text/plain', bytes: '第一迭代' })).body.data.id;
    // toEqual allows no further members. The length counts bytes, not characters: four Chinese
    // characters at three UTF-8 bytes each make 12.
    expect((await zhangwei.get(`${meeting}/attachment/${id}`)).body.data).toEqual({
      id, name: '迭代计划.txt', meeting: own.id, extension: 'txt', length: 12, summary: false, createTime: expect.any(String), updateTime: expect.any(String),
    });
    expect((await zhangwei.raw(`${meeting}/attachment/${id}/download`)).bytes.toString()).toBe('第一迭代');
    expect((await zhangwei.get(`${meeting}/meeting/${own.id}`)).body.data.attachmentList).toMatchObject([{ id }]);
    // The refused removal must leave the file in place, or the applicant's own removal after it
    // would fail.
    expectRefusal(await lina.delete(`${meeting}/attachment/${id}`), '只有会议申请人可以删除附件');
    expect((await zhangwei.delete(`${meeting}/attachment/${id}`)).body.data).toEqual({ id });
  });

  it('places the meetings that follow the calendar around today: every status and part the person can have', async () => {
    // Brings back the seed, with its dates laid around the fixed day, and undoes the invitation
    // answers given by earlier cases.
    demo.server.ctx.state.reset();
    const around = [...(await month(zhangwei, 2026, 11)), ...(await month(zhangwei, 2026, 12)), ...(await month(zhangwei, 2027, 1))];
    // Row lacks several of the members read here, such as myApply and mode, hence the cast. A
    // meeting listed in two months occurs twice in around, and find takes the first.
    const byId = (id: string) => around.find((m) => m.id === id) as unknown as Record<string, unknown>;
    const parts = (id: string) => {
      const m = byId(id);
      // The order matters to the checks below, which take the status at index 0 and the times from
      // index 4 on.
      return [m.status, m.myApply, m.myWaitAccept, m.mode, m.startTime, m.completedTime];
    };
    // Counted from 21 December, this one lies three days ahead, the next one two.
    expect(parts('rel-own-wait')).toEqual(['wait', true, false, 'offline', '2026-12-24 10:00:00', '2026-12-24 11:00:00']);
    expect(parts('rel-invited-online')).toEqual(['wait', false, true, 'online', '2026-12-23 14:00:00', '2026-12-23 15:00:00']);
    // The applicant can be invited too, so myApply and myWaitAccept are both true here.
    expect(parts('rel-own-invited')).toEqual(['wait', true, true, 'offline', '2026-12-25 09:00:00', '2026-12-25 10:00:00']);
    expect(parts('rel-accepted')).toEqual(['wait', false, false, 'offline', '2026-12-26 15:00:00', '2026-12-26 16:00:00']);
    expect(parts('rel-running-app-link')).toEqual(['processing', false, false, 'online', '2026-12-21 17:00:00', '2026-12-21 18:30:00']);
    expect(parts('rel-done-script-link')).toEqual(['completed', false, false, 'online', '2026-12-19 10:00:00', '2026-12-19 11:00:00']);
    expect(byId('rel-done-script-link').roomLink).toBe("javascript:alert('kestrix')");
    // Joins the status with the two times, leaving out the person's part and the mode.
    expect(parts('rel-previous-month').slice(0, 1).concat(parts('rel-previous-month').slice(4))).toEqual(['completed', '2026-11-25 10:00:00', '2026-11-25 11:30:00']);
    expect(parts('rel-next-month')[4]).toBe('2027-01-08 14:00:00');
    // The meeting over the month's end is in both months' lists.
    expect(parts('rel-month-end').slice(4)).toEqual(['2026-12-31 18:00:00', '2027-01-01 09:00:00']);
    // The span from 31 December 18:00 to 1 January 09:00 touches both months; each list must hold
    // it exactly once.
    expect((await month(zhangwei, 2026, 12)).filter((m) => m.id === 'rel-month-end')).toHaveLength(1);
    expect((await month(zhangwei, 2027, 1)).filter((m) => m.id === 'rel-month-end')).toHaveLength(1);
  });

  // Each row names only the members that matter to its variant. createFlagAsText expects the text
  // 'true', which toMatchObject tells apart from the boolean true.
  it.each([
    ['standard', { mobileCreateEnable: true, onlineProduct: 'Kestrix 视频会议', process: null }],
    ['createFlagAsText', { mobileCreateEnable: 'true' }],
    ['hstOnline', { enableOnline: true, onlineProduct: '好视通' }],
    ['process', { process: { id: 'p-meeting' } }],
  ])('answers the configuration variant %s, switched on loopback until the next reset', async (variant, expected) => {
    expect((await demo.post('/__demo/meeting/config', { variant })).status).toBe(200);
    expect((await zhangwei.get(`${meeting}/config/system/config`)).body.data).toMatchObject(expected);
    // Resets through the context rather than over HTTP; the next read must show the boolean flag
    // and no process again.
    demo.server.ctx.state.reset();
    expect((await zhangwei.get(`${meeting}/config/system/config`)).body.data).toMatchObject({ mobileCreateEnable: true, process: null });
  });

  it('refuses its configuration in the variant "none", and an unknown variant', async () => {
    expect((await demo.post('/__demo/meeting/config', { variant: 'none' })).status).toBe(200);
    expectRefusal(await zhangwei.get(`${meeting}/config/system/config`), '会议配置不存在');
    expect((await demo.post('/__demo/meeting/config', { variant: 'other' })).status).toBe(400);
    // This case does no reset, so it selects the standard variant itself; otherwise the next case
    // would find no configuration.
    expect((await demo.post('/__demo/meeting/config', { variant: 'standard' })).status).toBe(200);
  });

  it('answers its configuration, and refuses when it has none', async () => {
    expect((await zhangwei.get(`${meeting}/config/system/config`)).body.data).toMatchObject({ mobileCreateEnable: true, enableOnline: true });
    const table = meetingTable(demo.server.ctx);
    const kept = table.config;
    // Emptying the table directly gives the same refusal as the variant "none", without the
    // control route. The kept object is put back afterwards because the table is shared.
    table.config = null;
    expectRefusal(await zhangwei.get(`${meeting}/config/system/config`), '会议配置不存在');
    table.config = kept;
  });
});
