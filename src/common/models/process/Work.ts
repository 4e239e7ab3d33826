import { f, JsonModel } from '../json';
import { WorkLog } from './WorkLog';

/** A work (a running process instance) or a completed work. */
export class Work extends JsonModel({
  id: f.text,
  job: f.text,
  title: f.text,
  startTime: f.text,
  startTimeMonth: f.text,
  completedTime: f.text,
  completedTimeMonth: f.text,
  creatorPerson: f.text,
  creatorIdentity: f.text,
  creatorUnit: f.text,
  creatorUnitLevelName: f.text,
  application: f.text,
  applicationName: f.text,
  applicationAlias: f.text,
  process: f.text,
  processName: f.text,
  processAlias: f.text,
  serial: f.text,
  form: f.text,
  work: f.text,
  createTime: f.text,
  updateTime: f.text,
  activityAlias: f.text,
  activityArrivedTime: f.text,
  activityName: f.text,
  manualTaskIdentityText: f.text,
}) {
  get isWorkCompleted(): boolean {
    return !!this.completedTime;
  }
}

/** The answer for a work or completed-work id. */
export class WorkOrWorkcompletedInfo extends JsonModel({
  work: f.model(() => Work),
}) {}

/** What a job, a done task, a read or a done read refers to. */
export class WorkReference extends JsonModel({
  workList: f.modelList(() => Work),
  workCompletedList: f.modelList(() => Work),
  workLogList: f.modelList(() => WorkLog),
}) {}
