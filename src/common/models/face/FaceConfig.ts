import { f, JsonModel } from '../json';

/**
 * The face module's configuration. Its reply also carries the access key of the face service behind the module;
 * the app needs only "enable", so the key is never read into the record (nor logged, shown or stored).
 */
export class FaceConfig extends JsonModel({
  enable: f.bool,
  id: f.text,
}) {}
