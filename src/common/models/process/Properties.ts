import { f, JsonModel } from '../json';

/** A previous task of the work. */
export class PrevTask extends JsonModel({
  routeName: f.text,
  unit: f.text,
  identity: f.text,
  person: f.text,
  opinion: f.text,
  startTime: f.text,
  completedTime: f.text,
}) {}

/** The "properties" object of a task, with its previous steps. */
export class Properties extends JsonModel({
  prevTaskIdentity: f.text,
  prevTaskIdentityList: f.nullableTextList,
  title: f.text,
  prevTaskList: f.modelList(() => PrevTask),
  prevTask: f.model(() => PrevTask),
}) {}
