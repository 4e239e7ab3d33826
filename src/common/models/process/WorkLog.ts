import { f, JsonModel } from '../json';
import { TaskCompletedData } from './TaskCompletedData';
import { TaskData } from './TaskData';

/** One step of a work's route. */
export class WorkLog extends JsonModel({
  taskCompletedList: f.modelList(() => TaskCompletedData).or(() => []),
  /** The office centre shows the holders of these tasks. */
  taskList: f.modelList(() => TaskData).or(() => []),
  id: f.text,
  job: f.text,
  work: f.text,
  workCompleted: f.text,
  completed: f.bool,
  fromActivity: f.text,
  fromActivityType: f.text,
  fromActivityName: f.text,
  fromActivityAlias: f.text,
  fromActivityToken: f.text,
  fromTime: f.text,
  arrivedActivity: f.text,
  arrivedActivityType: f.text,
  arrivedActivityName: f.text,
  arrivedActivityToken: f.text,
  arrivedTime: f.text,
  application: f.text,
  applicationName: f.text,
  process: f.text,
  processName: f.text,
  route: f.text,
  routeName: f.text,
  connected: f.bool,
  duration: f.int,
  splitting: f.bool,
  splitToken: f.text,
  splitValue: f.text,
}) {
  /** Set only on the closing row that the office centre adds after an "end" step; not JSON. */
  isEndStep = false;

  /** The same values (the task lists shared, not copied), with the end flag down. */
  copywith(): WorkLog {
    return new WorkLog({ ...this });
  }
}
