import { f, JsonModel } from '../json';

/** An attribute of a person with its values. */
export class KxPersonAttribute extends JsonModel({
  id: f.text,
  pinyin: f.text,
  pinyinInitial: f.text,
  name: f.text,
  unique: f.text,
  distinguishedName: f.text,
  /** The person's distinguished name. */
  person: f.text,
  orderNumber: f.int,
  attributeList: f.textList.or([]),
}) {}
