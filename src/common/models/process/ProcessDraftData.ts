import { f, JsonModel } from '../json';

/** The work part of a draft; its compact JSON text goes into the draft page's address. */
export class ProcessDraftWorkData extends JsonModel({
  id: f.text,
  title: f.text,
  creatorPerson: f.text,
  creatorIdentity: f.text,
  creatorUnit: f.text,
  application: f.text,
  applicationName: f.text,
  applicationAlias: f.text,
  processName: f.text,
  process: f.text,
  processAlias: f.text,
  workCreateType: f.text,
  form: f.text,
}) {}

/** The answer of starting a process as a draft. */
export class ProcessDraftData extends JsonModel({
  work: f.model(() => ProcessDraftWorkData),
}) {}
