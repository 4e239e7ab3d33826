/*
 * Checks the task, done-task, read and done-read records, and the work counts, against recorded
 * replies. The expected key lists are put together from shared runs of keys and compared with what
 * toJson writes after fromJson. The remaining tests fix which malformed values are refused and
 * under which path, and that values set on a task after reading reach its submission body.
 */
import { describe, expect, it } from 'vitest';
import { expectWrittenBack } from '@/test/writtenBack';
import { JsonReadError } from '../json';
import readCompletedList from './fixtures/readCompletedList.json';
import readList from './fixtures/readList.json';
import taskCompletedList from './fixtures/taskCompletedList.json';
import taskList from './fixtures/taskList.json';
import workCount from './fixtures/workCount.json';
import { PrevTask, Properties } from './Properties';
import { ReadCompletedData } from './ReadCompletedData';
import { ReadData } from './ReadData';
import { TaskCompletedData } from './TaskCompletedData';
import { TaskData } from './TaskData';
import { WorkCount } from './WorkCount';

/**
 * The 21 keys that stand in the same order in the four list records. A change here shifts the
 * expected order of each of them.
 */
const itemTail = [
  'application', 'applicationName', 'applicationAlias', 'process', 'processName', 'processAlias', 'serial', 'person', 'identity',
  'unit', 'activity', 'activityName', 'activityAlias', 'activityDescription', 'activityType', 'activityToken', 'creatorPerson',
  'creatorIdentity', 'creatorUnit', 'expired', 'urged',
];
/**
 * The closing 9 keys of the done-task, read and done-read records. taskKeys can't use this run,
 * since a task has mediaOpinion after opinion and properties after first.
 */
const doneTail = ['opinion', 'modified', 'viewed', 'allowRapid', 'first', 'series', 'workCreateType', 'createTime', 'updateTime'];

const taskKeys = [
  'rank', 'id', 'job', 'title', 'startTime', 'startTimeMonth', 'work', ...itemTail,
  'routeList', 'routeNameList', 'routeOpinionList', 'routeDecisionOpinionList', 'routeName', 'opinion', 'mediaOpinion',
  'modified', 'viewed', 'allowRapid', 'first', 'properties', 'series', 'workCreateType', 'createTime', 'updateTime',
];
const taskCompletedKeys = [
  'rank', 'id', 'job', 'title', 'startTime', 'startTimeMonth', 'work', 'workCompleted', 'completed', 'completedTime',
  'completedTimeMonth', ...itemTail, ...doneTail,
];
/**
 * A read has no rank, and its completed, workCompleted and work come before title, whereas a done
 * task has title ahead of them.
 */
const readKeys = [
  'id', 'job', 'completed', 'workCompleted', 'work', 'title', 'startTime', 'startTimeMonth', 'completedTime', 'completedTimeMonth',
  ...itemTail, ...doneTail,
];
const readCompletedKeys = [
  'rank', 'id', 'job', 'read', 'workCompleted', 'completed', 'title', 'startTime', 'startTimeMonth', 'work', 'completedTime',
  'completedTimeMonth', ...itemTail, ...doneTail,
];

describe('work-flow list records', () => {
  // The arrow functions keep fromJson a call on its class; passed as a bare function it would lose
  // its this. The last column is the number of keys, for example 7 + 21 + 16 = 44 for a task and
  // 11 + 21 + 9 = 41 for a done task.
  it.each([
    ['TaskData', (j: unknown) => TaskData.fromJson(j), taskList, taskKeys, 44],
    ['TaskCompletedData', (j: unknown) => TaskCompletedData.fromJson(j), taskCompletedList, taskCompletedKeys, 41],
    ['ReadData', (j: unknown) => ReadData.fromJson(j), readList, readKeys, 40],
    ['ReadCompletedData', (j: unknown) => ReadCompletedData.fromJson(j), readCompletedList, readCompletedKeys, 42],
  ])('%s reads a recorded list reply and writes every key back in its order', (_name, read, recorded, keys, count) => {
    // Guards the expected list itself, so that an edit to a shared run is noticed here as well as
    // in the written records.
    expect(keys).toHaveLength(count);
    for (const item of recorded) expectWrittenBack(read(item).toJson(), item, keys);
  });

  it('reads the properties of a task with its previous steps', () => {
    const task = TaskData.fromJson(taskList[0]);
    expect(task.properties).toBeInstanceOf(Properties);
    expect(task.properties?.prevTask).toBeInstanceOf(PrevTask);
    expect(Object.keys(task.toJson().properties as object)).toEqual(['prevTaskIdentity', 'prevTaskIdentityList', 'title', 'prevTaskList', 'prevTask']);
    expect(Object.keys(task.properties!.prevTask!.toJson())).toEqual(['routeName', 'unit', 'identity', 'person', 'opinion', 'startTime', 'completedTime']);
  });

  it('reads the work counts', () => {
    expectWrittenBack(WorkCount.fromJson(workCount).toJson(), workCount, ['task', 'taskCompleted', 'read', 'readCompleted', 'review']);
    // An absent count stays null in the record; showing it as 0 is left to the badges.
    expect(WorkCount.fromJson({ task: 3 }).read).toBeNull();
  });

  // The third column is the path the error must report, or null when the input has to be accepted.
  // A null element is allowed in a route list, but the text 'true' is not taken for a flag and 1.5
  // is not rounded to a rank. Errors in nested records join the keys with a dot, as in
  // properties.prevTask.
  it.each([
    ['a route list with a null element', { routeNameList: ['A', null] }, null],
    ['properties without a previous task', { properties: { prevTaskList: [], prevTask: null } }, null],
    ['a number in a text key', { title: 7 }, 'title'],
    ['a text in a flag key', { allowRapid: 'true' }, 'allowRapid'],
    ['a real rank', { rank: 1.5 }, 'rank'],
    ['a route list that is no list', { routeNameList: 'A' }, 'routeNameList'],
    ['a previous task that is no object', { properties: { prevTask: 'x' } }, 'properties.prevTask'],
  ])('a task with %s', (_case, json, failingPath) => {
    if (failingPath === null) {
      // Accepted input must come back unchanged, including the null inside the route list;
      // toMatchObject ignores the other keys, which the input does not name.
      expect(TaskData.fromJson(json).toJson()).toMatchObject(json);
      return;
    }
    // This check is needed besides the try block: if nothing were thrown, the catch would not run
    // and the path would go unchecked without a failure.
    expect(() => TaskData.fromJson(json)).toThrow(JsonReadError);
    try {
      TaskData.fromJson(json);
    } catch (err) {
      expect((err as JsonReadError).path).toBe(failingPath);
    }
  });

  it('carries the route, opinion and drawn opinion that quick processing sets into the submission body', () => {
    const task = TaskData.fromJson(taskList[0]);
    task.routeName = '同意';
    task.opinion = '同意。';
    task.mediaOpinion = 'att-1';
    const body = task.toJson();
    expect(body).toMatchObject({ routeName: '同意', opinion: '同意。', mediaOpinion: 'att-1', id: taskList[0]!.id });
    // Assigning fields after reading must not move their keys; the body keeps the order of a
    // freshly read task.
    expect(Object.keys(body)).toEqual(taskKeys);
  });

  it('writes a task read without properties with "properties": null', () => {
    expect(TaskData.fromJson({ id: 't' }).toJson().properties).toBeNull();
  });
});
