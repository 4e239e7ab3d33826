/**
 * Where the core hands what follows a session event to the service that owns it (the session service, which
 * `Global.init` connects). The core only reports: the interceptor that a reply found the login expired or
 * carried the server's message, the API manager that the bound server changed; `KxUtils.logout` hands the logout
 * over here.
 *
 *   SessionPort.sessionExpired();          // a 401 reply: the owner offers to log in again
 *   SessionPort.serverMessage(message);    // a JSON 500 reply's message: the owner shows it
 *   await SessionPort.serverChanged();     // another server bound, or none
 *   await SessionPort.logout({ hasToken }) // the logout steps
 */

/** What the owner of the session does for the core. */
export interface SessionOwner {
  logout(options: { hasToken: boolean }): Promise<void>;
  /** A reply said the login is no longer valid. */
  sessionExpired(): void;
  /** A failed reply carried the server's message for the person. */
  serverMessage(message: string): void;
  /** Another server was bound or the bound one forgotten: what belongs to the old one goes. */
  serverChanged(): Promise<void>;
  /** The app starts over at the splash screen (after a demo server was bound). */
  startOver(): void;
}

let owner: SessionOwner | null = null;

export const SessionPort = {
  /** Makes the owner the one that reacts (null disconnects it). */
  connect(next: SessionOwner | null): void {
    owner = next;
  },

  get connected(): boolean {
    return owner !== null;
  },

  logout(options: { hasToken: boolean }): Promise<void> {
    if (!owner) return Promise.reject(new Error('no session owner is connected'));
    return owner.logout(options);
  },

  sessionExpired(): void {
    owner?.sessionExpired();
  },

  serverMessage(message: string): void {
    owner?.serverMessage(message);
  },

  async serverChanged(): Promise<void> {
    await owner?.serverChanged();
  },

  startOver(): void {
    owner?.startOver();
  },
};
