/**
 * The meeting module (x_meeting_assemble_control), under "/{module}/jaxrs/":
 *
 *   GET    meeting/list/year/{year}/month/{month}               the person's meetings of a month
 *   GET    meeting/list/wait/accept                             invitations waiting for the person's answer
 *   GET    building/list/start/{start}/completed/{completed}    buildings, rooms and their meetings in a span
 *                                                               ("yyyy-MM-dd HH:mm" each)
 *   GET    config/system/config                                 the module's configuration
 *   GET    meeting/{id}                                         one meeting
 *   POST   meeting                                              books a meeting (MeetingInfoModel) -> {id}
 *   PUT    meeting/{id}                                         changes a meeting the person booked -> {id}
 *   DELETE meeting/{id}                                         cancels a meeting the person booked -> {id}
 *   GET    meeting/{id}/accept | reject                         answers an invitation -> {id}
 *   GET    meeting/{id}/checkin                                 signs the person in -> {checkinPersonList}
 *   GET    attachment/{id}                                      one attachment
 *   POST   attachment/meeting/{id}/upload/{summary}             attaches a file, multipart "file" -> {id}
 *   DELETE attachment/{id}                                      removes an attachment -> {id}
 *   GET    attachment/{id}/download                             the attachment's file
 *
 *   POST   /__demo/meeting/config {variant}                     (loopback) the configuration answered until the next
 *                                                               reset: "standard", "createFlagAsText" (the flag as the
 *                                                               text "true"), "hstOnline" (online by 好视通), "process"
 *                                                               (meetings by a work-flow process), "none" (refused)
 *
 * A meeting's status and the person's own flags (myApply, myWaitAccept...) are worked out for each request.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule, DemoSettings } from '../context';
import { ok } from '../envelope';
import { personIdOf, serverModule } from '../moduleKit';
import { attachmentDisposition, extensionOf, readUpload, uploadRoutes } from '../lib/formUpload';
import { recordBytes } from '../lib/officeKit';
import { textList } from './organizationControl';
import { expandToPersons, orgOf, requestPerson } from '../lib/orgQueries';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';
import { resolveRelativeTime, type RelativeTime } from '../lib/relativeTimes';
import { serverNow, serverTime } from '../lib/serverTime';
import { isLoopback } from '../loopback';
import { runtimeValue } from '../stores/demoRuntime';

export const meetingModuleKey = 'x_meeting_assemble_control';

/**
 * A room points to its building by id. The open index signature carries further stored fields
 * through to the answers, because roomRecord spreads the whole object.
 */
interface Room {
  id: string;
  building: string;
  available: boolean;
  [key: string]: unknown;
}

interface Building {
  id: string;
  name: string;
  [key: string]: unknown;
}

/**
 * Persons are kept as distinguished names and compared as exact text. Both times have the form
 * "yyyy-MM-dd HH:mm:ss", so comparing the strings compares the moments. The room is a room id, or
 * empty for an online meeting without one.
 */
export interface Meeting {
  id: string;
  subject: string;
  room: string;
  startTime: string;
  completedTime: string;
  applicant: string;
  hostPerson: string;
  /**
   * The members as they were chosen in the request; invitePersonList is what they expand to.
   * Permission checks and the person's flags read the expanded list, so a change to one must go
   * with the other.
   */
  inviteMemberList: string[];
  invitePersonList: string[];
  acceptPersonList: string[];
  rejectPersonList: string[];
  checkinPersonList: string[];
  /**
   * True ends the meeting whatever its times say: its status becomes completed and it no longer
   * blocks its room.
   */
  manualCompleted: boolean;
  [key: string]: unknown;
}

interface Attachment {
  id: string;
  name: string;
  meeting: string;
  extension: string;
  length: number;
  summary: boolean;
  /** Seeded bytes in Base64; an upload's are in the upload store ("file"). */
  content: string;
  file?: string;
  [key: string]: unknown;
}

/** A seeded meeting whose times follow the calendar (`lib/relativeTimes.ts`): a meeting's fields but its times. */
type RelativeMeeting = Pick<
  Meeting,
  'id' | 'subject' | 'room' | 'applicant' | 'hostPerson' | 'inviteMemberList' | 'invitePersonList' | 'acceptPersonList' | 'rejectPersonList' | 'checkinPersonList' | 'manualCompleted'
> & { start: RelativeTime; end: RelativeTime; [key: string]: unknown };

interface MeetingTable {
  /**
   * Null means there is nothing to answer, so the configuration request is refused under every
   * variant.
   */
  config: Record<string, unknown> | null;
  buildings: Building[];
  rooms: Room[];
  meetings: Meeting[];
  attachments: Attachment[];
  /** Placed among the meetings when the table is first read after a (re)load. */
  relativeMeetings?: RelativeMeeting[];
}

/**
 * Remembers which table objects have had their relative meetings added. A reload that brings a new
 * table object is placed afresh, and the weak keys let an old table be collected.
 */
const placed = new WeakSet<object>();

/** The loaded meeting table, its meetings around the current month placed at their days. */
export function meetingTable(ctx: DemoContext): MeetingTable {
  const table = ctx.state.table<MeetingTable>('meeting');
  // Without this guard every call would push the same relative meetings again, since the table is
  // read several times in one request.
  if (!placed.has(table)) {
    placed.add(table);
    // One reading of the clock serves the whole loop, so all placed meetings are laid out around
    // the same moment.
    const now = serverNow();
    for (const { start, end, ...meeting } of table.relativeMeetings ?? []) {
      const stamp = serverTime(now);
      const times = { startTime: resolveRelativeTime(start, now), completedTime: resolveRelativeTime(end, now), createTime: stamp, updateTime: stamp };
      // The destructuring has already taken start and end out, so the stored meeting carries only
      // the resolved times and looks like any other meeting.
      table.meetings.push({ ...meeting, ...times });
    }
  }
  return table;
}

/** The configurations the demo can answer, switched by the setting or the loopback control. */
export type MeetingConfigVariant = DemoSettings['meetingConfigVariant'];
/**
 * The same names as the type, but available at run time: the control route checks its input
 * against this list and quotes it in the error.
 */
export const meetingConfigVariants: readonly MeetingConfigVariant[] = ['standard', 'createFlagAsText', 'hstOnline', 'process', 'none'];

/**
 * Each variant spreads the stored configuration into a new object, so the table is never altered
 * and switching back to "standard" answers the stored values again. Null stands for a
 * configuration that is refused.
 */
function configOf(base: Record<string, unknown>, variant: MeetingConfigVariant): Record<string, unknown> | null {
  switch (variant) {
    case 'createFlagAsText':
      return { ...base, mobileCreateEnable: 'true' };
    case 'hstOnline':
      return { ...base, enableOnline: true, onlineProduct: '好视通' };
    case 'process':
      return { ...base, process: { id: 'p-meeting', name: '会议申请', application: 'app-admin', applicationName: '行政办公', alias: 'meeting' } };
    case 'none':
      return null;
    default:
      return base;
  }
}

const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/** A time of the form the app sends, with seconds. */
function fullTime(text: string, what: string): string {
  if (!dateTime.test(text)) throw new Refusal(`${what}格式不正确`);
  return text.length === 16 ? `${text}:00` : text;
}

/**
 * Both comparisons are strict, so spans that merely touch do not overlap. A meeting from 09:00 to
 * 10:00 leaves the room free for one starting at 10:00, but clashes with one starting at 09:59.
 */
const overlaps = (m: { startTime: string; completedTime: string }, start: string, end: string) =>
  m.startTime < end && m.completedTime > start;

/**
 * The end is tested first, and both limits count as reached. For a meeting from 09:00 to 10:00 the
 * answer is "wait" at 08:59:59, "processing" at 09:00:00 and "completed" at 10:00:00.
 */
function statusOf(meeting: Meeting, now: string): string {
  if (meeting.manualCompleted || meeting.completedTime <= now) return 'completed';
  return meeting.startTime <= now ? 'processing' : 'wait';
}

export const meetingModule: DemoModule = (app, ctx) => {
  // Looked up at each use instead of being kept in a constant, so handlers work on the table that
  // is loaded now, with its relative meetings placed.
  const table = () => meetingTable(ctx);
  // The variant sits in an object so that the control route can replace it while the handlers keep
  // asking for the same box. It starts from the setting.
  const variantBox = () => runtimeValue(ctx, 'meetingConfigVariant', () => ({ variant: ctx.settings.meetingConfigVariant }));
  const configVariant = () => variantBox().variant;

  app.post<{ Body: { variant?: unknown } }>('/__demo/meeting/config', async (request, reply) => {
    // The check uses the address of the connection itself, not a header the caller could write.
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    // A request without a body gives undefined here, which is not in the list and ends in the 400
    // below.
    const variant = request.body?.variant;
    if (!meetingConfigVariants.includes(variant as MeetingConfigVariant)) {
      return reply.code(400).send({ type: 'error', message: `variant: one of ${meetingConfigVariants.join(', ')}` });
    }
    variantBox().variant = variant as MeetingConfigVariant;
    return { type: 'success' };
  });
  // Turns the request's person id into the distinguished name, the form in which meetings store
  // their people.
  const myDn = (request: FastifyRequest) => requestPerson(ctx, personIdOf(request)).distinguishedName;

  const roomRecord = (room: Room) => ({ ...room });

  // Takes out the file's Base64 content and its upload store key, so that lists stay small and the
  // bytes are fetched through the download route.
  const attachmentRecord = (a: Attachment) => {
    const { content: _content, file: _file, ...record } = a;
    return record;
  };

  // Builds the answer for one person: the same meeting gives different flags for another name. An
  // invited person waits to accept until they are in one of the answer lists or the meeting is
  // completed; after that myWaitAccept is false.
  function meetingRecord(meeting: Meeting, dn: string, now = serverTime()): Record<string, unknown> {
    // An online meeting may have no room. The search then finds nothing and woRoom is answered as
    // null.
    const room = table().rooms.find((r) => r.id === meeting.room);
    const status = statusOf(meeting, now);
    const invited = meeting.invitePersonList.includes(dn);
    const answered = meeting.acceptPersonList.includes(dn) || meeting.rejectPersonList.includes(dn);
    // The worked-out members come after the spread, so they win over stored fields of the same
    // name.
    return {
      ...meeting,
      status,
      myApply: meeting.applicant === dn,
      myWaitConfirm: false,
      myWaitAccept: invited && !answered && status !== 'completed',
      myAccept: meeting.acceptPersonList.includes(dn),
      myReject: meeting.rejectPersonList.includes(dn),
      woRoom: room ? roomRecord(room) : null,
      attachmentList: table().attachments.filter((a) => a.meeting === meeting.id).map(attachmentRecord),
    };
  }

  // Decides whose month list shows the meeting and who may sign in or upload. A person who
  // rejected stays in invitePersonList and therefore still counts.
  const concerns = (meeting: Meeting, dn: string) =>
    meeting.applicant === dn || meeting.hostPerson === dn || meeting.invitePersonList.includes(dn);

  // Returns the object held in the table, not a copy: callers that assign to it change the stored
  // meeting.
  function meetingNamed(id: string): Meeting {
    const meeting = table().meetings.find((m) => m.id === id);
    if (!meeting) throw new Refusal('会议不存在或已被取消');
    return meeting;
  }

  /** The meeting fields of a request body, checked; the room must be free in the meeting's time. */
  function meetingFields(body: Record<string, unknown>, dn: string, exceptId?: string) {
    const subject = textMember(body, 'subject').trim();
    if (subject === '') throw new Refusal('请填写会议主题');
    const startTime = fullTime(textMember(body, 'startTime'), '开始时间');
    const completedTime = fullTime(textMember(body, 'completedTime'), '结束时间');
    if (completedTime <= startTime) throw new Refusal('结束时间必须晚于开始时间');
    const mode = textMember(body, 'mode') || 'offline';
    const roomId = textMember(body, 'room');
    const room = table().rooms.find((r) => r.id === roomId);
    // Only an online meeting with no room skips this block. An online meeting that names a room is
    // checked like an offline one, and an offline one without a room is refused.
    if (mode !== 'online' || roomId !== '') {
      if (!room) throw new Refusal('请选择会议室');
      if (!room.available) throw new Refusal('该会议室暂停使用');
      // The meeting being changed is left out, otherwise moving it from 09:00-10:00 to 09:30-10:30
      // would clash with itself. For a new booking exceptId is undefined and matches no meeting.
      const clash = table().meetings.find(
        (m) => m.id !== exceptId && m.room === room.id && !m.manualCompleted && overlaps(m, startTime, completedTime),
      );
      if (clash) throw new Refusal(`会议室在该时段已被预订：${clash.subject}`);
    }
    const members = textList(body.inviteMemberList);
    // The applicant is dropped from the invited persons, for instance when a chosen group contains
    // them, so they are not asked to accept their own meeting.
    const invited = expandToPersons(orgOf(ctx), members)
      .map((p) => p.distinguishedName)
      .filter((p) => p !== dn);
    return {
      subject,
      summary: textMember(body, 'summary'),
      room: room?.id ?? '',
      startTime,
      completedTime,
      inviteMemberList: members,
      invitePersonList: invited,
      hostUnit: textMember(body, 'hostUnit'),
      hostPerson: textMember(body, 'hostPerson') || dn,
      type: textMember(body, 'type'),
      mode,
      roomId: textMember(body, 'roomId'),
      roomLink: textMember(body, 'roomLink'),
    };
  }

  serverModule(app, ctx, meetingModuleKey, (scope) => {
    // The handlers in this scope report errors by throwing Refusal instead of building a reply,
    // and rely on this call for the form of the answer.
    failuresInEnvelope(scope);

    scope.get<{ Params: { year: string; month: string } }>('/meeting/list/year/:year/month/:month', async (request) => {
      const year = Number(request.params.year);
      const month = Number(request.params.month);
      // Number gives NaN for text that is no number, which the integer test catches. The lower
      // limit also keeps out years 0 to 99, which Date would read as 1900 to 1999.
      if (!Number.isInteger(year) || year < 1970 || year > 9999 || !Number.isInteger(month) || month < 1 || month > 12) {
        throw new Refusal('年份或月份不正确');
      }
      // Date counts months from 0, so month - 1 is the month asked for and month is the one after
      // it. For 2026 and 12 the span runs from 1 December 2026 to 1 January 2027, the end
      // excluded.
      const first = serverTime(new Date(year, month - 1, 1));
      const next = serverTime(new Date(year, month, 1));
      const dn = myDn(request);
      // Overlap decides, not the start alone: a meeting that runs past midnight into the next
      // month is listed in both months.
      const found = table().meetings.filter((m) => concerns(m, dn) && overlaps(m, first, next));
      return ok(found.sort((a, b) => a.startTime.localeCompare(b.startTime)).map((m) => meetingRecord(m, dn)));
    });

    scope.get('/meeting/list/wait/accept', async (request) => {
      const dn = myDn(request);
      // The flag is worked out by meetingRecord, so this list and a single meeting agree on what
      // is still waiting.
      const records = table().meetings.map((m) => meetingRecord(m, dn)).filter((r) => r.myWaitAccept);
      return ok(records.sort((a, b) => String(a.startTime).localeCompare(String(b.startTime))));
    });

    scope.get<{ Params: { start: string; completed: string } }>('/building/list/start/:start/completed/:completed', async (request) => {
      const start = fullTime(request.params.start, '开始时间');
      const end = fullTime(request.params.completed, '结束时间');
      if (end <= start) throw new Refusal('结束时间必须晚于开始时间');
      const dn = myDn(request);
      const { buildings, rooms, meetings } = table();
      return ok(
        buildings.map((b) => ({
          ...b,
          roomList: rooms
            .filter((r) => r.building === b.id)
            .map((r) => {
              // The same test as for a clash in meetingFields, so an available room shown as idle
              // can be booked for this span. Meetings of all persons count here, not just the
              // caller's.
              const busy = meetings
                .filter((m) => m.room === r.id && !m.manualCompleted && overlaps(m, start, end))
                .sort((x, y) => x.startTime.localeCompare(y.startTime));
              return { ...roomRecord(r), idle: busy.length === 0, meetingList: busy.map((m) => meetingRecord(m, dn)) };
            }),
        })),
      );
    });

    scope.get('/config/system/config', async () => {
      const base = table().config;
      // A null base stays null, so a variant cannot build a configuration out of nothing.
      const config = base && configOf(base, configVariant());
      if (!config) throw new Refusal('会议配置不存在');
      return ok(config);
    });

    scope.get<{ Params: { id: string } }>('/meeting/:id', async (request) => ok(meetingRecord(meetingNamed(request.params.id), myDn(request))));

    scope.post('/meeting', async (request) => {
      const dn = myDn(request);
      const now = serverTime();
      const fields = meetingFields(bodyObject(request.body), dn);
      // Cutting the current time to the minute lets a meeting start in the running minute. At
      // 10:30:45 a start of "10:30:00" compares as later than "10:30" and passes; against the full
      // time it would be refused.
      if (fields.startTime < now.slice(0, 16)) throw new Refusal('不能预订已经过去的时间');
      const meeting: Meeting = {
        id: randomUUID(),
        pinyin: '',
        pinyinInitial: '',
        ...fields,
        inviteDelPersonList: [],
        acceptPersonList: [],
        rejectPersonList: [],
        checkinPersonList: [],
        confirmStatus: 'allow',
        manualCompleted: false,
        applicant: dn,
        createTime: now,
        updateTime: now,
      };
      table().meetings.push(meeting);
      return ok({ id: meeting.id });
    });

    scope.put<{ Params: { id: string } }>('/meeting/:id', async (request) => {
      const dn = myDn(request);
      const meeting = meetingNamed(request.params.id);
      if (meeting.applicant !== dn) throw new Refusal('只有会议申请人可以修改会议');
      const fields = meetingFields(bodyObject(request.body), dn, meeting.id);
      // Must be worked out before the assignment below overwrites the invited persons.
      const removed = meeting.invitePersonList.filter((p) => !fields.invitePersonList.includes(p));
      // Answers survive only for persons still invited. With A, B and C invited, A accepted and B
      // rejected, a change to A and D leaves A accepted, records B and C as removed, and has D
      // waiting. The sign-ins, applicant and creation time stay untouched.
      Object.assign(meeting, fields, {
        inviteDelPersonList: removed,
        acceptPersonList: meeting.acceptPersonList.filter((p) => fields.invitePersonList.includes(p)),
        rejectPersonList: meeting.rejectPersonList.filter((p) => fields.invitePersonList.includes(p)),
        updateTime: serverTime(),
      });
      return ok({ id: meeting.id });
    });

    scope.delete<{ Params: { id: string } }>('/meeting/:id', async (request) => {
      const meeting = meetingNamed(request.params.id);
      if (meeting.applicant !== myDn(request)) throw new Refusal('只有会议申请人可以取消会议');
      const t = table();
      // The meeting comes from this same table, so indexOf finds it; with -1, splice would take
      // out the last meeting instead.
      t.meetings.splice(t.meetings.indexOf(meeting), 1);
      // Attachments go with their meeting, because deleting one later looks the meeting up and
      // would be refused.
      t.attachments = t.attachments.filter((a) => a.meeting !== meeting.id);
      return ok({ id: meeting.id });
    });

    // Makes the handler for either answer. Removing the person from both lists before adding them
    // to one keeps them in at most one list, so an answer can be changed or repeated without
    // duplicates.
    const answer = (choice: 'acceptPersonList' | 'rejectPersonList') => async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const dn = myDn(request);
      const meeting = meetingNamed(request.params.id);
      if (!meeting.invitePersonList.includes(dn)) throw new Refusal('您不在该会议的邀请名单中');
      if (statusOf(meeting, serverTime()) === 'completed') throw new Refusal('会议已经结束');
      meeting.acceptPersonList = meeting.acceptPersonList.filter((p) => p !== dn);
      meeting.rejectPersonList = meeting.rejectPersonList.filter((p) => p !== dn);
      meeting[choice].push(dn);
      return ok({ id: meeting.id });
    };
    scope.get('/meeting/:id/accept', answer('acceptPersonList'));
    scope.get('/meeting/:id/reject', answer('rejectPersonList'));

    scope.get<{ Params: { id: string } }>('/meeting/:id/checkin', async (request) => {
      const dn = myDn(request);
      const meeting = meetingNamed(request.params.id);
      // Wider than answering an invitation: the applicant and the host may sign in as well.
      // Signing in is possible before the start, as only a completed meeting is refused.
      if (!concerns(meeting, dn)) throw new Refusal('您不在该会议的邀请名单中');
      if (statusOf(meeting, serverTime()) === 'completed') throw new Refusal('会议已经结束，无法签到');
      // A repeated sign-in changes nothing and gets the same list back.
      if (!meeting.checkinPersonList.includes(dn)) meeting.checkinPersonList.push(dn);
      return ok({ checkinPersonList: meeting.checkinPersonList });
    });

    const attachmentNamed = (id: string) => {
      const attachment = table().attachments.find((a) => a.id === id);
      if (!attachment) throw new Refusal('附件不存在');
      return attachment;
    };

    scope.get<{ Params: { id: string } }>('/attachment/:id', async (request) => ok(attachmentRecord(attachmentNamed(request.params.id))));

    scope.get<{ Params: { id: string } }>('/attachment/:id/download', async (request, reply) => {
      const attachment = attachmentNamed(request.params.id);
      return reply
        .header('content-type', 'application/octet-stream')
        .header('content-disposition', attachmentDisposition(attachment.name))
        .send(recordBytes(ctx, attachment));
    });

    uploadRoutes(scope, (uploads) => {
      uploads.post<{ Params: { id: string; summary: string } }>('/attachment/meeting/:id/upload/:summary', async (request) => {
        const meeting = meetingNamed(request.params.id);
        // Tested before the body is read, so a refused caller's file is not taken in.
        if (!concerns(meeting, myDn(request))) throw new Refusal('您不能为该会议上传附件');
        const { file } = await readUpload(ctx, request);
        const now = serverTime();
        // An upload leaves content empty and keeps its bytes under file, while a seeded attachment
        // has them in content. Only the path text "true" sets summary; any other text gives false.
        const attachment: Attachment = {
          id: randomUUID(),
          name: file.name,
          meeting: meeting.id,
          extension: extensionOf(file.name),
          length: file.length,
          summary: request.params.summary === 'true',
          content: '',
          file: file.content,
          createTime: now,
          updateTime: now,
        };
        table().attachments.push(attachment);
        return ok({ id: attachment.id });
      });
    });

    scope.delete<{ Params: { id: string } }>('/attachment/:id', async (request) => {
      const attachment = attachmentNamed(request.params.id);
      // Narrower than uploading: an invited person may add a file, but only the meeting's
      // applicant may remove it.
      if (meetingNamed(attachment.meeting).applicant !== myDn(request)) throw new Refusal('只有会议申请人可以删除附件');
      const t = table();
      t.attachments.splice(t.attachments.indexOf(attachment), 1);
      return ok({ id: attachment.id });
    });
  });
};
