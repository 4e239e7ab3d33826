/**
 * The push-notification service. No push SDK runs in a browser or in this build of the Android shell, so this
 * layer is a stand-in with the service's interface: set-up, handlers, the registration id, the notification
 * permission, clearing notifications and the launcher badge. It answers as a service with nothing to deliver
 * would; `deliverOpenedNotification` plays a notification the user opened (tests and the demo).
 */

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification as the service hands it over: its "extras" carry the routing data. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void | Promise<void>;
  onOpenNotification(message: PushMessage): void | Promise<void>;
}

export interface PushService {
  setup(options: PushSetupOptions): Promise<void>;
  /** Replaces the handlers of an earlier set-up. */
  addEventHandler(handlers: PushHandlers): void;
  /** This device's id at the service; the empty text until it has one. */
  getRegistrationID(): Promise<string>;
  isNotificationEnabled(): Promise<boolean>;
  openSettingsForNotification(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setBadge(badge: number): Promise<void>;
}

function randomRegistrationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 19);
}

class StandInPushService implements PushService {
  private handlers: PushHandlers | undefined;
  private registrationId: string | undefined;
  /** What the launcher would show; read by tests. */
  badge = 0;
  shownNotifications = 0;

  async setup(options: PushSetupOptions): Promise<void> {
    void options;
    // A device gets its id at the service once set up; it stays for the run.
    this.registrationId ??= randomRegistrationId();
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async getRegistrationID(): Promise<string> {
    return this.registrationId ?? '';
  }

  async isNotificationEnabled(): Promise<boolean> {
    return true;
  }

  async openSettingsForNotification(): Promise<void> {}

  async clearAllNotifications(): Promise<void> {
    this.shownNotifications = 0;
  }

  async setBadge(badge: number): Promise<void> {
    this.badge = badge;
  }

  /** Hands a notification the user opened to the handler, as the service would. */
  async deliverOpenedNotification(message: PushMessage): Promise<void> {
    await this.handlers?.onOpenNotification(message);
  }

  /** Forgets the handlers and the id (tests). */
  reset(): void {
    this.handlers = undefined;
    this.registrationId = undefined;
    this.badge = 0;
    this.shownNotifications = 0;
  }
}

export const pushService = new StandInPushService();
