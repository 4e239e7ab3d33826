import { f, JsonModel, type Json, type ModelType } from '../json';
import { KxPerson } from './KxPerson';

/** Persons of a unit; a null element is an empty person. */
const lenientPersonList = f.custom<KxPerson[]>(
  'list of objects or nulls',
  (raw) => (Array.isArray(raw) ? raw.map((item: unknown) => KxPerson.fromJsonLenient(item)) : undefined),
  (list): Json => list.map((p) => p.toJson()),
);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- it only narrows subUnitList
export interface KxUnit {
  subUnitList: KxUnit[] | null;
}

/** An organisation unit. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class KxUnit extends JsonModel({
  subDirectUnitCount: f.int.or(0),
  subDirectIdentityCount: f.int.or(0),
  id: f.text,
  name: f.text,
  unique: f.text,
  /** Ends with "@U". */
  distinguishedName: f.text,
  pinyin: f.text,
  pinyinInitial: f.text,
  description: f.text,
  shortName: f.text,
  /** Depth of the unit in the tree. */
  level: f.int.or(-1),
  levelName: f.text,
  /** The parent unit. */
  superior: f.text,
  orderNumber: f.int.or(-1),
  dingdingId: f.text,
  dingdingHash: f.text,
  qiyeweixinId: f.text,
  zhengwuDingdingId: f.text,
  zhengwuDingdingHash: f.text,
  qiyeweixinHash: f.text,
  createTime: f.text,
  updateTime: f.text,
  // Typed below: a unit's own type cannot appear in its base expression.
  subUnitList: f.modelList((): ModelType<object> => KxUnit),
  personList: lenientPersonList,
}) {
  /** Units are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof KxUnit && other.id === this.id;
  }

  get hashKey(): string | null {
    return this.id;
  }
}
