import { JsonModel } from '../json';
import { workItemSchema } from './workItemFields';

/** A task to do. Its toJson is the body of a task submission. */
export class TaskData extends JsonModel(
  workItemSchema([
    'rank', 'id', 'job', 'title', 'startTime', 'startTimeMonth', 'work', 'application', 'applicationName',
    'applicationAlias', 'process', 'processName', 'processAlias', 'serial', 'person', 'identity', 'unit', 'activity',
    'activityName', 'activityAlias', 'activityDescription', 'activityType', 'activityToken', 'creatorPerson',
    'creatorIdentity', 'creatorUnit', 'expired', 'urged', 'routeList', 'routeNameList', 'routeOpinionList',
    'routeDecisionOpinionList', 'routeName', 'opinion', 'mediaOpinion', 'modified', 'viewed', 'allowRapid', 'first',
    'properties', 'series', 'workCreateType', 'createTime', 'updateTime',
  ]),
) {}
