import { f, JsonModel } from '../json';

/** A person's work counts; the badges show a null count as 0. */
export class WorkCount extends JsonModel({
  task: f.int,
  taskCompleted: f.int,
  read: f.int,
  readCompleted: f.int,
  review: f.int,
}) {}
