import { f, JsonModel } from '../json';
import { KxIdentity } from './KxIdentity';
import { KxPersonAttribute } from './KxPersonAttribute';

/** A person of the organisation; also the logged-in user, whose record carries the login token. */
export class KxPerson extends JsonModel({
  id: f.text,
  name: f.text,
  pinyin: f.text,
  pinyinInitial: f.text,
  /** The login token: only in the replies of the login operations and the login check. */
  token: f.text,
  tokenType: f.text,
  /** Ends with "@P". */
  distinguishedName: f.text,
  unique: f.text,
  createTime: f.text,
  updateTime: f.text,
  genderType: f.text,
  employee: f.text,
  display: f.text,
  mail: f.text,
  qq: f.text,
  signature: f.text,
  superior: f.text,
  weixin: f.text,
  mobile: f.text,
  /** The number as pages show it (they may mask it); always read from "mobile". */
  showMobile: f.text.from('mobile'),
  officePhone: f.text,
  roleList: f.textList,
  identityList: f.modelList(() => KxIdentity),
  woIdentityList: f.modelList(() => KxIdentity),
  woPersonAttributeList: f.modelList(() => KxPersonAttribute),
  boardDate: f.text,
  language: f.text,
}) {
  /** Persons are the same when their ids are (two absent ids included). */
  equals(other: unknown): boolean {
    return other instanceof KxPerson && other.id === this.id;
  }

  get hashKey(): string | null {
    return this.id;
  }

  /** The same person without the login token, as it may be kept on the device. */
  withoutToken(): KxPerson {
    return KxPerson.fromJson({ ...this.toJson(), token: null });
  }
}
