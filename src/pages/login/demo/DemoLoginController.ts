/**
 * The demo login: a password login to the bound server by the login page's rule (key, captcha, encrypted
 * password), with the experience accounts of the public demo server to fill the fields.
 */
import { reactive } from 'vue';
import { KestrixWwwService } from '@/common/api/KestrixWwwService';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { tr } from '@/common/i18n/tr';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import { WwwGetSampleAccountPost, type WwwGetSampleAccounts } from '@/common/models/collect/WwwGetSampleAccounts';
import { type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import { SampleEditionManger } from '@/common/utils/SampleEditionManger';
import { FocusRequest } from '@/pages/gate/FocusRequest';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { PasswordLoginController } from '../PasswordLoginController';

export type DemoLoginField = 'user' | 'password' | 'captcha';

export function createDemoLoginState() {
  return reactive({
    year: '2022',
    /** Nothing here turns it off: the page always shows the password form. */
    isPasswordLogin: true,
    isCaptcha: false,
    captchaBase64String: '',
  });
}

export type DemoLoginState = ReturnType<typeof createDemoLoginState>;

const auth = () => OrgAuthenticationService.to;

export class DemoLoginController extends PasswordLoginController {
  readonly state: DemoLoginState = createDemoLoginState();
  readonly fields = reactive({ user: '', password: '', captcha: '' });
  readonly focus = new FocusRequest<DemoLoginField>();

  override onReady(): void {
    this.startLoadingKey();
    void this.loadLoginMode();
    this.state.year = String(new Date().getFullYear());
  }

  async loadLoginMode(): Promise<void> {
    const mode = await auth().getLoginMode();
    if (mode?.captchaLogin !== true) return;
    this.state.isCaptcha = true;
    void this.getCaptchaImageData();
  }

  /** The server's login avatar (its fallback picture without an app style). */
  loginAvatar(): BrandedImage {
    return ProgramCenterService.to.loginAvatarImageView();
  }

  /** The name of the demo server in use. */
  currentServerName(): string {
    return SampleEditionManger.instance.getCurrent().name ?? '';
  }

  async login(): Promise<void> {
    if (this.fields.user === '') {
      Loading.toast(tr('login_form_user_name_not_empty'));
      return;
    }
    if (!this.passwordFieldsFilled()) return;
    Loading.show();
    const form = await this.passwordLoginForm();
    if (!form) return;
    if (this.enterWith(await this.loggingIn(() => auth().login(form)))) return;
    this._loginFailRefreshCaptcha();
  }

  async getSampleAccounts(): Promise<void> {
    Loading.show();
    const request = new WwwGetSampleAccountPost({ serverId: SampleEditionManger.instance.getCurrent().id ?? '' });
    const answer = await KestrixWwwService.to.executeSampleAccountsShell(request);
    if (!answer) {
      endLoadingAfterFailure();
      return;
    }
    Loading.dismiss();
    if ((answer.accountList ?? []).length > 0) this._chooseAccount(answer);
    else Loading.showError(tr('login_form_demo_no_account_list'));
  }

  /** The sheet of the accounts; a pick fills the two fields and logs nothing in. */
  _chooseAccount(accounts: WwwGetSampleAccounts): void {
    if (!hasScreen()) return;
    const rows = (accounts.accountList ?? []).map((account) => ({
      text: `${account.name ?? ''}: ${account.account ?? ''}`,
      onTap: () => {
        this.fields.user = account.account ?? '';
        this.fields.password = accounts.password ?? '';
      },
    }));
    void KxUI.showBottomSheetWithMenuData(rows);
  }

  /** There are no further demo servers to switch to: the tap only says so. */
  changeBindServer(): void {
    if (!hasScreen()) return;
    Loading.toast(tr('login_form_demo_no_server_list'));
  }
}

export class DemoLoginBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(DemoLoginController, () => new DemoLoginController());
  }
}
