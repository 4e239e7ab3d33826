import { f, JsonModel } from '../json';

/** The attachment record as the server sends it; every key is type-checked. */
const AttachmentReply = JsonModel({
  id: f.text,
  createTime: f.text,
  updateTime: f.text,
  name: f.text,
  extension: f.text,
  storage: f.text,
  length: f.int,
  workCreateTime: f.text,
  application: f.text,
  process: f.text,
  job: f.text,
  person: f.text,
  lastUpdateTime: f.text,
  lastUpdatePerson: f.text,
  activity: f.text,
  activityType: f.text,
  activityName: f.text,
  activityToken: f.text,
  site: f.text,
});

/** What the work page keeps of an attachment of a work or completed work. */
export class WorkAttachmentInfo {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    /** Size in bytes. */
    readonly length: number | null,
  ) {}

  static fromJson(json: unknown): WorkAttachmentInfo {
    const reply = AttachmentReply.fromJson(json);
    return new WorkAttachmentInfo(reply.id, reply.name, reply.length);
  }
}
