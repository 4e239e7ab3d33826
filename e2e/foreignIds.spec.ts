/**
 * Ids written by another person (a chat message's body, a forum subject's id) name one thing of their own
 * resource in the reader's requests: climbing out of it with "../", "?" or "#" reaches nothing else.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { chat, messageRow, openChat, openMessagesTab } from './chatSteps';
import { expect, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs, tokenOf } from './homeSession';
import { webviewFrame } from './webviewSteps';

/** An invitation of 张伟's that he has not answered. */
const meetingId = '63967928-ba54-4b00-902d-b19d591cf25a';
/** Climbs to the server's root from any request path and asks to reject that meeting; the rest becomes a query. */
const steering = `${'../'.repeat(8)}x_meeting_assemble_control/jaxrs/meeting/${meetingId}/reject?`;

/**
 * Just the fields that the checks read of a meeting in the demo server's state. People stand in
 * both lists by their full name, such as 张伟@zhangwei@P.
 */
interface Meeting {
  id: string;
  acceptPersonList: string[];
  rejectPersonList: string[];
}

/** Every address the page asks for, from the start of the test. */
function watchRequests(page: Page): string[] {
  // The array is returned at once and goes on filling, so the call has to come before the steps to
  // be watched. The browser resolves a raw "../" before it sends, so a climb shows up here as the
  // address it reached.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

/**
 * A resource's path becomes part of a pattern below; its characters must match only themselves
 * there.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The requests that carry the id must each be one of the resource's own addresses, the id as one whole segment
 * (or, for a page, as a query argument); and nothing goes to the meeting module.
 */
function expectOwnResources(seen: string[], own: Array<{ path: string } | { page: string; argument: string }>): void {
  // The meeting's id is hex digits and hyphens, which percent-encoding leaves as they are, so this
  // finds an address whether the steering text around it was encoded or not.
  const carrying = seen.filter((address) => address.includes(meetingId));
  // With no such request at all the loop below would pass without having checked anything.
  expect(carrying.length).toBeGreaterThan(0);
  for (const address of carrying) {
    const url = new URL(address);
    const fits = own.some((resource) => {
      if ('page' in resource) return url.pathname === resource.page && url.searchParams.get(resource.argument) === steering;
      // For the thumbnail's path, "before" ends in "/download/" and "after" is
      // "/image/width/144/height/192"; a path that ends in "{id}" leaves "after" empty.
      const [before, after] = resource.path.split('{id}') as [string, string];
      const match = new RegExp(`^${escaped(before)}([^/]+)${escaped(after)}$`).exec(url.pathname);
      // An encoded slash (%2F) stays inside its segment, so the eight "../" fit the single group
      // only when they are encoded. Decoded once, the segment must give the whole steering text
      // with its final "?": an id cut short or encoded twice fails as well.
      return url.search === '' && url.hash === '' && match !== null && decodeURIComponent(match[1]!) === steering;
    });
    expect(fits, `${address} stays within its resource`).toBe(true);
  }
  // Looks at all the requests seen, not just those with this id, so a call to the meeting module
  // about something else fails too.
  expect(seen.filter((address) => new URL(address).pathname.startsWith('/x_meeting_assemble_control/'))).toEqual([]);
}

function expectMeetingUnanswered(demo: Demo): void {
  // Read from the server's own state, so it tells what the requests did and not what the page
  // shows. The meeting has to be in the seeded data: if it is not, the next line throws.
  const meeting = demo.server.ctx.state.table<{ meetings: Meeting[] }>('meeting').meetings.find((m) => m.id === meetingId)!;
  expect(meeting.rejectPersonList).not.toContain('张伟@zhangwei@P');
  expect(meeting.acceptPersonList).not.toContain('张伟@zhangwei@P');
}

/** 杨帆 posts a message of that body into his conversation with 张伟, through the server's API as himself. */
async function yangfanSends(request: APIRequestContext, demo: Demo, id: string, body: Record<string, unknown>): Promise<void> {
  const token = await tokenOf(request, demo, 'yangfan');
  const answer = await request.post(`${demo.url}/x_message_assemble_communicate/jaxrs/im/msg`, {
    headers: { 'x-token': token },
    data: { id, conversationId: 'conv-zhangwei-yangfan', type: 'single', body: JSON.stringify(body), createPerson: '杨帆@yangfan@P' },
  });
  // The tests find the message's row by this id, so the server must have kept the one it was
  // given.
  expect(((await answer.json()) as { data: { id: string } }).data.id).toBe(id);
}

const download = '/x_message_assemble_communicate/jaxrs/im/msg/download/{id}';

// A person taps the bubbles and rows.
test.use({ hasTouch: true });

test.describe('a chat message of another person', () => {
  test('a picture whose file id climbs out: its thumbnail is asked for within the chat files as the chat opens', async ({ page, request, demo }) => {
    await yangfanSends(request, demo, 'msg-steer-image', { type: 'image', body: '[图片]', fileId: steering, fileExtension: 'png', fileName: 'a.png' });
    // Watching starts before the chat opens, because the thumbnail is asked for without any tap.
    const seen = watchRequests(page);
    await openMessagesTab(page, request, demo);
    // Waits for the id anywhere in the address: a request that left its resource also ends the
    // wait and then fails the address check, instead of running into a timeout.
    const answered = page.waitForResponse((r) => r.url().includes(meetingId));
    await openChat(page, 'conv-zhangwei-yangfan');
    await expect(messageRow(page, 'msg-steer-image').getByTestId('msg-image')).toBeVisible();
    await answered;
    expectOwnResources(seen, [{ path: `${download}/image/width/144/height/192` }]);
    expectMeetingUnanswered(demo);
  });

  test('a work card whose application climbs out: its icon is asked for within the applications as the chat opens', async ({ page, request, demo }) => {
    // The application is the one field that climbs; work and process have plain ids, so only the
    // icon's address is expected to carry the meeting's id.
    await yangfanSends(request, demo, 'msg-steer-process', {
      type: 'process',
      body: '[工作]',
      title: '请审批',
      work: 'work-test-env',
      process: 'p-change',
      processName: '需求变更评审',
      application: steering,
      applicationName: '项目管理',
    });
    const seen = watchRequests(page);
    await openMessagesTab(page, request, demo);
    const answered = page.waitForResponse((r) => r.url().includes(meetingId));
    await openChat(page, 'conv-zhangwei-yangfan');
    await expect(messageRow(page, 'msg-steer-process').getByTestId('msg-process')).toContainText('请审批');
    await answered;
    expectOwnResources(seen, [{ path: '/x_processplatform_assemble_surface/jaxrs/application/{id}/icon' }]);
    expectMeetingUnanswered(demo);
  });

  // Both kinds are fetched by a tap, not as the chat opens, and from the same download path, so
  // one test body serves them.
  for (const [kind, body, testId] of [
    ['a file', { type: 'file', body: '[文件]', fileId: steering, fileExtension: 'bin', fileName: 'plan.bin' }, 'msg-file'],
    ['a voice', { type: 'audio', body: '[语音]', fileId: steering, fileExtension: 'wav', fileName: 'voice.wav', audioDuration: '3' }, 'msg-sound'],
  ] as const) {
    test(`${kind} whose file id climbs out: a tap downloads within the chat files`, async ({ page, request, demo }) => {
      const id = `msg-steer-${body.type}`;
      await yangfanSends(request, demo, id, body);
      const seen = watchRequests(page);
      await openMessagesTab(page, request, demo);
      await openChat(page, 'conv-zhangwei-yangfan');
      const bubble = messageRow(page, id).getByTestId(testId);
      await expect(bubble).toBeVisible();
      // Set up before the tap, since the answer could otherwise arrive before anyone waits for it.
      const answered = page.waitForResponse((r) => r.url().includes(meetingId));
      await bubble.tap();
      await answered;
      // The tap must leave the person in the chat, not carry the page off to the downloaded
      // address.
      await expect(chat(page)).toBeVisible();
      expectOwnResources(seen, [{ path: download }]);
      expectMeetingUnanswered(demo);
    });
  }
});

test('a forum subject whose id climbs out: opening it asks within the forum\'s subjects and shows the subject', async ({ page, request, demo }) => {
  const token = await tokenOf(request, demo, 'chenjing');
  const made = await request.post(`${demo.url}/x_bbs_assemble_control/jaxrs/user/subject`, {
    headers: { 'x-token': token },
    data: { id: steering, sectionId: 'sec-frontend', title: '前端周会纪要', content: '<p>纪要</p>', type: '讨论' },
  });
  // If the server had given the subject an id of its own, the requests below would carry nothing
  // that climbs.
  expect(((await made.json()) as { data: { id: string } }).data.id).toBe(steering);
  const seen = watchRequests(page);
  await openHomeAs(page, request, demo);
  await openRoute(page, '/apps/bbs');
  const forum = shownScreen(page, 'bbs-page');
  await forum.getByTestId('bbs-section-card').filter({ hasText: '前端开发' }).tap();
  const section = shownScreen(page, 'bbs-section-page');
  // The subject's permission and attachments, wherever they were sent.
  let answered = 0;
  // The subject's page itself carries the id too and is left out by its ".html" ending, so the
  // count is of the app's two data requests alone.
  page.on('requestfinished', (r) => {
    if (r.url().includes(meetingId) && !new URL(r.url()).pathname.endsWith('.html')) answered += 1;
  });
  await section.getByTestId('bbs-subject-row').filter({ hasText: '前端周会纪要' }).tap();
  const frame = await webviewFrame(page, 'bbs-subject-page');
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('前端周会纪要');
  // The heading can be up before both data requests are done; the address check needs the two of
  // them in the list.
  await expect.poll(() => answered).toBe(2);
  expectOwnResources(seen, [
    { path: '/x_bbs_assemble_control/jaxrs/permission/subject/{id}' },
    { path: '/x_bbs_assemble_control/jaxrs/subjectattach/list/subject/{id}' },
    { page: '/x_desktop/forumdocMobile.html', argument: 'id' },
  ]);
  expectMeetingUnanswered(demo);
});
