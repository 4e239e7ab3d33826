import { f, JsonModel } from '../json';

/** One registered face image of a person. */
export class FaceImageData extends JsonModel({
  id: f.text,
  person: f.text,
  name: f.text,
  extension: f.text,
  length: f.int,
  lastUpdateTime: f.text,
  createTime: f.text,
  updateTime: f.text,
}) {}
