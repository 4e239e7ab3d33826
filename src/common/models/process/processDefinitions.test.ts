/*
 * Checks that application, process, draft and started-work records survive a trip from recorded
 * JSON to model and back. A typical test reads a fixture with fromJson, writes it with toJson and
 * hands the result, the source and a key list to expectWrittenBack. The key lists below hold the
 * order a record must be written in, so a field moved in a model needs the same move here. Further
 * tests cover a process linked to its application, input that must be refused, and which values
 * copyWith shares.
 */
import { describe, expect, it } from 'vitest';
import { expectWrittenBack } from '@/test/writtenBack';
import { JsonReadError } from '../json';
import mobileApplications from './fixtures/mobileApplications.json';
import processReply from './fixtures/process.json';
import startDraft from './fixtures/startDraft.json';
import startWork from './fixtures/startWork.json';
import { ProcessApplicationData, ProcessData } from './ProcessApplicationData';
import { ProcessDraftData, ProcessDraftWorkData } from './ProcessDraftData';
import { ProcessWorkData } from './ProcessWorkData';
import { TaskData } from './TaskData';

const applicationKeys = [
  'processList', 'id', 'name', 'alias', 'description', 'availableIdentityList', 'availableUnitList', 'availableGroupList',
  'applicationCategory', 'icon', 'iconHue', 'controllerList', 'creatorPerson', 'lastUpdateTime', 'lastUpdatePerson', 'properties',
  'createTime', 'updateTime',
];
/**
 * Compared with Object.keys through toEqual, so both a missing key and a changed position fail.
 * withApp stands last and is expected in the output of a process even when no application was
 * linked.
 */
const processKeys = [
  'id', 'updateTableEnable', 'name', 'alias', 'description', 'creatorPerson', 'lastUpdatePerson', 'lastUpdateTime', 'application',
  'controllerList', 'startableIdentityList', 'startableUnitList', 'startableGroupList', 'serialTexture', 'serialPhase', 'expireType',
  'expireDay', 'expireHour', 'expireWorkTime', 'checkDraft', 'startableTerminal', 'projectionFully', 'routeNameAsOpinion',
  'beforeArriveScript', 'beforeArriveScriptText', 'afterArriveScript', 'afterArriveScriptText', 'beforeExecuteScript',
  'beforeExecuteScriptText', 'afterExecuteScript', 'afterExecuteScriptText', 'beforeInquireScript', 'beforeInquireScriptText',
  'afterInquireScript', 'afterInquireScriptText', 'edition', 'editionName', 'editionEnable', 'editionNumber', 'defaultStartMode',
  'properties', 'createTime', 'updateTime', 'withApp',
];
/**
 * Here processName comes before process, the reverse of the order in TaskData, so this list can't
 * be built from the keys of the task records.
 */
const draftKeys = [
  'id', 'title', 'creatorPerson', 'creatorIdentity', 'creatorUnit', 'application', 'applicationName', 'applicationAlias',
  'processName', 'process', 'processAlias', 'workCreateType', 'form',
];

describe('work-flow application, process and draft records', () => {
  it('reads the recorded mobile applications with their processes and writes every key back in order', () => {
    for (const app of mobileApplications) {
      const read = ProcessApplicationData.fromJson(app);
      expect(read.processList?.[0]).toBeInstanceOf(ProcessData);
      const written = read.toJson();
      expectWrittenBack(written, app, applicationKeys);
      // applicationKeys names just the outer keys, so the key order of the nested processes is
      // compared separately.
      for (const p of written.processList as object[]) expect(Object.keys(p)).toEqual(processKeys);
    }
  });

  it('reads a recorded process, and reads back what it wrote', () => {
    const process = ProcessData.fromJson(processReply);
    expectWrittenBack(process.toJson(), processReply, processKeys);
    expect(ProcessData.fromJson(process.toJson())).toEqual(process);
    // expireDay is 0 in the recording and must come back as 0, not as null, which a truthiness
    // test on the value would produce.
    expect(process.toJson()).toMatchObject({ serialTexture: processReply.serialTexture, expireType: processReply.expireType, expireDay: 0 });
  });

  it('reads back a process linked to its application', () => {
    const process = ProcessData.fromJson(processReply);
    // The application is read on its own from another fixture, so its process list does not
    // contain this process object. The link therefore makes no cycle, and JSON.stringify below can
    // finish.
    process.withApp = ProcessApplicationData.fromJson(mobileApplications[0]);
    // Going through text strips the model classes, so fromJson has to rebuild the nested
    // application from plain objects.
    const again = ProcessData.fromJson(JSON.parse(JSON.stringify(process.toJson())));
    expect(again.withApp).toBeInstanceOf(ProcessApplicationData);
    expect(again.withApp?.name).toBe(mobileApplications[0]!.name);
  });

  // The three inputs fail at different depths: inside a text list, inside a nested process, and at
  // a field of the application itself. An array is the telling case for properties, because typeof
  // [] is also "object".
  it.each([
    ['an element of a text list that is null', { availableIdentityList: [null] }],
    ['a process of the wrong shape', { processList: [{ editionNumber: 'one' }] }],
    ['properties that are no object', { properties: [] }],
  ])('an application with %s fails to read', (_case, json) => {
    expect(() => ProcessApplicationData.fromJson(json)).toThrow(JsonReadError);
  });

  it('copies an application with other processes, sharing every other value', () => {
    const app = ProcessApplicationData.fromJson(mobileApplications[0]);
    const same = app.copyWith();
    expect(same).not.toBe(app);
    expect(same).toEqual(app);
    // toBe compares references: the copy is shallow, so a change made inside properties through
    // one application shows in the other.
    expect(same.properties).toBe(app.properties);
    const narrowed = app.copyWith(app.processList!.slice(0, 1));
    expect(narrowed.processList).toHaveLength(1);
    // The source must keep its full list after the narrowed copy was made. This needs at least two
    // processes in the first recorded application.
    expect(app.processList!.length).toBeGreaterThan(1);
    expect(narrowed.controllerList).toBe(app.controllerList);
  });

  it('reads the recorded works of a start with their first tasks', () => {
    for (const work of startWork) {
      const read = ProcessWorkData.fromJson(work);
      expect(read.taskList?.[0]).toBeInstanceOf(TaskData);
      expectWrittenBack(read.toJson(), work, [
        'id', 'createTime', 'updateTime', 'fromActivity', 'fromActivityName', 'fromActivityToken', 'fromActivityType', 'fromTime', 'job', 'taskList',
      ]);
    }
    // An absent task list is written as null here, unlike in WorkLog, where the field falls back
    // to an empty list.
    expect(ProcessWorkData.fromJson({ id: 'w' }).toJson().taskList).toBeNull();
  });

  it('reads a recorded draft and writes its work part as the compact text of the draft page, processName before process', () => {
    const draft = ProcessDraftData.fromJson(startDraft);
    expect(draft.work).toBeInstanceOf(ProcessDraftWorkData);
    expectWrittenBack(draft.toJson(), startDraft, ['work']);
    const text = JSON.stringify(draft.work!.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual(draftKeys);
    // A blank after a key's colon would mean indented output; the draft text has to be compact.
    expect(text).not.toMatch(/": /);
    // Fields not passed to the constructor are written as null and not left out, so a draft made
    // from an id alone still has the full set of keys.
    expect(JSON.stringify(new ProcessDraftWorkData({ id: 'd' }).toJson())).toBe(
      '{"id":"d","title":null,"creatorPerson":null,"creatorIdentity":null,"creatorUnit":null,"application":null,"applicationName":null,' +
        '"applicationAlias":null,"processName":null,"process":null,"processAlias":null,"workCreateType":null,"form":null}',
    );
  });
});
