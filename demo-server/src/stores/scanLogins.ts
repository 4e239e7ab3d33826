import { randomBytes } from 'node:crypto';
import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';

/**
 * The web client's side of a login by scanning: the one-time values its login code carries, and who confirmed
 * each. A value is confirmed once; one never issued (or already used) is refused.
 */
export interface ScanLogin {
  meta: string;
  /** The id of the person who confirmed it, null while it waits. */
  confirmedBy: string | null;
}

const scanLogins = (ctx: DemoContext) => runtimeValue(ctx, 'scanLogins', () => new Map<string, ScanLogin>());

/** Issues a value (the given one, or a new random one) for a web client's login code. */
export function issueScanLogin(ctx: DemoContext, meta?: string): ScanLogin {
  const login: ScanLogin = { meta: meta ?? randomBytes(12).toString('base64url'), confirmedBy: null };
  scanLogins(ctx).set(login.meta, login);
  return login;
}

export function scanLoginOf(ctx: DemoContext, meta: string): ScanLogin | undefined {
  return scanLogins(ctx).get(meta);
}

/** Confirms a waiting value for the person; false for a value not issued or already confirmed. */
export function confirmScanLogin(ctx: DemoContext, meta: string, personId: string): boolean {
  const login = scanLogins(ctx).get(meta);
  if (!login || login.confirmedBy !== null) return false;
  login.confirmedBy = personId;
  return true;
}
