import { f, JsonModel } from '../json';

/** The icon of a process application. */
export class ApplicationIconData extends JsonModel({
  /** The image in standard Base64. */
  icon: f.text,
  iconHue: f.text,
}) {}
