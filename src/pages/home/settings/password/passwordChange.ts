import type { TrKey } from '@/common/i18n/keys';
import type { RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { UpdateLoginPasswordForm } from '@/common/models/organization/UpdateLoginPasswordForm';
import { passwordsForServer } from '@/pages/gate/passwordRule';

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  repeatPassword: string;
}

/** The first check the fields fail, in order, compared as typed (no trimming); null when they pass. */
export function passwordFieldsError({ oldPassword, newPassword, repeatPassword }: PasswordFields): TrKey | null {
  if (oldPassword === '') return 'account_safe_old_pwd_not_empty';
  if (newPassword === '') return 'account_safe_new_pwd_not_empty';
  if (repeatPassword === '') return 'account_safe_new_pwd_repeat_not_empty';
  if (newPassword !== repeatPassword) return 'account_safe_new_pwd_repeat_not_equal';
  return null;
}

/**
 * The request of checked fields: encrypted with the server's key when it enables one ("isEncrypted" "y", and
 * "confirmPassword" the same cipher text as "newPassword"), as typed otherwise ("isEncrypted" absent). Fails with
 * PasswordKeyUnusable when the server enables a key that cannot be used.
 */
export async function passwordChangeForm(fields: PasswordFields, key: RSAPublicKeyData | null): Promise<UpdateLoginPasswordForm> {
  const { values, encrypted } = await passwordsForServer([fields.oldPassword, fields.newPassword], key);
  const [oldPassword, newPassword] = values;
  return new UpdateLoginPasswordForm({
    oldPassword,
    newPassword,
    confirmPassword: encrypted ? newPassword : fields.repeatPassword,
    isEncrypted: encrypted ? 'y' : null,
  });
}
