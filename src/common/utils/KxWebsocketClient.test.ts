/*
 * Drives the shared client over real sockets against the demo server and checks three views of it:
 * the hub's list of connections, the messages on the event bus and the client's log lines. The
 * client is one object for all tests, so its intervals, login and listeners are set up and undone
 * around each one. Tests about reconnection first wait for a connection, then take over the
 * timers, wait for a socket's end and move the clock by one delay. Log texts serve as signals
 * here, so rewording them in the client breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { Msg, type MsgName } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { collaborationHubOf } from '../../../demo-server/src/modules/collaboration';
import { EventBus } from './EventBus';
import { KxApiManager } from './KxApiManager';
import { KxWebsocketClient, KxWebsocketStatus } from './KxWebsocketClient';
import { put } from './locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { eventually } from '../../test/eventually';

/**
 * The order matters: the live event test triggers create, revoke, update and delete in turn and
 * compares the received names with this list.
 */
const busMessages = [Msg.websocketCreateImMsg, Msg.websocketRevokeImMsg, Msg.websocketImConversationUpdateMsg, Msg.websocketImConversationDeleteMsg] as const;

describe('KxWebsocketClient against the demo server', () => {
  const demo = useDemoSession();
  const client = KxWebsocketClient.instance;
  const hub = () => collaborationHubOf(demo.server.ctx);
  /** What reached the bus, in order. */
  let received: [MsgName, unknown][];
  let info: MockInstance<(message: string) => void>;
  /** Called at the next socket end the client sees (its close event). */
  let endWaiters: Array<() => void>;

  beforeEach(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    // Set before any open, since the client reads both values at the moment it starts a timer.
    client.heartbeatMs = 40;
    client.reconnectDelayMs = 40;
    received = [];
    for (const name of busMessages) EventBus.instance.on(name, 'test', (arg) => received.push([name, arg]));
    info = vi.spyOn(KxLogger, 'i');
    endWaiters = [];
    // The client logs this line first in its close listener, before asking whether the socket is
    // still the current one, so the end of a replaced socket counts too. The rest of that listener
    // runs synchronously, so a reconnection is already scheduled when an awaiting test goes on.
    // Emptying the list with `splice` resolves each waiter for one end only.
    vi.spyOn(KxLogger, 'd').mockImplementation((text) => {
      if (String(text).startsWith('websocket 已断开')) for (const ended of endWaiters.splice(0)) ended();
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // Leaves the shared client refusing to open for the present token, so the next test can
    // connect only under a login with a different token.
    client.stop();
    await eventually(() => expect(hub().list()).toEqual([]));
    for (const name of busMessages) EventBus.instance.off(name, 'test');
    vi.restoreAllMocks();
  });

  // Counts attempts, not connections: the line is logged after the check for a stop but before the
  // address is checked. An open refused after `stop` is not counted, one without an address is.
  const opens = () => info.mock.calls.filter(([text]) => text.startsWith('启动websocket')).length;
  // Needs exactly one entry, so it also waits until a replaced or dropped socket has left the hub.
  const connected = () => eventually(() => expect(hub().list().map((c) => c.personId)).toEqual(['zhangwei']));
  /** Resolves at the next end of a socket that the client sees: a reconnection would be scheduled by then. */
  const nextEnd = () => new Promise<void>((resolve) => endWaiters.push(resolve));
  /**
   * The client's timers from here on are the test's (the reconnection's and the heartbeat's). `eventually` moves
   * them on as it polls, so the steps in between wait for events.
   */
  const clientTimersFaked = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  /** Runs the reconnection that is due, if one is scheduled. */
  const reconnectionDue = () => vi.advanceTimersByTimeAsync(client.reconnectDelayMs);

  /** Acts as another person through the app's own client, then comes back. */
  async function asPerson<T>(personId: string, act: () => Promise<T>): Promise<T> {
    const own = KxApiManager.instance.kxUser;
    await demo.loginAs(personId);
    try {
      return await act();
    } finally {
      // Restored even when `act` fails, because the client compares this login's token with the
      // one it was stopped with.
      KxApiManager.instance.kxUser = own;
    }
  }

  it('is one client for the run', () => {
    expect(new KxWebsocketClient()).toBe(client);
  });

  it('connects with the token, sends the heartbeat while open, and logs the address without the token', async () => {
    client.open();
    await connected();
    // Ticks that fall into the handshake send nothing, as the client checks `readyState`, so the
    // third heartbeat may take longer than 3 × 40 ms.
    await eventually(() => expect(hub().list()[0]!.heartbeats).toBeGreaterThanOrEqual(3));
    const token = KxApiManager.instance.kxUser!.token!;
    const logged = info.mock.calls.find(([text]) => text.startsWith('启动websocket'))![0];
    expect(logged).toBe(`启动websocket ， url： ${demo.url.replace('http', 'ws')}/x_message_assemble_communicate/ws/collaboration?x-token=`);
    expect(JSON.stringify(info.mock.calls)).not.toContain(token);
  });

  it('stops at the app\'s request: the socket closes, the heartbeat ends and no reconnection follows', async () => {
    client.open();
    await connected();
    clientTimersFaked();
    // Asked for before the stop, so that the end cannot pass while nobody waits for it.
    const ended = nextEnd();
    client.stop();
    // The status changes within `stop` itself; the socket's close event comes later.
    expect(client.status).toBe(KxWebsocketStatus.SocketStatusClosed);
    await ended;
    await reconnectionDue();
    expect(opens()).toBe(1);
    vi.useRealTimers();
    await eventually(() => expect(hub().list()).toEqual([]));
  });

  it('a socket that ended and is stopped before its reconnection stays closed', async () => {
    client.open();
    await connected();
    clientTimersFaked();
    const ended = nextEnd();
    hub().drop('zhangwei', false);
    await ended;
    expect(client.status).toBe(KxWebsocketStatus.SocketStatusClosed);
    // The status is already closed, so `stop` has no socket to close. What counts is that it
    // cancels the waiting timer and remembers the token; either one keeps the number of opens at
    // 1.
    client.stop();
    await reconnectionDue();
    expect([opens(), hub().list()]).toEqual([1, []]);
  });

  it('after a stop no outside open connects until the next login', async () => {
    client.open();
    await connected();
    client.stop();
    client.open();
    expect(opens()).toBe(1);
    expect(info).toHaveBeenCalledWith('websocket 已停止，下次登录后才能连接');
    await eventually(() => expect(hub().list()).toEqual([]));
    // The same person logs in again: a stop is tied to the token, not to the person, so the fresh
    // token lifts it.
    await demo.loginAs('zhangwei');
    client.open();
    await connected();
    expect(opens()).toBe(2);
  });

  it('with nobody logged in logs the missing address and connects nothing', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    KxApiManager.instance.kxUser = null;
    client.open();
    expect(error).toHaveBeenCalledWith('没有获取到websocket地址，无法连接！');
    // The address is looked for before any socket: none was made.
    expect(opens()).toBe(1);
    expect(hub().list()).toEqual([]);
  });

  // Coming up again does not reset the count, since a reconnection opens with `reopen` true. Drops
  // 1 to 5 therefore take the opens from 2 to 6, and the sixth end finds the count at 5 and
  // schedules nothing.
  it('reconnects a socket the server ends, at most 5 times, until an outside open starts the count again', async () => {
    client.open();
    for (let drop = 1; drop <= 5; drop++) {
      await connected();
      hub().drop('zhangwei', drop % 2 === 0);
      await eventually(() => expect(opens()).toBe(drop + 1));
    }
    await connected();
    clientTimersFaked();
    const ended = nextEnd();
    hub().drop('zhangwei', false);
    await ended;
    expect(info).toHaveBeenCalledWith('重连次数超过最大次数');
    await reconnectionDue();
    expect([opens(), client.reconnectCount, client.status]).toEqual([6, 5, KxWebsocketStatus.SocketStatusClosed]);
    vi.useRealTimers();
    await eventually(() => expect(hub().list()).toEqual([]));

    client.open();
    // Reset synchronously by the outside open, before the new socket has connected.
    expect(client.reconnectCount).toBe(0);
    await connected();
    hub().drop('zhangwei', false);
    await eventually(() => expect(client.reconnectCount).toBe(1));
    await connected();
  });

  it('announces every socket that comes up, the first and each reconnection, and none that is refused', async () => {
    let ups = 0;
    EventBus.instance.on(Msg.websocketConnectedMsg, 'test', () => (ups += 1));
    try {
      client.open();
      await eventually(() => expect(ups).toBe(1));
      hub().drop('zhangwei', true);
      await eventually(() => expect(ups).toBe(2));
      await connected();
      client.stop();
      await eventually(() => expect(hub().list()).toEqual([]));
      // Refused five times over, on the test's clock: none of those sockets is announced.
      KxApiManager.instance.kxUser = new KxPerson({ token: 'not-a-token', distinguishedName: '张伟@zhangwei@P' });
      clientTimersFaked();
      let ended = nextEnd();
      // Opens despite the earlier `stop`, because the token of the new login differs from the one
      // that was stopped.
      client.open();
      for (let attempt = 1; attempt <= 5; attempt++) {
        await ended;
        // Renewed before the clock moves, as moving it opens the next socket, whose end must find
        // a waiter.
        ended = nextEnd();
        await reconnectionDue();
      }
      await ended;
      expect([client.reconnectCount, ups]).toEqual([5, 2]);
    } finally {
      EventBus.instance.off(Msg.websocketConnectedMsg, 'test');
    }
  });

  it('reconnects a socket that replaced a live one when the server ends it cleanly', async () => {
    client.open();
    await connected();
    clientTimersFaked();
    const replacedEnded = nextEnd();
    client.open();
    // The old socket's end arrives when another connection is current, so the client ignores it:
    // no reconnection, and the new socket's status and heartbeat stay untouched.
    await replacedEnded;
    await reconnectionDue();
    expect(opens()).toBe(2);
    vi.useRealTimers();
    await eventually(() => expect(hub().list()).toHaveLength(1));
    await connected();
    // The ban on reconnecting was set on the replaced connection alone; the new one carries its
    // own flag, so this drop leads to a third open.
    hub().drop('zhangwei', false);
    await eventually(() => expect(opens()).toBe(3));
    await connected();
  });

  it('is refused with a bad token, and gives up after 5 attempts', async () => {
    KxApiManager.instance.kxUser = new KxPerson({ token: 'not-a-token', distinguishedName: '张伟@zhangwei@P' });
    clientTimersFaked();
    let ended = nextEnd();
    client.open();
    for (let attempt = 1; attempt <= 5; attempt++) {
      await ended;
      // The count rises when a reconnection is scheduled, the opens only when its timer runs.
      // After the first end both are 1, and both grow by one per round until the sixth open, which
      // gets no successor.
      expect([opens(), client.reconnectCount]).toEqual([attempt, attempt]);
      ended = nextEnd();
      await reconnectionDue();
    }
    await ended;
    expect(info).toHaveBeenCalledWith('重连次数超过最大次数');
    await reconnectionDue();
    expect(opens()).toBe(6);
    expect(hub().list()).toEqual([]);
    expect(client.status).toBe(KxWebsocketStatus.SocketStatusClosed);
  });

  it('puts each live event on the bus with its record', async () => {
    client.open();
    await connected();
    const body = new IMMessageBody({ type: 'text', body: '张总，合同已盖章' });
    const message = new IMMessage({ id: 'from-lina-1', conversationId: 'conv-zhangwei-lina' });
    message.setBody(body);
    // The client's socket stays open under zhangwei while lina acts, so her changes reach the bus
    // as live events.
    await asPerson('lina', async () => {
      await MessageCommunicationService.to.sendMessage(message);
      await MessageCommunicationService.to.revokeMessage('from-lina-1');
      const managers = (await MessageCommunicationService.to.getConversation('conv-group-managers'))!;
      managers.title = '管理层周会（2027）';
      await MessageCommunicationService.to.updateConversation(managers);
      await MessageCommunicationService.to.deleteSingleConversation('conv-zhangwei-lina');
    });
    await eventually(() => expect(received).toHaveLength(4));
    expect(received.map(([name]) => name)).toEqual(busMessages);
    // The log keeps each frame's type and ids, never what was written.
    const frameLines = info.mock.calls.map(([text]) => text).filter((text) => text.startsWith('接收到 websokect 消息，'));
    expect(frameLines[0]).toBe('接收到 websokect 消息，type: im_create, id: from-lina-1, conversationId: conv-zhangwei-lina');
    expect(JSON.stringify(frameLines)).not.toMatch(/合同已盖章|管理层周会/);
    const [created, revoked, updated, deleted] = received.map(([, record]) => record);
    expect(created).toBeInstanceOf(IMMessage);
    expect((created as IMMessage).toBody()!.body).toBe('张总，合同已盖章');
    expect((created as IMMessage).createPerson).toBe('李娜@lina@P');
    expect(revoked).toBeInstanceOf(IMMessage);
    expect((revoked as IMMessage).equals(created)).toBe(true);
    expect(updated).toBeInstanceOf(IMConversationInfo);
    expect([(updated as IMConversationInfo).title, (updated as IMConversationInfo).unreadNumber]).toEqual(['管理层周会（2027）', 0]);
    expect((deleted as IMConversationInfo).id).toBe('conv-zhangwei-lina');
  });

  // `constructor` would be found on a plain object's prototype, so it checks that frame types are
  // looked up among own keys only.
  it('drops frames that are no JSON, of an unknown type, without a readable body, or the heartbeat, and keeps the socket', async () => {
    client.open();
    await connected();
    const error = vi.spyOn(KxLogger, 'e');
    for (const text of [
      'heartbeat',
      'hello',
      '[{"type":"im_create"}]',
      '{"type":"im_unknown","body":{"id":"m1"}}',
      '{"type":"constructor","body":{"id":"m1"}}',
      '{"type":"im_create"}',
      '{"type":"im_create","body":"{}"}',
      '{"type":"im_revoke","body":{"id":7}}',
      '{"body":{"id":"m1"}}',
    ]) {
      hub().sendText(['zhangwei'], text);
    }
    // Frames on one socket keep their order, so once this valid one is received, the ones before
    // it have been handled.
    hub().sendText(['zhangwei'], JSON.stringify({ type: 'im_create', body: { id: 'after', conversationId: 'conv-group-mobile' } }));
    await eventually(() => expect(received).toHaveLength(1));
    expect((received[0]![1] as IMMessage).id).toBe('after');
    // Eight of the nine bad frames plus the valid one; the heartbeat returns before the log line.
    expect(info.mock.calls.filter(([text]) => text.startsWith('接收到 websokect 消息，'))).toHaveLength(9);
    // Only the text that is no JSON, the array and the numeric id report an error; the other bad
    // frames are dropped without one.
    expect(error.mock.calls.map(([text]) => String(text))).toEqual([
      '解析JSON时出现异常: SyntaxError: not valid JSON',
      '解析JSON时出现异常: TypeError: not a JSON object but an array',
      'websocket 消息解析失败',
    ]);
    expect(client.status).toBe(KxWebsocketStatus.SocketStatusConnected);
    expect(opens()).toBe(1);
  });
});
