/**
 * `setTimeout` and `clearTimeout` of a window over one timer of its own: a timer cleared and set anew on every scroll
 * event (the virtualizer's touch tail, which closes a moment after a fling's last event) costs the main thread a
 * timer installed and cancelled each frame of a fling. Here a timer set or cleared only notes its callback and when it
 * is due; the one window timer, when it fires, runs what is due and waits for what is due next.
 */
export type TimerWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & { performance?: Pick<Performance, 'now'> };

export interface CoalescedTimers {
  setTimeout(callback: () => void, ms?: number): number;
  clearTimeout(id: number | undefined): void;
}

const byWindow = new WeakMap<object, CoalescedTimers>();

/** The window's coalesced timers, one set of them a window. */
export function coalescedTimers(win: TimerWindow): CoalescedTimers {
  let timers = byWindow.get(win);
  if (!timers) byWindow.set(win, (timers = coalesce(win)));
  return timers;
}

function coalesce(win: TimerWindow): CoalescedTimers {
  const now = () => win.performance?.now() ?? Date.now();
  const pending = new Map<number, { callback: () => void; due: number }>();
  let lastId = 0;
  /** The window timer and when it fires; a timer due later waits for it to fire, then for the rest of its time. */
  let timer: number | undefined;
  let timerDue = Infinity;

  const arm = () => {
    let due = Infinity;
    for (const entry of pending.values()) due = Math.min(due, entry.due);
    if (due === Infinity || due >= timerDue) return;
    if (timer !== undefined) win.clearTimeout(timer);
    timerDue = due;
    timer = win.setTimeout(fire, Math.max(0, due - now()));
  };

  const fire = () => {
    timer = undefined;
    timerDue = Infinity;
    const at = now();
    const due = [...pending].filter(([, entry]) => entry.due <= at);
    for (const [id] of due) pending.delete(id);
    arm();
    for (const [, entry] of due) {
      try {
        entry.callback();
      } catch (err) {
        // As a window timer's error: reported, the other callbacks still run.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  };

  return {
    setTimeout(callback, ms = 0) {
      const id = ++lastId;
      pending.set(id, { callback, due: now() + ms });
      arm();
      return id;
    },
    // The window timer runs on: when it fires it finds nothing due, or waits for the next.
    clearTimeout: (id) => void (id !== undefined && pending.delete(id)),
  };
}
