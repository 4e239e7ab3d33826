import { f, JsonModel } from '../json';

/** A delegation of work from one identity to another. */
export class EmpowerData extends JsonModel({
  id: f.text,
  fromPerson: f.text,
  fromIdentity: f.text,
  toPerson: f.text,
  toIdentity: f.text,
  /** "all", "application" or "process". */
  type: f.text,
  startTime: f.text,
  completedTime: f.text,
  enable: f.bool,
  edition: f.text,
  process: f.text,
  processAlias: f.text,
  processName: f.text,
  application: f.text,
  applicationAlias: f.text,
  applicationName: f.text,
}) {}
