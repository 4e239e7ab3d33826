import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';

/**
 * Requests that a test holds at the server until it lets them go, so that it decides the order of answers
 * instead of racing delays against each other:
 *
 *   const held = holdNextRequest(ctx, 'PUT', '/x_organization_assemble_control/jaxrs/unit/list/like');
 *   // ... the app sends it
 *   await held.arrived;     // it has reached the server
 *   held.release();         // now it is answered
 *
 * A reset lets every held request go.
 */
export interface HeldRequest {
  /** Resolves once the request has reached the server. */
  readonly arrived: Promise<void>;
  release(): void;
}

interface Hold {
  method: string;
  path: string;
  arrive: () => void;
  released: Promise<void>;
  release: () => void;
  taken: boolean;
}

const holdsOf = (ctx: DemoContext) => runtimeValue(ctx, 'heldRequests', () => [] as Hold[]);

/** Holds the next request of that method and path (as "/x_.../jaxrs/...", no query). */
export function holdNextRequest(ctx: DemoContext, method: string, path: string): HeldRequest {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  holdsOf(ctx).push({ method: method.toUpperCase(), path, arrive, released, release, taken: false });
  return { arrived, release };
}

/** What a request waits for before it is answered: its hold's release, or nothing when none holds it. */
export function holdOf(ctx: DemoContext, method: string, path: string): Promise<void> | undefined {
  const hold = holdsOf(ctx).find((h) => !h.taken && h.method === method && h.path === path);
  if (!hold) return undefined;
  hold.taken = true;
  hold.arrive();
  return hold.released;
}

/** Lets every held request go (before a reset forgets them). */
export function releaseHeldRequests(ctx: DemoContext): void {
  for (const hold of holdsOf(ctx)) hold.release();
}
