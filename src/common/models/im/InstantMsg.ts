import { f, JsonModel } from '../json';

/** One system notice. */
export class InstantMsg extends JsonModel({
  id: f.text,
  title: f.text,
  /** The content: a JSON text that the notice pages read by type. */
  body: f.text,
  type: f.text,
  /** The receiver's distinguished name. */
  person: f.text,
  consumed: f.bool,
  createTime: f.text,
  updateTime: f.text,
}) {
  /** A custom notice: its type begins with "custom". */
  get isCustomType(): boolean {
    return this.type?.startsWith('custom') ?? false;
  }
}
