/**
 * The dialogs the splash shows over itself, light dialogs that need none of Ionic's overlay code (their code
 * loads when the first one opens).
 */
import { firstScreenCopyShown, takeOverFirstScreenCopy } from '@/common/utils/firstScreenCopy';
import { openLightDialog } from '@/common/widgets/dialogs/lightDialog';
import type { AgreementPage } from '@/pages/gate/agreementPages';
import { agreementDialogOptions } from './agreementDialog';

export { showLightChoices as showSplashChoices } from '@/common/widgets/dialogs/lightDialog';

/** What the agreement dialog came to: agreed, a page to read first (the dialog then closes), or neither. */
export type AgreementAnswer = 'agree' | AgreementPage | undefined;

/** The agreement dialog: its text with the two pages' links, "disagree" and "agree"; a tap beside it does nothing. */
export async function askAgreement(): Promise<AgreementAnswer> {
  let page: AgreementPage | undefined;
  // In place of the copy drawn into index.html, it comes without an entry: nothing on screen moves, and no
  // larger paint follows the copy's.
  const dialog = openLightDialog({
    ...agreementDialogOptions((link) => {
      page = link;
      dialog.close('link');
    }),
    still: firstScreenCopyShown(),
  });
  // The copy goes once this one is on screen in its place.
  takeOverFirstScreenCopy();
  const role = await dialog.closed;
  return page ?? (role === 'positive' ? 'agree' : undefined);
}
