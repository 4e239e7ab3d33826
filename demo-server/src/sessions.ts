/*
 * Issues random tokens that hold until ended or cleared, so one person may have several at once.
 */
import { randomBytes } from 'node:crypto';

/** Login tokens of the demo server: token -> person id. */
export class Sessions {
  private readonly byToken = new Map<string, string>();

  issue(personId: string): string {
    // 24 random bytes make 32 base64url characters without padding.
    const token = randomBytes(24).toString('base64url');
    this.byToken.set(token, personId);
    return token;
  }

  personOf(token: string | undefined): string | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  end(token: string | undefined): void {
    if (token) this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}
