import { f, JsonModel } from '../json';
import { TaskData } from './TaskData';

/** A work created by starting a process, with its first tasks. */
export class ProcessWorkData extends JsonModel({
  id: f.text,
  createTime: f.text,
  updateTime: f.text,
  fromActivity: f.text,
  fromActivityName: f.text,
  fromActivityToken: f.text,
  fromActivityType: f.text,
  fromTime: f.text,
  job: f.text,
  taskList: f.modelList(() => TaskData),
}) {}
