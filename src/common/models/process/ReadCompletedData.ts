import { JsonModel } from '../json';
import { workItemSchema } from './workItemFields';

/** A read item. */
export class ReadCompletedData extends JsonModel(
  workItemSchema([
    'rank', 'id', 'job', 'read', 'workCompleted', 'completed', 'title', 'startTime', 'startTimeMonth', 'work',
    'completedTime', 'completedTimeMonth', 'application', 'applicationName', 'applicationAlias', 'process',
    'processName', 'processAlias', 'serial', 'person', 'identity', 'unit', 'activity', 'activityName',
    'activityAlias', 'activityDescription', 'activityType', 'activityToken', 'creatorPerson', 'creatorIdentity',
    'creatorUnit', 'expired', 'urged', 'opinion', 'modified', 'viewed', 'allowRapid', 'first', 'series',
    'workCreateType', 'createTime', 'updateTime',
  ]),
) {}
