/**
 * The requests that the loading overlay waits for while it blocks the screen: KxHttpClient enrols every request
 * it starts then (pictures aside), and system back under the overlay (`Loading`) asks to cancel them.
 *
 *   const enrolment = loadingHold.enrol('GET');   // undefined while the overlay does not block
 *   enrolment?.signal                             // aborted when back cancels the hold
 *   enrolment?.leave()                            // the request has ended
 *
 * Back cancels only when every request in flight may be dropped: a read (GET), or any request under an overlay
 * shown with `readsOnly` (a login, a search sent by POST). A request that may have changed something on the server
 * keeps the overlay until it ends, by its reply or its deadline.
 */
import type { TransportMethod } from '@/platform/httpTransport';

interface Enrolled {
  readonly read: boolean;
  readonly abort: AbortController;
}

class Hold {
  readonly requests = new Set<Enrolled>();

  constructor(public readsOnly: boolean) {}
}

let current: Hold | undefined;

export const loadingHold = {
  /** The overlay blocks the screen (again): a new hold, or the one already running with the newest flag. */
  begin(readsOnly: boolean): void {
    if (current) current.readsOnly = readsOnly;
    else current = new Hold(readsOnly);
  },

  /** The overlay lets the screen go: requests still running are no longer its own. */
  end(): void {
    current = undefined;
  },

  /** Enrols a request starting now, while the overlay blocks; undefined when it does not. */
  enrol(method: TransportMethod): { signal: AbortSignal; leave(): void } | undefined {
    const hold = current;
    if (!hold) return undefined;
    const enrolled: Enrolled = { read: method === 'GET', abort: new AbortController() };
    hold.requests.add(enrolled);
    return { signal: enrolled.abort.signal, leave: () => hold.requests.delete(enrolled) };
  },

  /** Cancels the requests the overlay waits for when each may be dropped; whether it did. */
  cancel(): boolean {
    const hold = current;
    if (!hold || hold.requests.size === 0) return false;
    const requests = [...hold.requests];
    if (!hold.readsOnly && !requests.every((r) => r.read)) return false;
    hold.requests.clear();
    for (const r of requests) r.abort.abort();
    return true;
  },
};
