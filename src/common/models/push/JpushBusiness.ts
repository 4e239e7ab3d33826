import { f, JsonModel } from '../json';

/** The routing part of a push notification. */
export class JpushBusiness extends JsonModel({
  /** "work", "doc", "chat", "meeting", "bbs", "yunpan", "attendance" or "calendar". */
  type: f.text,
  work: f.text,
  docId: f.text,
  chatId: f.text,
}) {}
