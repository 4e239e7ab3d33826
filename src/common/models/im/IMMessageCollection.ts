import { f, JsonModel } from '../json';
import { IMMessage } from './IMMessage';

/** One collected (favourite) message. */
export class IMMessageCollection extends JsonModel({
  /** The collection entry's id: what removing the entry takes. */
  id: f.text,
  createTime: f.text,
  messageId: f.text,
  createPerson: f.text,
  message: f.model(() => IMMessage),
}) {}
