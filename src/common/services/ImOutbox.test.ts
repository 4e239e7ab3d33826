/*
 * Runs ImOutbox against a demo server whose posts and uploads can be made to fail on request, and
 * checks what stays kept, what is published and what reaches the server. A test builds a message
 * already marked as sending, hands it to the outbox, then compares three views: the outbox's own
 * list, the changes gathered from the event bus, and the server's table or the recorded HTTP
 * calls. Every test starts with a new outbox and an empty list of changes, while the message
 * counter runs on across tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { updateLocale } from '@/common/i18n/tr';
import { IMMessage, IMMessageSendStatus } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { Msg, type ImOutboxChange } from '@/common/values/eventMessages';
import { joinPath, temporaryDirectory, writeBytes } from '@/platform/files';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import type { ImData } from '../../../demo-server/src/stores/imRecords';
import { ImOutbox } from './ImOutbox';
import { SessionService } from './SessionService';

const conversationId = 'conv-zhangwei-lina';
const { sending, sent, failed } = IMMessageSendStatus;

describe('ImOutbox against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  const switches = async (body: unknown) => {
    const answer = await fetch(`${demo.url}/__demo/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(answer.ok).toBe(true);
  };
  // Returns all matches rather than the first, so a length of 1 also proves that a resend stored
  // no duplicate.
  const stored = (id: string) => demo.server.ctx.state.table<ImData>('im').messages.filter((m) => m.id === id);
  // Counts posts as they were made, refused ones included, which is why it can differ from what
  // the server stored.
  const posted = () => http.calls.filter((c) => c.path.endsWith('jaxrs/im/msg')).map((c) => (c.body as { id: string }).id);
  let changes: ImOutboxChange[];
  let outbox: ImOutbox;
  let made = 0;

  const text = (body: string) =>
    new IMMessage({ id: `local-${++made}-${Date.now()}`, conversationId, body: new IMMessageBody({ type: 'text', body }).toJsonText(), createPerson: '张伟@zhangwei@P', sendStatus: sending });
  // The statuses published for one message, in order; a status that was set without a publish does
  // not show here.
  const statuses = (id: string) => changes.filter((c) => c.localId === id).map((c) => c.message.sendStatus);

  // The upload test compares an error text word for word, so the language has to be fixed.
  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    ImOutbox.resetForTests();
    // Fetched after the reset, otherwise the tests would hold the previous test's outbox with its
    // kept sends.
    outbox = ImOutbox.instance;
    changes = [];
    EventBus.instance.on(Msg.imOutboxChangeMsg, 'test', (change) => changes.push(change));
    vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  });
  afterEach(() => EventBus.instance.off(Msg.imOutboxChangeMsg, 'test'));

  it('keeps a send only until the server has it', async () => {
    const message = text('周五发版');
    // Not awaited on purpose: send() puts the message into the outbox before its first await, so
    // the next line can already see it there.
    const going = outbox.send(message);
    expect([outbox.holds(message.id), outbox.sendsOf(conversationId).map((m) => m.id)]).toEqual([true, [message.id]]);
    await going;
    // There is no "sending" among the changes because the message was created with that status,
    // and run() publishes it only when it has to change it.
    expect([outbox.holds(message.id), outbox.sendsOf(conversationId), statuses(message.id!)]).toEqual([false, [], [sent]]);
    expect(changes.at(-1)!.message.id).toBe(message.id);
    expect(stored(message.id!)).toHaveLength(1);
  });

  // The last column is the number of posts. After a refusal the lookup in resend() finds nothing,
  // so a second post follows; after "afterStore" the lookup finds the message and the first post
  // stays the only one.
  it.each([
    ['refused', 'refuse', 2],
    ['stored but answered with an error', 'afterStore', 1],
  ] as const)('keeps a post %s as failed, and a resend sends it once under the same id', async (_case, sendFailure, posts) => {
    await switches({ sendFailure });
    const message = text('重要通知');
    await outbox.send(message);
    expect([outbox.sendsOf(conversationId).map((m) => [m.id, m.sendStatus]), statuses(message.id!)]).toEqual([[[message.id, failed]], [failed]]);
    await switches({ sendFailure: null });
    await outbox.resend(message.id!);
    // The second resend must do nothing: the message is no longer kept, so resend() returns before
    // any request.
    await outbox.resend(message.id!);
    // slice(1) drops the first "failed". resend() publishes "sending" itself, and run() then finds
    // it already set and does not publish it twice.
    expect([outbox.holds(message.id), statuses(message.id!).slice(1)]).toEqual([false, [sending, sent]]);
    expect(posted()).toEqual(Array(posts).fill(message.id));
    expect(stored(message.id!)).toHaveLength(1);
  });

  it('keeps a picture whose upload failed with its local file and no progress mask; the resend uploads it and posts it', async () => {
    const path = joinPath(await temporaryDirectory(), 'picked', 'o1', 'refused.png');
    await writeBytes(path, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    await fetch(`${demo.url}/__demo/upload-refusals`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ names: ['refused.png'] }) });
    const body = new IMMessageBody({ type: 'image', fileTempPath: path, fileName: 'refused.png', fileExtension: 'png' });
    const message = new IMMessage({ id: `local-picture-${Date.now()}`, conversationId, body: body.toJsonText(), sendStatus: sending });
    await outbox.send(message, { file: path });
    const kept = outbox.sendsOf(conversationId)[0]!;
    // The progress must be back to null, since an upload may have reported some before it failed;
    // the path stays because the resend still needs the file.
    expect([kept.sendStatus, kept.toBody()!.fileDownloadProgress, outbox.localFileOf(message.id)]).toEqual([failed, null, path]);
    expect(Loading.showError).toHaveBeenCalledWith('Failed to upload file!');
    // A failed upload ends run() before the post, so the server has not heard of this message.
    expect(posted()).toEqual([]);

    await fetch(`${demo.url}/__demo/upload-refusals`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ names: [] }) });
    // With a local file still kept, resend() skips the lookup and goes straight to upload and
    // post.
    await outbox.resend(message.id!);
    const last = changes.at(-1)!.message;
    const uploaded = last.toBody()!;
    // The progress of 1 is set when the upload ends, before the post, and is carried into the
    // final change.
    expect([last.id, last.sendStatus, uploaded.fileId?.startsWith('imfile-'), uploaded.fileTempPath, uploaded.fileDownloadProgress]).toEqual([message.id, sent, true, null, 1]);
    expect([outbox.holds(message.id), outbox.localFileOf(message.id), posted()]).toEqual([false, null, [message.id]]);
    // Before the post, the change that carried the server's file and no local one.
    const beforePost = changes.filter((c) => c.localId === message.id && c.message.sendStatus === sending).at(-1)!.message.toBody()!;
    expect([beforePost.fileId, beforePost.fileTempPath]).toEqual([uploaded.fileId, null]);
  });

  it('counts a failed send the server lists as sent, and lets a failed one be deleted', async () => {
    await switches({ sendFailure: 'afterStore' });
    const storedAfterAll = text('其实存上了');
    const deleted = text('不要了');
    await outbox.send(storedAfterAll);
    await switches({ sendFailure: 'refuse' });
    await outbox.send(deleted);
    // stored() makes no request: it takes the listed ids as proof, publishes each failed send
    // among them as sent, and skips null.
    outbox.stored([storedAfterAll.id, deleted.id, null]);
    outbox.discard(deleted.id!);
    expect([outbox.sendsOf(conversationId), statuses(storedAfterAll.id!)]).toEqual([[], [failed, sent]]);
  });

  it('forgets everything at logout: a send still on its way keeps nothing when it ends', async () => {
    await switches({ sendFailure: 'refuse' });
    await outbox.send(text('登出前失败'));
    const late = text('登出时还在发');
    const going = outbox.send(late);
    // Runs while the post is still open. clear() raises the generation, so when the refusal
    // arrives run() sees a different number and returns without marking or publishing anything.
    outbox.clear();
    await going;
    // Filtered by the late id because the first message did publish its failure before the logout.
    expect([outbox.sendsOf(conversationId), changes.filter((c) => c.localId === late.id)]).toEqual([[], []]);
  });

  it('is emptied by the logout', async () => {
    // Replaced so that logging out does not navigate anywhere during the test.
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await switches({ sendFailure: 'refuse' });
    await outbox.send(text('退出登录前'));
    // Shows that a failed send is really there first; without it the empty list below would prove
    // nothing.
    expect(outbox.sendsOf(conversationId)).toHaveLength(1);
    await SessionService.instance.logout({ hasToken: false });
    expect(ImOutbox.instance.sendsOf(conversationId)).toEqual([]);
  });
});
