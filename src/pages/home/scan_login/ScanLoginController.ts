import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { tr } from '@/common/i18n/tr';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';

/**
 * A meta value that can go into the confirmation's path: not empty, and not "." or "..", which an address
 * resolves as dot segments even when encoded (".." would confirm at the parent path).
 */
export function isSendableMeta(meta: string | undefined): meta is string {
  return meta !== undefined && meta !== '' && meta !== '.' && meta !== '..';
}

/** Confirms, with the person's own login, that the scanned web client may log in as them. */
export class ScanLoginController extends KxController {
  meta: string | undefined;

  override onReady(): void {
    this.readArguments(this.route.arguments);
  }

  readArguments(args: unknown): void {
    if (typeof args !== 'object' || args === null) return;
    const { meta } = args as { meta?: unknown };
    this.meta = typeof meta === 'string' ? meta : undefined;
  }

  /** The confirm button; no overlay: a refusal's server message shows as a toast, the page stays. */
  async clickLoginPc(): Promise<void> {
    if (!isSendableMeta(this.meta)) {
      Loading.toast(tr('args_error'));
      return;
    }
    const person = await OrgAuthenticationService.to.login2Pc(this.meta);
    if (person) this.alert();
  }

  /** The success dialog: its button closes the page after it; a tap outside leaves the page open. */
  alert(): void {
    void KxUI.showAlert(tr('scan_login_to_pc_alert_msg'), { okPressed: () => Nav.back() });
  }
}

export class ScanLoginBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ScanLoginController, () => new ScanLoginController());
  }
}
