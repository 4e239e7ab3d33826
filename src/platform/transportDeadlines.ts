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

  constructor(
    private readonly deadlines: TransportDeadlines | undefined,
    private readonly expired: (failure: TransportFailure) => void,
  ) {}

  /** The request has gone whole: the reply must begin within the reply deadline. */
  waitForReply(): void {
    if (!this.deadlines) return;
    const { replyMs } = this.deadlines;
    this.restart(replyMs, () => new TransportFailure('network', `no reply within ${replyMs} ms`));
  }

  /** Bytes moved (sent or received): the transfer may next pause for the idle deadline. */
  moved(): void {
    if (!this.deadlines) return;
    const { idleMs } = this.deadlines;
    this.restart(idleMs, () => new TransportFailure('network', `the transfer moved no byte for ${idleMs} ms`));
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private restart(ms: number, failure: () => TransportFailure): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.expired(failure());
    }, ms);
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
