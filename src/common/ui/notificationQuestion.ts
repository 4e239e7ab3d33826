import { alertController } from '@/common/ionic';
import { tr } from '@/common/i18n/tr';
import { hasScreen } from './overlayScreen';

/** The confirm dialog that offers the system's notification settings (`openSettings`); nothing without a screen. */
export async function askToEnableNotifications(openSettings: () => Promise<void>): Promise<void> {
  if (!hasScreen()) return;
  const dialog = await alertController.create({
    message: tr('common_notification_not_enable_confirm'),
    buttons: [
      { text: tr('cancel'), role: 'cancel' },
      { text: tr('positive'), handler: () => void openSettings() },
    ],
  });
  await dialog.present();
}
