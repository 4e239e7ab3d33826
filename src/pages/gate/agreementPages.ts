import { Nav } from '@/common/routers/navigation';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';

/** The two pages a person agrees to before using the app. */
export type AgreementPage = 'userAgreement' | 'privacyPolicy';

export function agreementPageAddress(page: AgreementPage): string {
  return page === 'userAgreement' ? KxBuildSettings.userAgreementUrl : KxBuildSettings.privacyPolicyUrl;
}

/** Opens the page in the in-app browser; resolves when the person has left it. */
export async function openAgreementPage(page: AgreementPage): Promise<void> {
  const uri = new URL(agreementPageAddress(page)).href;
  await Nav.toNamed('/common/inner/webview', { uri });
}
