import type { MsgName } from '@/common/values/eventMessages';

export type EventCallback = (arg?: unknown) => void;

let instance: EventBus | undefined;

/** In-process publish and subscribe by message name, one callback per listener id. */
export class EventBus {
  private readonly listeners = new Map<string, Map<string, EventCallback | null>>();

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
  on(name: MsgName, listenerId: string, callback: EventCallback): void {
    let byId = this.listeners.get(name);
    if (!byId) {
      byId = new Map();
      this.listeners.set(name, byId);
    }
    byId.set(listenerId, callback);
  }

  /** Clears the callback of this listener id; its place is kept. */
  off(name: MsgName, listenerId: string): void {
    const byId = this.listeners.get(name);
    if (byId?.has(listenerId)) byId.set(listenerId, null);
  }

  /** Calls every present callback of the name, in order, before returning. */
  emit(name: MsgName, arg?: unknown): void {
    const byId = this.listeners.get(name);
    if (!byId) return;
    // Ids added by a callback are not called in this round; cleared ones are skipped when reached.
    for (const id of [...byId.keys()]) {
      const callback = byId.get(id);
      if (callback) callback(arg);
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
