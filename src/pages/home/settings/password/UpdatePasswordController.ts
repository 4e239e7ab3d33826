/** The password change: the three fields checked in order, the passwords encrypted as the server asks, then sent. */
import { reactive } from 'vue';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { tr } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { PasswordKeyUnusable, ServerPasswordKey } from '@/pages/gate/passwordRule';
import { passwordChangeForm, passwordFieldsError } from './passwordChange';

export class UpdatePasswordController {
  readonly fields = reactive({ oldPassword: '', newPassword: '', repeatPassword: '' });
  readonly serverKey = new ServerPasswordKey(() => OrgAuthenticationService.to.getRSAPublicKey());
  /**
   * True from the moment an attempt passes the field checks until its finally block has run.
   */
  private saving = false;

  onReady(): void {
    void this.loadRSAPublicKey();
  }

  loadRSAPublicKey(): Promise<void> {
    return this.serverKey.load();
  }

  async updatePwd(): Promise<void> {
    const error = passwordFieldsError(this.fields);
    if (error) {
      Loading.toast(tr(error));
      return;
    }
    // No await lies between this test and the assignment, so a second tap during a request finds
    // the flag set and sends nothing.
    if (this.saving) return;
    this.saving = true;
    Loading.show();
    try {
      let form;
      try {
        form = await passwordChangeForm(this.fields, await this.serverKey.forUse());
      } catch (err) {
        // An unusable key ends the attempt with its own message, because falling back to the typed
        // passwords would ignore the encryption the server asks for. Other errors go on to the
        // caller.
        if (!(err instanceof PasswordKeyUnusable)) throw err;
        KxLogger.e('服务器要求加密密码，但公钥不可用，不发送密码');
        Loading.showError(tr('account_safe_update_pwd_key_unusable'));
        return;
      }
      const reply = await OrganizationPersonalService.to.updateLoginPassword(form);
      if (!reply) {
        // A server message shows in the overlay's place; the fields stay as typed.
        endLoadingAfterFailure();
        return;
      }
      // The success toast comes last because it uses the same overlay that is dismissed here.
      Loading.dismiss();
      Nav.back();
      Loading.toast(tr('account_safe_update_pwd_success'));
    } finally {
      // Runs after the early returns and thrown errors too, so the person can try again.
      this.saving = false;
    }
  }
}
