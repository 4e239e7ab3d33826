/**
 * The dialogs the splash shows over itself, light dialogs that need none of Ionic's overlay code (their code
 * loads when the first one opens).
 */
import { tr } from '@/common/i18n/tr';
import { openLightDialog } from '@/common/widgets/dialogs/lightDialog';
import type { AgreementPage } from '@/pages/gate/agreementPages';
import PrivacyDialogContent from './PrivacyDialogContent.vue';

export { showLightChoices as showSplashChoices } from '@/common/widgets/dialogs/lightDialog';

/** What the agreement dialog came to: agreed, a page to read first (the dialog then closes), or neither. */
export type AgreementAnswer = 'agree' | AgreementPage | undefined;

/** The agreement dialog: its text with the two pages' links, "disagree" and "agree"; a tap beside it does nothing. */
export async function askAgreement(): Promise<AgreementAnswer> {
  let page: AgreementPage | undefined;
  const dialog = openLightDialog({
    title: tr('privacy_policy_dialog_title'),
    content: PrivacyDialogContent,
    contentProps: {
      onOpenPage: (link: AgreementPage) => {
        page = link;
        dialog.close('link');
      },
    },
    buttons: [
      { text: tr('disagree'), role: 'cancel', cancel: true, class: 'kx-custom-dialog__button kx-custom-dialog__button--cancel' },
      { text: tr('agree'), role: 'positive', class: 'kx-custom-dialog__button kx-custom-dialog__button--positive' },
    ],
    cssClass: 'kx-custom-dialog',
  });
  const role = await dialog.closed;
  return page ?? (role === 'positive' ? 'agree' : undefined);
}
