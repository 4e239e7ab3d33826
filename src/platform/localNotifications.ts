export interface LocalNotificationSetup {
  appName: string;
  shortcutPolicy: 'requireCreate';
}

/** The set-up names the app on desktop systems only; phones and browsers need nothing. */
export async function setupLocalNotifications(setup: LocalNotificationSetup): Promise<void> {
  void setup;
}
