import { f, JsonModel } from '../json';

/**
 * The server (organisation) the app is bound to. Fields are declared in the order of the stored form
 * ("name" second), which the cloud binding service's lists share.
 */
export class KxCloudServer extends JsonModel({
  /** The server's id in the cloud binding directory; "sample" for the built-in demo server. */
  id: f.text,
  name: f.text,
  pinyin: f.text,
  pinyinInitial: f.text,
  centerHost: f.text,
  /** Normally "/x_program_center"; taken with or without its leading "/". */
  centerContext: f.text,
  centerPort: f.int,
  /** "http" or "https"; absent counts as "http". */
  httpProtocol: f.text,
  /** A JSON object as text: address fragments and their replacements. */
  urlMapping: f.text,
}) {}
