import { f, JsonModel } from '../json';

/** An organisation group. */
export class KxGroup extends JsonModel({
  id: f.text,
  name: f.text,
  distinguishedName: f.text,
  unique: f.text,
  orderNumber: f.int,
}) {
  /** Groups are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof KxGroup && other.id === this.id;
  }

  get hashKey(): string | null {
    return this.id;
  }
}
