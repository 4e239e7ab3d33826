import type { MsgCarrying, MsgName, MsgPayloads } from '@/common/values/eventMessages';

/** A listener of a message: it gets the message's payload, typed by `MsgPayloads`. */
export type EventCallback<N extends MsgName = MsgName> = (payload: MsgPayloads[N]) => void;

/** What `emit` takes after the name: the message's payload, or nothing for a message that carries none. */
export type EmitArgs<N extends MsgName> = MsgPayloads[N] extends undefined ? [] : [payload: MsgPayloads[N]];

type StoredCallback = (payload: unknown) => void;

let instance: EventBus | undefined;

/**
 * In-process publish and subscribe by message name, one callback per listener id. Each name's payload type is in
 * `MsgPayloads`: an emit of another payload, or a listener expecting one, is a type error.
 */
export class EventBus {
  private readonly listeners = new Map<MsgName, Map<string, StoredCallback | null>>();

  /** Constructing always gives the one bus of the run. */
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static get instance(): EventBus {
    return new EventBus();
  }

  /** Registers or replaces (in its old place) the callback of this listener id. */
  on<N extends MsgName>(name: N, listenerId: string, callback: EventCallback<N>): void {
    let byId = this.listeners.get(name);
    if (!byId) {
      byId = new Map();
      this.listeners.set(name, byId);
    }
    // Stored by name: only emits of the same name, with its payload type, reach it.
    byId.set(listenerId, callback as StoredCallback);
  }

  /** Clears the callback of this listener id; its place is kept. */
  off(name: MsgName, listenerId: string): void {
    const byId = this.listeners.get(name);
    if (byId?.has(listenerId)) byId.set(listenerId, null);
  }

  /** Calls every present callback of the name, in order, before returning. */
  emit<N extends MsgName>(name: N, ...payload: EmitArgs<N>): void {
    this.call(name, payload[0]);
  }

  /** `emit` for code generic over the payload, whose message name is typed to carry it. */
  emitCarried<T>(name: MsgCarrying<T>, payload: T): void {
    this.call(name, payload);
  }

  /** `on` for code generic over the payload, whose message name is typed to carry it. */
  onCarried<T>(name: MsgCarrying<T>, listenerId: string, callback: (payload: T) => void): void {
    this.on(name, listenerId, callback as EventCallback);
  }

  private call(name: MsgName, payload: unknown): void {
    const byId = this.listeners.get(name);
    if (!byId) return;
    // Ids added by a callback are not called in this round; cleared ones are skipped when reached.
    for (const id of [...byId.keys()]) {
      const callback = byId.get(id);
      if (callback) callback(payload);
    }
  }
}

/** Runs only the last of a burst of actions, 300 ms after it was given. */
export class Debounce {
  readonly milliseconds = 300;
  private timer: ReturnType<typeof setTimeout> | undefined;

  run(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }
}
