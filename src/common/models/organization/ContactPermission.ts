import { f, JsonModel } from '../json';

/** What the contact view permission allows the logged-in person; each text lists distinguished names joined by ",". */
export class ContactPermission extends JsonModel({
  excludePerson: f.text,
  excludeUnit: f.text,
  hideMobilePerson: f.text,
  limitQueryAll: f.text,
  limitQueryOuter: f.text,
}) {}
