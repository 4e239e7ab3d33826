/*
 * Checks works, references, route steps, attachments and application icons against recorded
 * replies. Records are read with fromJson and written with toJson, then compared with the source
 * and with the key lists below. Small hand-written inputs cover the edges: absent, null and
 * malformed values, and the completed state derived from a time. The last test fixes what copying
 * a route step shares and what it resets.
 */
import { describe, expect, it } from 'vitest';
import { expectWrittenBack } from '@/test/writtenBack';
import { JsonReadError } from '../json';
import { ApplicationIconData } from './ApplicationIconData';
import applicationIcon from './fixtures/applicationIcon.json';
import taskCompletedReference from './fixtures/taskCompletedReference.json';
import workAttachment from './fixtures/workAttachment.json';
import workOrWorkcompleted from './fixtures/workOrWorkcompleted.json';
import { TaskCompletedData } from './TaskCompletedData';
import { Work, WorkOrWorkcompletedInfo, WorkReference } from './Work';
import { WorkAttachmentInfo } from './WorkAttachmentInfo';
import { WorkLog } from './WorkLog';

const workKeys = [
  'id', 'job', 'title', 'startTime', 'startTimeMonth', 'completedTime', 'completedTimeMonth', 'creatorPerson', 'creatorIdentity',
  'creatorUnit', 'creatorUnitLevelName', 'application', 'applicationName', 'applicationAlias', 'process', 'processName',
  'processAlias', 'serial', 'form', 'work', 'createTime', 'updateTime', 'activityAlias', 'activityArrivedTime', 'activityName',
  'manualTaskIdentityText',
];
/**
 * The two task lists come first, as in the schema of WorkLog. isEndStep is missing on purpose: it
 * is a plain class field outside the schema.
 */
const logKeys = [
  'taskCompletedList', 'taskList', 'id', 'job', 'work', 'workCompleted', 'completed', 'fromActivity', 'fromActivityType',
  'fromActivityName', 'fromActivityAlias', 'fromActivityToken', 'fromTime', 'arrivedActivity', 'arrivedActivityType',
  'arrivedActivityName', 'arrivedActivityToken', 'arrivedTime', 'application', 'applicationName', 'process', 'processName', 'route',
  'routeName', 'connected', 'duration', 'splitting', 'splitToken', 'splitValue',
];

describe('work records', () => {
  it('reads a recorded reference of a done task with its route steps', () => {
    const reference = WorkReference.fromJson(taskCompletedReference);
    expectWrittenBack(reference.toJson(), taskCompletedReference, ['workList', 'workCompletedList', 'workLogList']);
    expect(reference.workCompletedList?.[0]).toBeInstanceOf(Work);
    const logs = reference.workLogList!;
    // More than one step is required so that the loop below compares several steps and not just
    // the first.
    expect(logs.length).toBeGreaterThan(1);
    expect(logs[0]!.taskCompletedList[0]).toBeInstanceOf(TaskCompletedData);
    for (const log of logs) expect(Object.keys(log.toJson())).toEqual(logKeys);
    expect(logs.every((l) => l.isEndStep === false)).toBe(true);
    expect(Object.keys(reference.workCompletedList![0]!.toJson())).toEqual(workKeys);
  });

  it('reads a recorded work or completed work', () => {
    const info = WorkOrWorkcompletedInfo.fromJson(workOrWorkcompleted);
    expectWrittenBack(info.toJson(), workOrWorkcompleted, ['work']);
    expect(info.work?.isWorkCompleted).toBe(false);
    expect(WorkOrWorkcompletedInfo.fromJson({ work: null }).work).toBeNull();
  });

  // The state comes from the truthiness of completedTime, so an empty text counts as not
  // completed, just like an absent one. In the title %j prints the input and %s the expected flag.
  it.each([
    [{}, false],
    [{ completedTime: '' }, false],
    [{ completedTime: '2026-12-20 10:00:00' }, true],
  ])('a work with %j is completed: %s', (json, completed) => {
    expect(Work.fromJson(json).isWorkCompleted).toBe(completed);
  });

  it('writes an empty work with its 26 keys, all null', () => {
    const written = Work.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(workKeys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('keeps the id, name and size of a recorded attachment and checks the other keys', () => {
    const info = WorkAttachmentInfo.fromJson(workAttachment);
    expect(info).toEqual(new WorkAttachmentInfo(workAttachment.id, workAttachment.name, workAttachment.length));
    // site is not kept by WorkAttachmentInfo, yet a number there still fails, because fromJson
    // first reads the whole reply through AttachmentReply and then picks its three values.
    expect(() => WorkAttachmentInfo.fromJson({ ...workAttachment, site: 3 })).toThrow(JsonReadError);
    // A size sent as text is refused, not converted: '12' does not become 12.
    expect(() => WorkAttachmentInfo.fromJson({ ...workAttachment, length: '12' })).toThrow(JsonReadError);
  });

  it('reads a recorded application icon', () => {
    expectWrittenBack(ApplicationIconData.fromJson(applicationIcon).toJson(), applicationIcon, ['icon', 'iconHue']);
  });

  // A text in the third column is the path of the expected error; an object is the part of the
  // written step that must match. Absent and null task lists both turn into empty lists through
  // the fallback in WorkLog, but a null element inside a list fails with its index, as in
  // taskCompletedList[0]. An absent duration has no fallback and stays null.
  it.each([
    ['absent task lists', {}, { taskList: [], taskCompletedList: [], duration: null }],
    ['null task lists', { taskList: null, taskCompletedList: null }, { taskList: [], taskCompletedList: [] }],
    ['a task in the list', { taskList: [{ id: 't1' }] }, { taskList: [expect.objectContaining({ id: 't1', title: null })] }],
    ['a whole duration', { duration: 90, connected: true }, { duration: 90, connected: true }],
    ['a task list that is no list', { taskList: {} }, 'taskList'],
    ['a null task in the list', { taskCompletedList: [null] }, 'taskCompletedList[0]'],
    ['a duration with a fraction', { duration: 1.5 }, 'duration'],
    ['a text for a flag', { completed: 'false' }, 'completed'],
  ])('a route step with %s', (_case, json, expected) => {
    // The type of the expected value selects the kind of check, so an accepted case must not give
    // its expectation as a plain text.
    if (typeof expected === 'string') {
      expect(() => WorkLog.fromJson(json)).toThrow(expect.objectContaining({ path: expected }));
      return;
    }
    expect(WorkLog.fromJson(json).toJson()).toMatchObject(expected);
  });

  it('leaves the list of a reference absent when its key is', () => {
    // The lists of a reference have no fallback, so callers have to deal with null here, while
    // those of a route step are at least empty.
    expect(WorkReference.fromJson({}).workList).toBeNull();
    expect(() => WorkReference.fromJson({ workList: [null] })).toThrow(JsonReadError);
  });

  it('copies a route step sharing its task lists, with the end flag down', () => {
    const step = WorkReference.fromJson(taskCompletedReference).workLogList![0]!;
    // The flag is raised first; otherwise the check on the copy would pass even if copywith
    // carried the flag over.
    step.isEndStep = true;
    const copy = step.copywith();
    expect(copy).not.toBe(step);
    // copywith spreads the step's own fields, isEndStep: true among them, into the constructor.
    // The field initialiser of WorkLog runs after the base constructor and sets the flag to false
    // again.
    expect(copy.isEndStep).toBe(false);
    // The lists are the same arrays, so adding a task to the copy's list would change the original
    // step too.
    expect(copy.taskList).toBe(step.taskList);
    expect(copy.taskCompletedList).toBe(step.taskCompletedList);
    expect(copy.toJson()).toEqual(step.toJson());
    expect('isEndStep' in step.toJson()).toBe(false);
  });
});
