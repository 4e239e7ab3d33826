import { f, JsonModel } from '../json';

/** The login modes the server offers. */
export class LoginModeData extends JsonModel({
  /** The password login asks for a picture captcha. */
  captchaLogin: f.bool.or(false),
  /** Login by a code sent to the phone. */
  codeLogin: f.bool.or(false),
  bindLogin: f.bool.or(false),
  faceLogin: f.bool.or(false),
  /** The password login has a second step with a code. */
  twoFactorLogin: f.bool.or(false),
}) {}

/** One captcha picture. */
export class CaptchaImgData extends JsonModel({
  /** Sent back with the answer in the login form. */
  id: f.text,
  /** The picture as Base64. */
  image: f.text,
}) {}

/** The server's key for encrypting passwords. */
export class RSAPublicKeyData extends JsonModel({
  /** The Base64 body of the key's X.509 encoding. */
  publicKey: f.text,
  /** Passwords are to be sent encrypted with the key. */
  rsaEnable: f.bool,
}) {}
