/**
 * The agreement dialog's title, text and buttons, as the live dialog shows them and as the build draws them into
 * index.html for a device that has not agreed.
 */
import { tr } from '@/common/i18n/tr';
import type { LightDialogOptions } from '@/common/widgets/dialogs/lightDialog';
import type { AgreementPage } from '@/pages/gate/agreementPages';
import PrivacyDialogContent from './PrivacyDialogContent.vue';

export function agreementDialogOptions(onOpenPage: (page: AgreementPage) => void): LightDialogOptions {
  return {
    title: tr('privacy_policy_dialog_title'),
    content: PrivacyDialogContent,
    contentProps: { onOpenPage },
    buttons: [
      { text: tr('disagree'), role: 'cancel', cancel: true, class: 'kx-custom-dialog__button kx-custom-dialog__button--cancel' },
      { text: tr('agree'), role: 'positive', class: 'kx-custom-dialog__button kx-custom-dialog__button--positive' },
    ],
    cssClass: 'kx-custom-dialog',
  };
}
