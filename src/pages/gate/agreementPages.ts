import { InnerWebviewPage } from '@/pages/openers/innerWebviewOpeners';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';

/** The two pages a person agrees to before using the app. */
export type AgreementPage = 'userAgreement' | 'privacyPolicy';

export function agreementPageAddress(page: AgreementPage): string {
  return page === 'userAgreement' ? KxBuildSettings.userAgreementUrl : KxBuildSettings.privacyPolicyUrl;
}

/** The page's address; a relative one (a build against a server of the app's own origin) is the app's own. */
export function agreementPageUrl(page: AgreementPage, appAddress: string = window.location.href): string {
  return new URL(agreementPageAddress(page), appAddress).href;
}

/** Opens the page in the in-app browser; resolves when the person has left it. */
export async function openAgreementPage(page: AgreementPage): Promise<void> {
  await InnerWebviewPage.open(agreementPageUrl(page));
}
