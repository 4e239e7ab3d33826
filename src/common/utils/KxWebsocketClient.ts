import { isJsonObject, type JsonObject } from '@/common/models/json';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { parseJsonObject } from '@/common/models/im/lenientJson';
import { Msg, type MsgPayloads } from '@/common/values/eventMessages';
import { EventBus } from './EventBus';
import { KxApiManager } from './KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';

export const KxWebsocketStatus = {
  SocketStatusConnected: 'SocketStatusConnected',
  SocketStatusFailed: 'SocketStatusFailed',
  SocketStatusClosed: 'SocketStatusClosed',
} as const;

export type KxWebsocketStatusName = (typeof KxWebsocketStatus)[keyof typeof KxWebsocketStatus];

/** The bus messages of the frames. */
type FrameMsg = typeof Msg.websocketCreateImMsg | typeof Msg.websocketRevokeImMsg | typeof Msg.websocketImConversationUpdateMsg | typeof Msg.websocketImConversationDeleteMsg;

/** A frame type: the bus message it becomes and how its "body" is read into that message's payload. */
interface FrameType<N extends FrameMsg> {
  msg: N;
  read(body: JsonObject): MsgPayloads[N];
}

const frameType = <N extends FrameMsg>(msg: N, read: (body: JsonObject) => MsgPayloads[N]): FrameType<N> => ({ msg, read });

/** What each frame type carries in its "body" and which bus message it becomes. */
const frameTypes: Readonly<Record<string, FrameType<FrameMsg>>> = {
  im_create: frameType(Msg.websocketCreateImMsg, (body) => IMMessage.fromJson(body)),
  im_revoke: frameType(Msg.websocketRevokeImMsg, (body) => IMMessage.fromJson(body)),
  im_conv_update: frameType(Msg.websocketImConversationUpdateMsg, (body) => IMConversationInfo.fromJson(body)),
  im_conv_delete: frameType(Msg.websocketImConversationDeleteMsg, (body) => IMConversationInfo.fromJson(body)),
};

/** One socket, with whether its end is to be followed by a reconnection. */
interface Connection {
  socket: WebSocket;
  reconnect: boolean;
}

/** What the log keeps of a frame: its type and the ids of its body, never its content. */
function frameSummary(frame: JsonObject): string {
  const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, 64) : '-');
  const body = isJsonObject(frame.body) ? frame.body : {};
  return `type: ${part(frame.type)}, id: ${part(body.id)}, conversationId: ${part(body.conversationId)}`;
}

/** The address without the token's value, for the log. */
function withoutToken(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const value = url.indexOf('=', query);
  return value < 0 ? url.slice(0, query + 1) : url.slice(0, value + 1);
}

let shared: KxWebsocketClient | undefined;

/**
 * The one collaboration websocket of the app: live message events onto the event bus, a heartbeat while
 * connected, and up to 5 reconnections between two outside opens. Each socket that comes up is announced as
 * "websocketConnectedMsg", so that the screens read what came while there was none.
 */
export class KxWebsocketClient {
  readonly heartbeatText = 'heartbeat';
  /** Automatic reconnections allowed between two outside opens. */
  readonly reconnectLimit = 5;
  /** Milliseconds between heartbeats, and from the end of a socket to its reconnection. */
  heartbeatMs = 3000;
  reconnectDelayMs = 3000;

  status: KxWebsocketStatusName = KxWebsocketStatus.SocketStatusConnected;
  /** Automatic reconnections made since the last outside open. */
  reconnectCount = 0;

  private current: Connection | null = null;
  /** Set by `stop`: no socket opens (nor reopens) until another person logs in; the token it was stopped with. */
  private stoppedFor: { token: string } | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly bus = EventBus.instance;

  /** Constructing always gives the one client of the run. */
  constructor() {
    if (shared) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    shared = this;
  }

  static get instance(): KxWebsocketClient {
    return new KxWebsocketClient();
  }

  /**
   * Connects, closing the socket before. Outside callers leave `reopen` false, which resets the reconnection
   * count. After `stop` nothing opens until the next login.
   */
  open({ reopen = false }: { reopen?: boolean } = {}): void {
    if (this.isStopped()) {
      KxLogger.i('websocket 已停止，下次登录后才能连接');
      return;
    }
    const url = KxApiManager.instance.websocketUrl() ?? '';
    KxLogger.i(`启动websocket ， url： ${withoutToken(url)}`);
    if (url === '') {
      KxLogger.e('没有获取到websocket地址，无法连接！');
      return;
    }
    this.close(false);
    try {
      const connection: Connection = { socket: new WebSocket(url), reconnect: true };
      this.current = connection;
      this.status = KxWebsocketStatus.SocketStatusConnected;
      if (!reopen) this.reconnectCount = 0;
      this.cancelReconnect();
      this.restartHeartbeat();
      this.listen(connection);
    } catch (err) {
      KxLogger.e('websocket 连接失败', err);
    }
  }

  /**
   * Closes the socket at the app's own request: no reconnection follows, also not one already scheduled, and no
   * open (the reconnect timer's or an outside one) connects again until the next login.
   */
  stop(): void {
    this.stoppedFor = { token: KxApiManager.instance.kxUser?.token ?? '' };
    this.cancelReconnect();
    this.close(false);
  }

  /** True after `stop` while the same login (or none) holds; a new login's token ends it. */
  private isStopped(): boolean {
    if (!this.stoppedFor) return false;
    if ((KxApiManager.instance.kxUser?.token ?? '') === this.stoppedFor.token) return true;
    this.stoppedFor = null;
    return false;
  }

  /** One heartbeat. */
  sendMsg(): void {
    const socket = this.current?.socket;
    if (!socket) return;
    switch (this.status) {
      case KxWebsocketStatus.SocketStatusConnected:
        // A socket still shaking hands refuses to send.
        if (socket.readyState === WebSocket.OPEN) socket.send(this.heartbeatText);
        break;
      case KxWebsocketStatus.SocketStatusFailed:
        KxLogger.i(' websokect 连接失败！');
        break;
      case KxWebsocketStatus.SocketStatusClosed:
        KxLogger.i(' websokect 连接已关闭！');
        break;
    }
  }

  private listen(connection: Connection): void {
    const { socket } = connection;
    // Live events may have been missed before: the screens catch up.
    socket.addEventListener('open', () => {
      if (connection === this.current) this.bus.emit(Msg.websocketConnectedMsg);
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (connection === this.current && typeof event.data === 'string') this.receive(event.data);
    });
    socket.addEventListener('error', (event) => {
      if (connection !== this.current) return;
      KxLogger.e('onError, websocket error', event);
      this.status = KxWebsocketStatus.SocketStatusFailed;
      this.close(true);
    });
    socket.addEventListener('close', (event: CloseEvent) => {
      KxLogger.d(`websocket 已断开, code: ${event.code}`);
      if (connection !== this.current) return;
      this.cancelHeartbeat();
      this.status = KxWebsocketStatus.SocketStatusClosed;
      if (connection.reconnect) this.reconnect();
    });
  }

  private close(reconnect: boolean): void {
    const connection = this.current;
    if (!connection || this.status === KxWebsocketStatus.SocketStatusClosed) return;
    KxLogger.i('WebSocket连接关闭');
    connection.reconnect = reconnect;
    try {
      connection.socket.close(1001);
    } catch {
      // Browsers take only 1000 and 3000-4999.
      connection.socket.close(1000);
    }
    this.cancelHeartbeat();
    this.status = KxWebsocketStatus.SocketStatusClosed;
  }

  private reconnect(): void {
    if (this.reconnectCount >= this.reconnectLimit) {
      KxLogger.i('重连次数超过最大次数');
      this.cancelReconnect();
      return;
    }
    this.reconnectCount += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.open({ reopen: true });
    }, this.reconnectDelayMs);
  }

  private receive(text: string): void {
    if (text === this.heartbeatText) return;
    const frame = parseJsonObject(text);
    // Chat content stays out of the log files (which the user may share): the type and ids only.
    KxLogger.i(`接收到 websokect 消息，${frameSummary(frame)}`);
    const kind = typeof frame.type === 'string' && Object.hasOwn(frameTypes, frame.type) ? frameTypes[frame.type] : undefined;
    if (!kind || !isJsonObject(frame.body)) return;
    let record: MsgPayloads[FrameMsg];
    try {
      record = kind.read(frame.body);
    } catch (err) {
      KxLogger.e('websocket 消息解析失败', err);
      return;
    }
    this.bus.emit(kind.msg, record);
  }

  private restartHeartbeat(): void {
    this.cancelHeartbeat();
    this.heartbeatTimer = setInterval(() => this.sendMsg(), this.heartbeatMs);
  }

  private cancelHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}
