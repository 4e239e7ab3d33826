import { f } from '../json';
import { Properties } from './Properties';

/** Every field of the four work-flow lists (tasks, done tasks, reads, done reads); each record picks its keys in its own order. */
const workItemFields = {
  rank: f.int,
  id: f.text,
  job: f.text,
  read: f.text,
  title: f.text,
  /** Date and time in the server's form. */
  startTime: f.text,
  startTimeMonth: f.text,
  /** Id of the work the item belongs to. */
  work: f.text,
  /** Id of the completed work. */
  workCompleted: f.text,
  completed: f.bool,
  completedTime: f.text,
  completedTimeMonth: f.text,
  application: f.text,
  applicationName: f.text,
  applicationAlias: f.text,
  process: f.text,
  processName: f.text,
  processAlias: f.text,
  serial: f.text,
  person: f.text,
  /** An identity's distinguished name. */
  identity: f.text,
  unit: f.text,
  activity: f.text,
  activityName: f.text,
  activityAlias: f.text,
  activityDescription: f.text,
  activityType: f.text,
  activityToken: f.text,
  creatorPerson: f.text,
  creatorIdentity: f.text,
  creatorUnit: f.text,
  expired: f.bool,
  urged: f.bool,
  routeList: f.nullableTextList,
  /** The route names that quick processing offers. */
  routeNameList: f.nullableTextList,
  routeOpinionList: f.nullableTextList,
  routeDecisionOpinionList: f.nullableTextList,
  /** The chosen route, set before a submission. */
  routeName: f.text,
  opinion: f.text,
  /** Id of the uploaded handwritten or spoken opinion. */
  mediaOpinion: f.text,
  modified: f.bool,
  viewed: f.bool,
  /** The item may be processed in a batch. */
  allowRapid: f.bool,
  first: f.bool,
  properties: f.model(() => Properties),
  series: f.text,
  workCreateType: f.text,
  createTime: f.text,
  updateTime: f.text,
};

type WorkItemFields = typeof workItemFields;

/** The fields of the given keys, in the order given (the order of toJson). */
export function workItemSchema<const K extends keyof WorkItemFields>(keys: readonly K[]): { [P in K]: WorkItemFields[P] } {
  return Object.fromEntries(keys.map((key) => [key, workItemFields[key]])) as { [P in K]: WorkItemFields[P] };
}
