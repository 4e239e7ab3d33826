import { f, JsonModel } from '../json';

/** The password-change request; sent only, never read from the server. */
export class UpdateLoginPasswordForm extends JsonModel({
  oldPassword: f.text,
  newPassword: f.text,
  confirmPassword: f.text,
  /** "y" when the passwords are encrypted with the server's public key, "n" when plain. */
  isEncrypted: f.text,
}) {}
