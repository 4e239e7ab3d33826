/**
 * What the transports share to end every request: the deadlines of one request, watched by one timer at a time,
 * and the caller's cancellation.
 *
 *   const watch = new DeadlineWatch(request.deadlines, fail);   // fail gets the TransportFailure
 *   watch.waitForReply();   // the request has gone: its reply's first byte is due
 *   watch.moved();          // a byte of a body moved: the next one is due within the pause
 *   watch.stop();
 */
import { TransportFailure, type TransportDeadlines } from './httpTransport';

export class DeadlineWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer set fires, and when the wait now running ends (the clock of `performance.now()`). */
  private firesAt = 0;
  private dueAt = 0;
  private waiting: 'reply' | 'idle' = 'reply';

  constructor(
    private readonly deadlines: TransportDeadlines | undefined,
    private readonly expired: (failure: TransportFailure) => void,
  ) {}

  /** The request has gone whole: the reply must begin within the reply deadline. */
  waitForReply(): void {
    if (this.deadlines) this.due('reply', this.deadlines.replyMs);
  }

  /** Bytes moved (sent or received): the transfer may next pause for the idle deadline. */
  moved(): void {
    if (this.deadlines) this.due('idle', this.deadlines.idleMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * A body moves in many pieces: each only puts the end of the wait later, and a timer that fires before it looks
   * again then. The timer is set anew only when the wait must end sooner than it fires.
   */
  private due(waiting: 'reply' | 'idle', ms: number): void {
    const now = performance.now();
    this.waiting = waiting;
    this.dueAt = now + ms;
    if (this.timer === undefined || this.firesAt > this.dueAt) this.arm(now);
  }

  private arm(now: number): void {
    clearTimeout(this.timer);
    this.firesAt = this.dueAt;
    this.timer = setTimeout(() => this.check(), this.dueAt - now);
  }

  private check(): void {
    this.timer = undefined;
    const now = performance.now();
    if (now < this.dueAt) return this.arm(now);
    const deadlines = this.deadlines!;
    this.expired(
      this.waiting === 'reply'
        ? new TransportFailure('network', `no reply within ${deadlines.replyMs} ms`)
        : new TransportFailure('network', `the transfer moved no byte for ${deadlines.idleMs} ms`),
    );
  }
}

/** Calls `cancelled` once the signal aborts (at once when it already has); gives the function that stops watching. */
export function whenCancelled(signal: AbortSignal | undefined, cancelled: (failure: TransportFailure) => void): () => void {
  if (!signal) return () => undefined;
  const onAbort = () => cancelled(new TransportFailure('cancelled', 'the request was cancelled'));
  if (signal.aborted) {
    onAbort();
    return () => undefined;
  }
  signal.addEventListener('abort', onAbort, { once: true });
  return () => signal.removeEventListener('abort', onAbort);
}
