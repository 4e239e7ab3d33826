/*
 * Turns the short entries of the process table into the joined records that replies carry. An item
 * leads to its work, the work to its process, the process to its application, and identities lead
 * to persons and units through the organisation look-ups. A broken link to a work, process or
 * application raises a Refusal, while an unknown identity or step only leaves blank texts. The
 * builders read the tables afresh on each call and never write to them, so a change in the state
 * shows in the next record built.
 */
import type { DemoContext } from '../context';
import { recordBytes } from './officeKit';
import { departmentHeadOf, identityOfKey, orgOf, personOfIdentity, unitChain } from './orgQueries';
import { Refusal } from './refusal';

/**
 * The seeded state of the work-flow module (demo-server/data/process.json) and the records the module answers with.
 * The seed keeps each item short (its work, activity and holder); the full records are built from the work, its
 * process and application and the organisation, as the server joins them.
 */

export interface Step {
  /**
   * The key that items, works and logs use to point at this step; `step` takes the first match
   * within a process's route.
   */
  activity: string;
  name: string;
  /** "creator", "deptHead" (the department head of the creator) or an identity's distinguished name. */
  holder: string;
  routes: string[];
}

/**
 * One shape serves running and completed works. The list an entry sits in, `works` or
 * `workCompleteds`, decides which it is, not the fields filled in.
 */
export interface WorkSeed {
  id: string;
  /**
   * Attachments find their work through this value, not through the work's id.
   */
  job: string;
  title: string;
  process: string;
  creatorIdentity: string;
  startTime: string;
  serial: string;
  /** The activity the work stands at; null once completed. */
  activity: string | null;
  /**
   * A second id, accepted by `work` beside the first. When it is absent, items send an empty text
   * for it, while `workRecord` falls back to `id`.
   */
  workCompleted?: string;
  completedTime?: string;
  data?: unknown;
}

interface ItemSeed {
  id: string;
  /**
   * Must name an entry of `works` or `workCompleteds`; otherwise building the item's record
   * throws.
   */
  work: string;
  activity: string;
  identity: string;
  /**
   * A text beginning with year and month, since the month field is its first seven characters:
   * "2026-01-05 09:00:00" gives "2026-01". Logs also compare it as exact text.
   */
  startTime: string;
}

export interface TaskSeed extends ItemSeed {
  /**
   * The order matters: route ids are made from the positions in this list.
   */
  routeNameList: string[];
  allowRapid: boolean;
  urged: boolean;
  viewed: boolean;
  /**
   * The last entry is sent as the previous task, so new ones belong at the end. An empty list
   * marks the task as the first of its work.
   */
  prev: { routeName: string; identity: string; startTime: string; completedTime: string; opinion: string }[];
}

export interface TaskCompletedSeed extends ItemSeed {
  completedTime: string;
  routeName: string;
  opinion: string;
  mediaOpinion?: string;
  /** The last done task of its holder in the work. */
  latest: boolean;
}

/**
 * Used for open and done reads alike; a done read without `completedTime` is shown as completed at
 * its start.
 */
export interface ReadSeed extends ItemSeed {
  completedTime?: string;
  /** Id of the read this done read was. */
  read?: string;
}

export interface LogSeed {
  id: string;
  work: string;
  fromActivity: string;
  fromActivityName: string;
  fromActivityType: string;
  /**
   * Together with `work` and `fromActivity` this picks the tasks of the step, so it must equal
   * their `startTime` character for character.
   */
  fromTime: string;
  /**
   * Null means the work has not left the step yet: the log then lists open tasks and is sent as
   * not connected.
   */
  arrivedActivity: string | null;
  arrivedActivityName: string | null;
  arrivedActivityType: string | null;
  arrivedTime: string | null;
  routeName: string | null;
  duration: number | null;
}

export interface AttachmentSeed {
  id: string;
  job: string;
  name: string;
  extension: string;
  site: string;
  /** The file, Base64; empty when `file` names it. */
  content: string;
  /** A seeded file of data/files/ holding the attachment. */
  file?: string;
  /**
   * When absent, the creator of the work is sent as the person, but the last updating person stays
   * empty.
   */
  person?: string;
  createTime?: string;
  updateTime?: string;
}

export interface DraftSeed {
  id: string;
  title: string;
  process: string;
  creatorIdentity: string;
  createTime: string;
}

export interface ProcessRecord {
  id: string;
  name: string;
  alias: string;
  application: string;
  startableTerminal: string;
  /**
   * This list and the two after it work together: if all three are empty anyone may start the
   * process, and otherwise a match in one of them is enough.
   */
  startableIdentityList: string[];
  startableUnitList: string[];
  startableGroupList: string[];
  [key: string]: unknown;
}

export interface ApplicationRecord {
  id: string;
  name: string;
  alias: string;
  icon: string;
  iconHue: string;
  [key: string]: unknown;
}

export interface ProcessTable {
  applications: ApplicationRecord[];
  processes: ProcessRecord[];
  /**
   * Steps by process id, in the order a work passes them.
   */
  routes: Record<string, Step[]>;
  works: WorkSeed[];
  workCompleteds: WorkSeed[];
  tasks: TaskSeed[];
  taskCompleteds: TaskCompletedSeed[];
  reads: ReadSeed[];
  readCompleteds: ReadSeed[];
  /**
   * Kept oldest first for each work, because `workRecord` takes the last matching entry as the
   * latest.
   */
  workLogs: LogSeed[];
  attachments: AttachmentSeed[];
  drafts: DraftSeed[];
}

/** How an item names its work: by the work while it runs, by the completed work afterwards. */
/** The application and process keys that every work record carries. */
function appAndProcess(app: ApplicationRecord, process: ProcessRecord) {
  return {
    application: app.id,
    applicationName: app.name,
    applicationAlias: app.alias,
    process: process.id,
    processName: process.name,
    processAlias: process.alias,
  };
}

/**
 * Exactly one side can be filled: a running work "w1" gives work "w1" and an empty workCompleted,
 * a completed one gives an empty work and its completed id.
 */
function workIds(work: WorkSeed, completed: boolean) {
  return { work: completed ? '' : work.id, workCompleted: completed ? (work.workCompleted ?? '') : '', completed };
}

/** Record builders over the live tables of one demo server. */
export class ProcessRecords {
  constructor(private readonly ctx: DemoContext) {}

  /**
   * Asked of the state at each access instead of being kept in a field, so no builder holds on to
   * an earlier table.
   */
  get table(): ProcessTable {
    return this.ctx.state.table<ProcessTable>('process');
  }

  process(id: string): ProcessRecord {
    // Within this method the local name hides Node's global `process`.
    const process = this.table.processes.find((p) => p.id === id);
    if (!process) throw new Refusal(`流程不存在：${id}`);
    return process;
  }

  application(id: string): ApplicationRecord {
    const app = this.table.applications.find((a) => a.id === id);
    if (!app) throw new Refusal(`应用不存在：${id}`);
    return app;
  }

  /** A running or completed work by its id (or, for a completed one, by its completed-work id). */
  work(id: string): { work: WorkSeed; completed: boolean } {
    // Running works come first, so an id present in both lists is answered as running.
    const running = this.table.works.find((w) => w.id === id);
    if (running) return { work: running, completed: false };
    const done = this.table.workCompleteds.find((w) => w.id === id || w.workCompleted === id);
    if (done) return { work: done, completed: true };
    throw new Refusal(`工作不存在：${id}`);
  }

  /**
   * An unknown process and an unknown activity both give undefined rather than a Refusal; the
   * record builders turn that into an empty name.
   */
  step(processId: string, activity: string): Step | undefined {
    return this.table.routes[processId]?.find((s) => s.activity === activity);
  }

  /** The steps a work of the creator passes, each with the identity that holds it. */
  chain(processId: string, creatorIdentity: string): { step: Step; holder: string }[] {
    const org = orgOf(this.ctx);
    const out: { step: Step; holder: string }[] = [];
    (this.table.routes[processId] ?? []).forEach((step, k) => {
      const holder =
        step.holder === 'creator' ? creatorIdentity : step.holder === 'deptHead' ? departmentHeadOf(org, creatorIdentity) : step.holder;
      // Drops a step nobody holds, and a department head's step that would return to the creator.
      // For a route of creator, deptHead and a fixed identity, a creator who heads the department
      // gets two steps, the first and the third. A fixed holder equal to the creator is kept. `k`
      // counts route positions, so positions in the result can differ from those in the route.
      if (!holder || (k > 0 && step.holder === 'deptHead' && holder === creatorIdentity)) return;
      out.push({ step, holder });
    });
    return out;
  }

  /** The identities of a person (by distinguished name). */
  identitiesOf(personDn: string): string[] {
    // Unsorted, in the order of the identity table; an unknown person gives an empty list.
    return orgOf(this.ctx)
      .identities.filter((i) => i.person === personDn)
      .map((i) => i.distinguishedName);
  }

  /** Whether the identity may start the process. */
  mayStart(process: ProcessRecord, identityDn: string): boolean {
    const org = orgOf(this.ctx);
    const { startableIdentityList: ids, startableUnitList: units, startableGroupList: groups } = process;
    // Decided before the identity is looked up, so an unrestricted process is open even to an
    // identity that is not found.
    if (ids.length === 0 && units.length === 0 && groups.length === 0) return true;
    const identity = identityOfKey(org, identityDn);
    if (!identity) return false;
    // Compares the text as passed in. The look-up above also accepts an id or a name, but this
    // list and the groups' identity lists match distinguished names only.
    if (ids.includes(identityDn)) return true;
    // The chain includes the identity's own unit and all units above it, so listing a top unit
    // admits everyone below it.
    if (unitChain(org, identity.unit).some((u) => units.includes(u.distinguishedName))) return true;
    // Only persons and identities a group lists directly count; its units and nested groups are
    // not expanded.
    return org.groups.some(
      (g) => groups.includes(g.distinguishedName) && (g.personList.includes(identity.person) || g.identityList.includes(identityDn)),
    );
  }

  /** The fields every task, done task, read and done read shares. */
  private itemRecord(item: ItemSeed, updated: string): Record<string, unknown> {
    const org = orgOf(this.ctx);
    // `completed` comes from the list the work was found in, so an item's record changes its work
    // ids once the work moves to `workCompleteds`.
    const { work, completed } = this.work(item.work);
    const process = this.process(work.process);
    const app = this.application(process.application);
    const identity = identityOfKey(org, item.identity);
    const creator = identityOfKey(org, work.creatorIdentity);
    // The flags are defaults that `task` overrides; done tasks and reads keep them false.
    // `updated` comes from the caller because each kind of item has its own last change.
    return {
      id: item.id,
      job: work.job,
      title: work.title,
      startTime: item.startTime,
      startTimeMonth: item.startTime.slice(0, 7),
      ...workIds(work, completed),
      ...appAndProcess(app, process),
      serial: work.serial,
      person: identity?.person ?? '',
      identity: item.identity,
      unit: identity?.unit ?? '',
      activity: item.activity,
      activityName: this.step(process.id, item.activity)?.name ?? '',
      activityAlias: '',
      activityDescription: '',
      activityType: 'manual',
      activityToken: item.activity,
      creatorPerson: creator?.person ?? '',
      creatorIdentity: work.creatorIdentity,
      creatorUnit: creator?.unit ?? '',
      expired: false,
      urged: false,
      modified: false,
      viewed: false,
      allowRapid: false,
      first: false,
      series: work.job,
      workCreateType: 'surface',
      createTime: item.startTime,
      updateTime: updated,
    };
  }

  task(task: TaskSeed): Record<string, unknown> {
    // Ids follow positions counted from 1: activity "approve" with two routes gives "approve-1"
    // and "approve-2".
    const routeIds = task.routeNameList.map((_, i) => `${task.activity}-${i + 1}`);
    const prev = task.prev.map((p) => ({
      routeName: p.routeName,
      unit: identityOfKey(orgOf(this.ctx), p.identity)?.unit ?? '',
      identity: p.identity,
      person: personOfIdentity(orgOf(this.ctx), p.identity)?.distinguishedName ?? '',
      opinion: p.opinion,
      startTime: p.startTime,
      completedTime: p.completedTime,
    }));
    const record = this.itemRecord(task, task.startTime);
    // The order of the keys matters: `urged`, `viewed`, `allowRapid` and `first` must stand after
    // the spread record, or its false defaults would win.
    return {
      rank: 0,
      ...record,
      routeList: routeIds,
      routeNameList: task.routeNameList,
      routeOpinionList: task.routeNameList.map(() => ''),
      routeDecisionOpinionList: task.routeNameList.map(() => ''),
      routeName: '',
      opinion: '',
      mediaOpinion: '',
      urged: task.urged,
      viewed: task.viewed,
      allowRapid: task.allowRapid,
      first: task.prev.length === 0,
      properties: {
        prevTaskIdentity: prev.at(-1)?.identity ?? '',
        prevTaskIdentityList: prev.map((p) => p.identity),
        title: record.title,
        prevTaskList: prev,
        prevTask: prev.at(-1) ?? null,
      },
    };
  }

  taskCompleted(done: TaskCompletedSeed): Record<string, unknown> {
    // `completedTime` doubles as the update time. The seed's `latest` mark is not copied into the
    // record.
    return {
      rank: 0,
      ...this.itemRecord(done, done.completedTime),
      completedTime: done.completedTime,
      completedTimeMonth: done.completedTime.slice(0, 7),
      routeName: done.routeName,
      opinion: done.opinion,
      mediaOpinion: done.mediaOpinion ?? '',
    };
  }

  read(read: ReadSeed): Record<string, unknown> {
    const record = this.itemRecord(read, read.completedTime ?? read.startTime);
    // The completion fields are blank here whatever the seed holds; `readCompleted` is the one
    // that fills them.
    return { ...record, completedTime: '', completedTimeMonth: '', opinion: '' };
  }

  readCompleted(read: ReadSeed): Record<string, unknown> {
    const completedTime = read.completedTime ?? read.startTime;
    return {
      rank: 0,
      ...this.itemRecord(read, completedTime),
      read: read.read ?? '',
      completedTime,
      completedTimeMonth: completedTime.slice(0, 7),
      opinion: '',
    };
  }

  /**
   * The caller says whether the work is completed, normally passing on what `work` returned. `id`
   * then becomes the completed id, while the `work` key keeps the original id in both cases.
   */
  workRecord(seed: WorkSeed, completed: boolean): Record<string, unknown> {
    const org = orgOf(this.ctx);
    const process = this.process(seed.process);
    const app = this.application(process.application);
    const creator = identityOfKey(org, seed.creatorIdentity);
    // Identities of the open tasks in table order, one per task, so an identity with two tasks
    // appears twice in the joined text.
    const holders = this.table.tasks.filter((t) => t.work === seed.id).map((t) => t.identity);
    // Supplies the update time: its arrival, else its departure time, else the start of the work.
    // A log with fromTime 10:00 and a null arrivedTime gives 10:00.
    const lastLog = this.table.workLogs.filter((l) => l.work === seed.id).at(-1);
    return {
      id: completed ? (seed.workCompleted ?? seed.id) : seed.id,
      job: seed.job,
      title: seed.title,
      startTime: seed.startTime,
      startTimeMonth: seed.startTime.slice(0, 7),
      completedTime: completed ? (seed.completedTime ?? '') : '',
      completedTimeMonth: completed ? (seed.completedTime ?? '').slice(0, 7) : '',
      creatorPerson: creator?.person ?? '',
      creatorIdentity: seed.creatorIdentity,
      creatorUnit: creator?.unit ?? '',
      creatorUnitLevelName: creator ? unitChain(org, creator.unit).map((u) => u.name).join('/') : '',
      ...appAndProcess(app, process),
      serial: seed.serial,
      form: `form-${process.id}`,
      work: seed.id,
      createTime: seed.startTime,
      updateTime: lastLog?.arrivedTime ?? lastLog?.fromTime ?? seed.startTime,
      activityAlias: '',
      activityArrivedTime: completed ? '' : (lastLog?.fromTime ?? seed.startTime),
      activityName: completed ? '' : (seed.activity ? (this.step(process.id, seed.activity)?.name ?? '') : ''),
      manualTaskIdentityText: holders.join(','),
    };
  }

  logRecord(log: LogSeed): Record<string, unknown> {
    const { work, completed } = this.work(log.work);
    const process = this.process(work.process);
    const app = this.application(process.application);
    // The start time is part of the match because a work can stand at the same activity more than
    // once, and each stay has its own log.
    const atStep = (item: ItemSeed) => item.work === log.work && item.activity === log.fromActivity && item.startTime === log.fromTime;
    // Done tasks are listed for every log, open ones only while the step has not been left. Each
    // goes through its own builder, so a log carries full task records.
    return {
      taskCompletedList: this.table.taskCompleteds.filter(atStep).map((d) => this.taskCompleted(d)),
      taskList: log.arrivedActivity === null ? this.table.tasks.filter(atStep).map((t) => this.task(t)) : [],
      id: log.id,
      job: work.job,
      ...workIds(work, completed),
      fromActivity: log.fromActivity,
      fromActivityType: log.fromActivityType,
      fromActivityName: log.fromActivityName,
      fromActivityAlias: '',
      fromActivityToken: log.fromActivity,
      fromTime: log.fromTime,
      arrivedActivity: log.arrivedActivity,
      arrivedActivityType: log.arrivedActivityType,
      arrivedActivityName: log.arrivedActivityName,
      arrivedActivityToken: log.arrivedActivity,
      arrivedTime: log.arrivedTime,
      application: app.id,
      applicationName: app.name,
      process: process.id,
      processName: process.name,
      route: log.routeName ? `${log.fromActivity}-route` : '',
      routeName: log.routeName,
      connected: log.arrivedActivity !== null,
      duration: log.duration,
      splitting: false,
      splitToken: '',
      splitValue: '',
    };
  }

  /** What a job refers to: its running or completed work, and with `withLogs` the steps of its route. */
  reference(workId: string, withLogs: boolean): Record<string, unknown> {
    // Accepts either id of a completed work. Of the two lists below, one holds the single record
    // and the other is empty.
    const { work, completed } = this.work(workId);
    const record = this.workRecord(work, completed);
    const reference: Record<string, unknown> = {
      workList: completed ? [] : [record],
      workCompletedList: completed ? [record] : [],
    };
    // Filters by the id of the work found, not by `workId`, which may be the completed id that
    // logs do not use. Without `withLogs` the key is absent rather than empty.
    if (withLogs) reference.workLogList = this.table.workLogs.filter((l) => l.work === work.id).map((l) => this.logRecord(l));
    return reference;
  }

  attachmentBytes(a: AttachmentSeed): Buffer {
    // A named file takes precedence; the Base64 content is decoded only when `file` is absent or
    // empty.
    return recordBytes(this.ctx, a);
  }

  attachmentRecord(a: AttachmentSeed): Record<string, unknown> {
    // An attachment whose job matches no work is still listed, with blank work and process fields.
    const work = [...this.table.works, ...this.table.workCompleteds].find((w) => w.job === a.job);
    const process = work ? this.process(work.process) : undefined;
    // A completed work stands at no activity, so its attachments get empty activity fields.
    const step = work?.activity && process ? this.step(process.id, work.activity) : undefined;
    // `length` counts the real bytes, not the Base64 text: "AAAA" counts as 3. It loads the
    // content for each record, so an unreadable file makes the whole record fail.
    return {
      id: a.id,
      createTime: a.createTime ?? work?.startTime ?? '',
      updateTime: a.updateTime ?? a.createTime ?? work?.startTime ?? '',
      name: a.name,
      extension: a.extension,
      storage: 'demo',
      length: this.attachmentBytes(a).length,
      workCreateTime: work?.startTime ?? '',
      application: process?.application ?? '',
      process: process?.id ?? '',
      job: a.job,
      person: a.person ?? (work ? (identityOfKey(orgOf(this.ctx), work.creatorIdentity)?.person ?? '') : ''),
      lastUpdateTime: a.updateTime ?? a.createTime ?? work?.startTime ?? '',
      lastUpdatePerson: a.person ?? '',
      activity: step?.activity ?? '',
      activityType: step ? 'manual' : '',
      activityName: step?.name ?? '',
      activityToken: step?.activity ?? '',
      site: a.site,
    };
  }

  /**
   * A draft has no work or job yet, so everything is joined from its process and its creator; an
   * unknown creator leaves the person and unit blank.
   */
  draftRecord(d: DraftSeed): Record<string, unknown> {
    const process = this.process(d.process);
    const app = this.application(process.application);
    const creator = identityOfKey(orgOf(this.ctx), d.creatorIdentity);
    return {
      id: d.id,
      title: d.title,
      creatorPerson: creator?.person ?? '',
      creatorIdentity: d.creatorIdentity,
      creatorUnit: creator?.unit ?? '',
      // A draft names the process before its id.
      application: app.id,
      applicationName: app.name,
      applicationAlias: app.alias,
      processName: process.name,
      process: process.id,
      processAlias: process.alias,
      workCreateType: 'surface',
      form: `form-${process.id}`,
    };
  }
}
