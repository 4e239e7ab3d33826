import { f, JsonModel } from '../json';

/** A duty held in a unit. */
export class KxDuty extends JsonModel({
  id: f.text,
  pinyin: f.text,
  pinyinInitial: f.text,
  description: f.text,
  name: f.text,
  unique: f.text,
  distinguishedName: f.text,
  unit: f.text,
  orderNumber: f.int,
  /** The identities holding the duty. */
  identityList: f.textList.or([]),
  createTime: f.text,
  updateTime: f.text,
}) {}

/** A person's post in a unit. */
export class KxIdentity extends JsonModel({
  id: f.text,
  name: f.text,
  unique: f.text,
  distinguishedName: f.text,
  pinyin: f.text,
  /** The person's main identity. */
  major: f.bool,
  pinyinInitial: f.text,
  description: f.text,
  /** The person's distinguished name. */
  person: f.text,
  /** The unit's distinguished name. */
  unit: f.text,
  unitName: f.text,
  unitLevel: f.int.or(-1),
  unitLevelName: f.text,
  woUnitDutyList: f.modelList(() => KxDuty).or([]),
  createTime: f.text,
  updateTime: f.text,
}) {
  /** Identities are the same when their distinguished names are. */
  equals(other: unknown): boolean {
    return other instanceof KxIdentity && other.distinguishedName === this.distinguishedName;
  }

  get hashKey(): string | null {
    return this.distinguishedName;
  }
}
