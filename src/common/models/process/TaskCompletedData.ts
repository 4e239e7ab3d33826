import { JsonModel } from '../json';
import { workItemSchema } from './workItemFields';

/** A done task. */
export class TaskCompletedData extends JsonModel(
  workItemSchema([
    'rank', 'id', 'job', 'title', 'startTime', 'startTimeMonth', 'work', 'workCompleted', 'completed', 'completedTime',
    'completedTimeMonth', 'application', 'applicationName', 'applicationAlias', 'process', 'processName',
    'processAlias', 'serial', 'person', 'identity', 'unit', 'activity', 'activityName', 'activityAlias',
    'activityDescription', 'activityType', 'activityToken', 'creatorPerson', 'creatorIdentity', 'creatorUnit',
    'expired', 'urged', 'opinion', 'modified', 'viewed', 'allowRapid', 'first', 'series', 'workCreateType',
    'createTime', 'updateTime',
  ]),
) {}
