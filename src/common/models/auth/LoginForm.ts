import { f, JsonModel } from '../json';

/** The login request of the password and two-factor logins. */
export class LoginForm extends JsonModel({
  /** A user name or a mobile number. */
  credential: f.text,
  password: f.text,
  /** The id of the captcha picture shown. */
  captcha: f.text,
  captchaAnswer: f.text,
  /** "y" when the password is encrypted with the server's key, "n" when it is plain. */
  isEncrypted: f.text,
}) {}

/** The answer of the first two-factor step. */
export class TwoFactorStepOneResponse extends JsonModel({
  /** The password was accepted and the second-factor code sent. */
  value: f.bool,
  passwordExpired: f.bool,
}) {}
