import { f, JsonModel } from '../json';

/** A file attached to a meeting. */
export class MeetingAttachmentModel extends JsonModel({
  id: f.text,
  name: f.text,
  /** The meeting's id. */
  meeting: f.text,
  extension: f.text,
  length: f.int,
  summary: f.bool,
}) {
  /** The same attachment: equal ids (two without id are equal). */
  equals(other: unknown): boolean {
    return other instanceof MeetingAttachmentModel && other.id === this.id;
  }
}
