import { JsonModel } from '../json';
import { workItemSchema } from './workItemFields';

/** An item to read. */
export class ReadData extends JsonModel(
  workItemSchema([
    'id', 'job', 'completed', 'workCompleted', 'work', 'title', 'startTime', 'startTimeMonth', 'completedTime',
    'completedTimeMonth', 'application', 'applicationName', 'applicationAlias', 'process', 'processName',
    'processAlias', 'serial', 'person', 'identity', 'unit', 'activity', 'activityName', 'activityAlias',
    'activityDescription', 'activityType', 'activityToken', 'creatorPerson', 'creatorIdentity', 'creatorUnit',
    'expired', 'urged', 'opinion', 'modified', 'viewed', 'allowRapid', 'first', 'series', 'workCreateType',
    'createTime', 'updateTime',
  ]),
) {}
