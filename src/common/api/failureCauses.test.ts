/*
 * Checks service calls against a running demo server, looking at both what an awaited call gives
 * and what its `outcome` holds. The failing calls still resolve, to null or false, and the outcome
 * of the same call names the cause, such as a refusal, no connection or an ended session. A case
 * first puts the server or the transport into the wanted state, then makes the call through newly
 * registered clients. Later tests cover an empty answer, a flag operation and calls that overlap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxOverlayEntryDialog } from '@/common/ui/KxOverlayEntryDialog';
import { put } from '@/common/utils/locator';
import type { Guarded } from '@/common/utils/outcome';
import { useHttpTransport } from '@/platform/http';
import { useDemoSession, type DemoSession } from '@/test/demoSession';
import { unreachableServer } from '@/test/httpCalls';
import { useIonicScreen } from '@/test/ionicScreen';
import { MeetingAssembleService } from './MeetingAssembleService';
import { MindMapService } from './MindMapService';
import { OrganizationPersonalService } from './OrganizationPersonalService';
import { eventually } from '../../test/eventually';

/**
 * These are functions so that the client is looked up at the moment of use: `beforeEach` registers
 * new instances, and one read here at load time would not be the one under test.
 */
const meetings = () => MeetingAssembleService.to;
const personal = () => OrganizationPersonalService.to;
const mindMaps = () => MindMapService.to;

/**
 * Talks to the demo server with plain `fetch`, not through the clients under test. The status
 * check makes a switch that did not take fail here, instead of as a puzzling result of the call
 * that follows.
 */
async function demoSwitch(demo: DemoSession, path: string, body: object): Promise<void> {
  const answer = await fetch(`${demo.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.status).toBe(200);
}

/** The seeded meetings, those placed relative to today among them. */
const meetingTable = (demo: DemoSession) => demo.server.ctx.state.table('meeting') as { meetings: Record<string, unknown>[]; relativeMeetings?: unknown[] };

/** Every request fails as a stopped server's do. */
const serverDown = () => void unreachableServer(() => true);

describe('the cause beside a failed call, over real HTTP', () => {
  const demo = useDemoSession();
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));
  beforeEach(() => {
    put(MeetingAssembleService, new MeetingAssembleService());
    put(OrganizationPersonalService, new OrganizationPersonalService());
    put(MindMapService, new MindMapService());
  });
  // The transport and the overlay dialog are shared beyond a single test, so both are put back.
  // The dialog is polled until it reports closed, so that one still closing cannot reach into the
  // next test.
  afterEach(async () => {
    useHttpTransport(undefined);
    KxOverlayEntryDialog.instance.closeDiloag();
    await eventually(() => expect(KxOverlayEntryDialog.instance.isOpen).toBe(false));
  });

  /** What the server is made to do first, then the call. */
  const cases: [string, () => Promise<void>, () => Guarded<unknown, unknown>, object][] = [
    [
      'the server refuses with its message',
      () => demoSwitch(demo, '/__demo/personal', { personEditFailure: true }),
      () => personal().personEdit(new KxPerson({ id: 'zhangwei', mail: 'new@demo.kestrix.example' })),
      { kind: 'refused', message: '个人信息保存失败，请稍后再试', status: 500 },
    ],
    [
      'the server refuses a request it cannot take, with its message',
      async () => undefined,
      () => meetings().buildListWithStartCompleted('2026-12-22 15:00', '2026-12-22 14:00'),
      { kind: 'refused', message: '结束时间必须晚于开始时间', status: 500 },
    ],
    ['no server answers', async () => serverDown(), () => meetings().meetingListByAccept(), { kind: 'offline' }],
    [
      'the server no longer takes the login',
      async () => {
        // Ends the session on the server only. The request bypasses the clients, so the app still
        // holds its token and learns that the login is gone from the reply to its next call.
        const ended = await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { method: 'DELETE', headers: { 'x-token': demo.person!.token! } });
        expect(ended.status).toBe(200);
      },
      () => meetings().meetingListByAccept(),
      { kind: 'sessionExpired' },
    ],
    [
      'a reply that cannot be read as the answer',
      async () => {
        // The server still answers, but `subject` is now a number where the client reads a text.
        // The failure therefore lies in reading the reply, not in the status or the connection.
        for (const meeting of meetingTable(demo).meetings) meeting.subject = 42;
      },
      () => meetings().meetingListByAccept(),
      { kind: 'unreadable' },
    ],
    ['a value that cannot be a path segment, before any request', async () => undefined, () => meetings().getMeeting('..'), { kind: 'refusedPath' }],
  ];

  // Set-up and call are passed as functions because the table is built while the tests are
  // collected, before the hooks have run. The set-up has to finish before the call starts, or the
  // request could reach a server that is not yet in the wanted state.
  it.each(cases)('%s', async (_case, setUp, call, cause) => {
    await setUp();
    // The call is kept unawaited, since awaiting it yields just the plain value and `outcome`
    // would be out of reach.
    const made = call();
    // The value stays what it always was; the outcome of that same call tells why.
    expect(await made).toBeNull();
    // Matches only the fields the case names, so a cause may carry more; the offline case, for
    // instance, checks nothing but its kind.
    expect(await made.outcome).toEqual({ ok: false, cause: expect.objectContaining(cause) });
  });

  it('an answer with nothing in it is an answer, not a failure', async () => {
    // Both lists are emptied, as meetings placed relative to today are held apart from the others
    // and could still turn up in the answer.
    const table = meetingTable(demo);
    table.meetings = [];
    table.relativeMeetings = [];
    const call = meetings().meetingListByAccept();
    expect(await call.outcome).toEqual({ ok: true, value: [] });
    expect(await call).toEqual([]);
  });

  // A flag operation gives false where the calls in the table above give null, so the value check
  // differs while the outcome has the same shape.
  it('a flag operation fails with false and its cause', async () => {
    serverDown();
    const call = mindMaps().deleteMindMap('m-1');
    expect(await call).toBe(false);
    expect(await call.outcome).toEqual({ ok: false, cause: expect.objectContaining({ kind: 'offline' }) });
  });

  // All three start before any is awaited. The first asks for an end at 14:00 before a start at
  // 15:00 and is refused, the second succeeds, and the third fails on its path '.'. An outcome
  // stored per client instead of per call would be overwritten here, because all three use the
  // same one.
  it('calls running at once each keep their own outcome', async () => {
    const refused = meetings().buildListWithStartCompleted('2026-12-22 15:00', '2026-12-22 14:00');
    const answered = meetings().meetingListByAccept();
    const notSent = meetings().getMeeting('.');
    const [a, b, c] = await Promise.all([refused.outcome, answered.outcome, notSent.outcome]);
    expect([a.ok, b.ok, c.ok]).toEqual([false, true, false]);
    // The `!a.ok &&` narrows the type so that `cause` can be read; had the call succeeded, the
    // entry would be false and the comparison would fail.
    expect([!a.ok && a.cause.kind, !c.ok && c.cause.kind]).toEqual(['refused', 'refusedPath']);
  });
});
