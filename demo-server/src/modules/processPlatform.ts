/**
 * The work-flow module (x_processplatform_assemble_surface), under "/{module}/jaxrs/":
 *
 *   POST task/v2/list/{cursor}/next/{count}            the person's tasks after the cursor ("(0)": first page), body {key?}
 *   POST taskcompleted/v2/list/{cursor}/next/{count}   done tasks, body {key?, latest?} (latest: the last one per work)
 *   POST read/v2/list/{cursor}/next/{count}            items to read, body {key?}
 *   POST readcompleted/v2/list/{cursor}/next/{count}   read items, body {key?}
 *   POST task/list/my/filter/{page}/size/{count}       the person's tasks by page number, body {processList?}
 *   GET  task/{id}                                     one of the person's tasks
 *   POST task/{id}/processing                          submits a task (TaskData with routeName, opinion) -> {id}
 *   GET  work/count/{person}                           the person's counts {task, taskCompleted, read, readCompleted, review}
 *   GET  application/list/terminal/mobile              applications with the processes the person may start on a phone
 *   GET  application/{id}/icon                         {icon, iconHue}
 *   GET  process/{id}                                  one process
 *   GET  process/{process}/application/{application}   a process (id, name or alias) of an application (id, name or alias)
 *   GET  process/list/available/identity/process/{id}  the person's identities that may start the process
 *   POST work/process/{id}                             starts a work {title, identity, data?} -> [work with its tasks]
 *   POST draft/process/{id}                            starts a draft {title, identity, data?} -> {work: draft}
 *   GET  work/v2/workorworkcompleted/{id}              {work} for a work or completed-work id
 *   PUT  data/work/{id}                                keeps the form's data of a work the person holds a task of -> {id}
 *   GET  work/{id}/close/check                         the check when a work page closes
 *   GET  job/{job}/find/work/workcompleted             {workList, workCompletedList} of a job
 *   GET  taskcompleted/{id}/reference                  {workList, workCompletedList, workLogList} of a done task
 *   GET  read/{id}/reference | readcompleted/{id}/reference   the same for a read or done read
 *   POST attachment/upload/work/{work}                 attaches a file, multipart "file" and "site" -> {id}
 *   PUT  attachment/update/{attachment}/work/{work}    replaces an attachment's file, multipart "file" -> {id}
 *   GET  attachment/{attachment}/work/{work} | attachment/{attachment}/workcompleted/{workCompleted}   its record
 *   GET  attachment/download/{attachment}/work/{work}/stream | .../workcompleted/{workCompleted}/stream   its file
 *
 *   POST /__demo/processing-refusals {taskIds}         (loopback) submitting these tasks is refused until the next reset
 *
 * Submitting a task moves the work on to the next step of its process (or back to the start on "退回" and "不通过");
 * after the last step the work is completed, and a completed document is handed out to everyone to read.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { isLoopback } from '../loopback';
import { personIdOf, serverModule } from '../moduleKit';
import { sendBytes } from '../lib/byteRanges';
import { attachmentDisposition, extensionOf, readUpload, uploadRoutes } from '../lib/formUpload';
import { textList } from './organizationControl';
import { identityOfKey, identityRecord, orgOf, personOfKey, requestPerson } from '../lib/orgQueries';
import { cursorPage, numberedPage } from '../lib/paging';
import { refusedTaskSubmissions } from '../stores/officeSwitches';
import {
  ProcessRecords,
  type AttachmentSeed,
  type ProcessRecord,
  type ReadSeed,
  type TaskCompletedSeed,
  type TaskSeed,
  type WorkSeed,
} from '../lib/processRecords';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';
import { replaceCmsAttachment } from '../lib/cmsAttachments';
import { serverNow, serverTime } from '../lib/serverTime';

export const processPlatformModuleKey = 'x_processplatform_assemble_surface';

/** Routes that send a work back to its first step. */
const returnRoutes = ['退回', '不通过'];

/**
 * Newest first: the operands are swapped, so "2026-12-21" comes before "2026-12-20", and a missing
 * time counts as empty text and goes last. Equal times fall back to the id in ascending order.
 * Without that the order of simultaneous items would depend on the table, and a cursor could skip
 * or repeat items between pages.
 */
const newest = (key: 'startTime' | 'completedTime') => (a: { id: string }, b: { id: string }) => {
  const ta = String((a as Record<string, unknown>)[key] ?? '');
  const tb = String((b as Record<string, unknown>)[key] ?? '');
  return tb.localeCompare(ta) || a.id.localeCompare(b.id);
};

/**
 * The handlers share the tables behind one ProcessRecords. Starting a work and submitting a task
 * both go through arrive, which opens a step; complete runs when no step is left. The tables are
 * changed in place, so a handler must finish its checks before its first change: nothing here
 * rolls back.
 */
export const processPlatformModule: DemoModule = (app, ctx) => {
  const records = new ProcessRecords(ctx);
  // Fetched on each use, so the setting route and the submit route work on the current set.
  const refusedTasks = () => refusedTaskSubmissions(ctx);
  const table = () => records.table;
  const me = (request: FastifyRequest) => requestPerson(ctx, personIdOf(request));
  const myIdentities = (request: FastifyRequest) => records.identitiesOf(me(request).distinguishedName);
  // The ownership rule for tasks, reads and their done forms: an item belongs to a person if it is
  // addressed to one of that person's identities. Someone with two identities sees the items of
  // both in one list.
  const mine = <T extends { identity: string }>(items: T[], request: FastifyRequest) => {
    const identities = myIdentities(request);
    return items.filter((i) => identities.includes(i.identity));
  };

  /** The search text of a list body: matches the title, process, application and creator. */
  function matches(record: Record<string, unknown>, key: string): boolean {
    // No search text lets everything through, even a record with none of the searched fields.
    if (key === '') return true;
    // The record holds the creator as a key, so the person is looked up to make the plain name
    // searchable.
    const creator = personOfKey(orgOf(ctx), String(record.creatorPerson ?? ''));
    return [record.title, record.processName, record.applicationName, creator?.name].some(
      (t) => typeof t === 'string' && t.toLowerCase().includes(key.toLowerCase()),
    );
  }

  // Builds one cursor list and returns a function that registers it on a scope. A request passes
  // through a fixed chain: the person's own items, the optional narrowing by the body, the sort,
  // the search, then the page. Since the page is cut last, the total sent along counts the items
  // that match, not all the person has.
  function listRoute<T extends { id: string; identity: string }>(
    path: string,
    items: () => T[],
    toRecord: (item: T) => Record<string, unknown>,
    order: 'startTime' | 'completedTime',
    narrow: (items: T[], body: Record<string, unknown>) => T[] = (all) => all,
  ) {
    return (scope: FastifyInstance) =>
      scope.post<{ Params: { cursor: string; count: string } }>(path, async (request) => {
        // A request without a body is a plain first look at the list; anything else must pass
        // bodyObject.
        const body = request.body === undefined || request.body === null ? {} : bodyObject(request.body);
        const key = textMember(body, 'key').trim();
        const own = narrow(mine(items(), request), body).sort(newest(order));
        // The search runs on the built records, because process and application names are read
        // from the record and not from the item. Every own item is therefore turned into a record,
        // even those outside the page.
        const shown = own.map((item) => ({ item, record: toRecord(item) })).filter(({ record }) => matches(record, key));
        // The cursor is compared with the item's id, so that is what each row carries next to its
        // record.
        const page = cursorPage(
          shown.map(({ item, record }) => ({ id: item.id, record })),
          request.params.cursor,
          request.params.count,
        );
        return ok(page.items.map((p) => p.record), page.total);
      });
  }

  // Finds an open task among the caller's own. A foreign id, an unknown one and one already
  // submitted (which has left the table) all end in the same Refusal.
  function taskOf(request: FastifyRequest, id: string): TaskSeed {
    const task = mine(table().tasks, request).find((t) => t.id === id);
    if (!task) throw new Refusal('待办不存在或已处理');
    return task;
  }

  // The checks shared by starting a work and starting a draft. The identity must be one of the
  // caller's, and it must be allowed to start this process; the two cases have different messages.
  // A title that is blank after trimming becomes the person's name, "的" and the process name.
  function startBody(request: FastifyRequest, process: ProcessRecord) {
    const body = bodyObject(request.body);
    const identity = textMember(body, 'identity');
    if (!myIdentities(request).includes(identity)) throw new Refusal('请选择您的启动身份');
    if (!records.mayStart(process, identity)) throw new Refusal('该身份不能启动此流程');
    const title = textMember(body, 'title').trim() || `${me(request).name}的${process.name}`;
    return { identity, title, data: body.data };
  }

  /** Opens the step for its holder: a task and the open row of the route. */
  function arrive(work: WorkSeed, activity: string, holder: string, prev: TaskSeed['prev']): TaskSeed {
    // A step that is not found does not stop the work: the task then offers "提交" alone, and the
    // log row gets an empty step name.
    const step = records.step(work.process, activity);
    const now = serverTime();
    const task: TaskSeed = {
      id: randomUUID(),
      work: work.id,
      activity,
      identity: holder,
      startTime: now,
      routeNameList: step?.routes ?? ['提交'],
      allowRapid: false,
      urged: false,
      viewed: false,
      prev,
    };
    table().tasks.push(task);
    // The row stays open, with its arrived fields null, until the task is submitted; the submit
    // route finds it by just that null and fills it in. So each call adds one task and one open
    // row, and the two belong together.
    table().workLogs.push({
      id: randomUUID(),
      work: work.id,
      fromActivity: activity,
      fromActivityName: step?.name ?? '',
      fromActivityType: 'manual',
      fromTime: now,
      arrivedActivity: null,
      arrivedActivityName: null,
      arrivedActivityType: null,
      arrivedTime: null,
      routeName: null,
      duration: null,
    });
    // Keeps the work's current step in line with the task just opened.
    work.activity = activity;
    return task;
  }

  // Moves the work from the running table to the completed one. It stays the same object with the
  // same id and gains a second id, workCompleted. The work must be in the running table when this
  // is called, since indexOf would otherwise give -1 and splice would take out the last entry.
  function complete(work: WorkSeed): void {
    const t = table();
    t.works.splice(t.works.indexOf(work), 1);
    work.workCompleted = randomUUID();
    work.completedTime = serverTime();
    work.activity = null;
    t.workCompleteds.push(work);
    // A finished document of this process goes out as one read item per person, addressed to the
    // identity marked major. People without such an identity get none, and without a route for the
    // process nobody does. The item names the last step as its activity and starts at the
    // completion time.
    if (work.process === 'p-dispatch') {
      const last = t.routes[work.process]?.at(-1);
      for (const person of orgOf(ctx).persons) {
        const identity = orgOf(ctx).identities.find((i) => i.person === person.distinguishedName && i.major);
        if (!identity || !last) continue;
        t.reads.push({ id: randomUUID(), work: work.id, identity: identity.distinguishedName, activity: last.activity, startTime: work.completedTime });
      }
    }
  }

  // The id may be that of a running or a completed work. The attachment must carry the job of that
  // work, so a valid attachment id combined with another job's work is refused like an unknown
  // one.
  function attachmentOf(attachmentId: string, workId: string): AttachmentSeed {
    const { work } = records.work(workId);
    const attachment = table().attachments.find((a) => a.id === attachmentId && a.job === work.job);
    if (!attachment) throw new Refusal('附件不存在');
    return attachment;
  }

  app.post<{ Body: { taskIds?: unknown } }>('/__demo/processing-refusals', async (request, reply) => {
    // The switch is closed to callers from other machines; they get a plain 403 outside the usual
    // envelope.
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    // Anything but an array counts as an empty list, and entries that are not text are dropped.
    const ids = Array.isArray(request.body?.taskIds) ? request.body.taskIds.filter((n): n is string => typeof n === 'string') : [];
    const refused = refusedTasks();
    // The new list replaces the old one, so sending an empty list switches the refusals off.
    refused.clear();
    for (const id of ids) refused.add(id);
    return { type: 'success' };
  });

  serverModule(app, ctx, processPlatformModuleKey, (scope) => {
    failuresInEnvelope(scope);

    listRoute('/task/v2/list/:cursor/next/:count', () => table().tasks, (t) => records.task(t), 'startTime')(scope);
    // The body's latest must be exactly true; then earlier submissions of a work by the same
    // identity are left out.
    listRoute(
      '/taskcompleted/v2/list/:cursor/next/:count',
      () => table().taskCompleteds,
      (d) => records.taskCompleted(d),
      'completedTime',
      (items, body) => (body.latest === true ? items.filter((d: TaskCompletedSeed) => d.latest) : items),
    )(scope);
    listRoute('/read/v2/list/:cursor/next/:count', () => table().reads, (r: ReadSeed) => records.read(r), 'startTime')(scope);
    listRoute('/readcompleted/v2/list/:cursor/next/:count', () => table().readCompleteds, (r: ReadSeed) => records.readCompleted(r), 'completedTime')(scope);

    scope.post<{ Params: { page: string; count: string } }>('/task/list/my/filter/:page/size/:count', async (request) => {
      const body = bodyObject(request.body);
      const processes = textList(body.processList);
      // A task waits on a running work; one lookup table serves a long list.
      const running = new Map(table().works.map((w) => [w.id, w]));
      // The work is needed for the process filter. The map covers running works; a task whose work
      // is not in it is looked up through records.
      const own = mine(table().tasks, request)
        .map((t) => ({ task: t, work: running.get(t.work) ?? records.work(t.work).work }))
        .filter(({ work }) => processes.length === 0 || processes.includes(work.process))
        .sort((a, b) => newest('startTime')(a.task, b.task));
      // Records are built after the page is cut, so a long list costs no more than one page of
      // them.
      const page = numberedPage(own, request.params.page, request.params.count);
      return ok(page.items.map(({ task }) => records.task(task)), page.total);
    });

    scope.get<{ Params: { id: string } }>('/task/:id', async (request) => ok(records.task(taskOf(request, request.params.id))));

    scope.post<{ Params: { id: string } }>('/task/:id/processing', async (request) => {
      const task = taskOf(request, request.params.id);
      // This and the route check below come before the first change, so a refused submission
      // leaves the task open and it can be sent again.
      if (refusedTasks().has(task.id)) throw new Refusal('流程流转失败');
      const body = bodyObject(request.body);
      const routeName = textMember(body, 'routeName');
      // The route must be one the task offered when it was opened.
      if (!task.routeNameList.includes(routeName)) throw new Refusal('请选择决策路由');
      const { work } = records.work(task.work);
      const t = table();
      const now = serverTime();
      t.tasks.splice(t.tasks.indexOf(task), 1);
      // Has to run before the new entry is added, or that one would lose its flag too. If a work
      // is sent back and the same identity handles it a second time, the first entry turns to
      // false and the second is the latest, so the work counts once for that identity.
      for (const d of t.taskCompleteds) if (d.work === work.id && d.identity === task.identity) d.latest = false;
      const done: TaskCompletedSeed = {
        id: randomUUID(),
        work: work.id,
        activity: task.activity,
        identity: task.identity,
        startTime: task.startTime,
        completedTime: now,
        routeName,
        opinion: textMember(body, 'opinion'),
        mediaOpinion: textMember(body, 'mediaOpinion'),
        latest: true,
      };
      t.taskCompleteds.push(done);

      // The chain pairs each step with its holder and is worked out from the creator's identity,
      // not from the person submitting.
      const chain = records.chain(work.process, work.creatorIdentity);
      const at = chain.findIndex((c) => c.step.activity === task.activity);
      // Past the end this is undefined, which means the process is over. With three steps,
      // submitting at index 1 leads to index 2, and submitting at index 2 finds nothing at index
      // 3. A return route goes to index 0 from wherever the work is, not one step back.
      const next = returnRoutes.includes(routeName) ? chain[0] : chain[at + 1];
      // Must be looked up before arrive adds the open row of the next step.
      const open = t.workLogs.find((l) => l.work === work.id && l.fromActivity === task.activity && l.arrivedActivity === null);
      if (open) {
        // Closes the row with where the work went. Without a next step it points to an end marker
        // made from the process id. The duration is in rounded minutes: a task opened at 09:00:00
        // and submitted at 09:12:40 gives 13. The stored time has a space between date and time,
        // which is turned into the "T" of the standard form before parsing, and a negative span
        // becomes 0.
        Object.assign(open, {
          arrivedActivity: next?.step.activity ?? `end-${work.process}`,
          arrivedActivityName: next?.step.name ?? '结束',
          arrivedActivityType: next ? 'manual' : 'end',
          arrivedTime: now,
          routeName,
          duration: Math.max(0, Math.round((serverNow().getTime() - new Date(task.startTime.replace(' ', 'T')).getTime()) / 60_000)),
        });
      }
      if (next) {
        // The next holder's task takes along who submitted, when, by which route and with what
        // opinion.
        arrive(work, next.step.activity, next.holder, [
          { routeName, identity: task.identity, startTime: task.startTime, completedTime: now, opinion: done.opinion },
        ]);
      } else {
        complete(work);
      }
      // The id returned is that of the new done entry; the submitted task's own id no longer finds
      // anything.
      return ok({ id: done.id });
    });

    scope.get<{ Params: { person: string } }>('/work/count/:person', async (request) => {
      const person = personOfKey(orgOf(ctx), request.params.person);
      // The key may take any form personOfKey accepts, so the ids of the two persons are compared
      // and not the text of the address.
      if (!person || person.id !== personIdOf(request)) throw new Refusal('只能查看本人的工作数量');
      const identities = records.identitiesOf(person.distinguishedName);
      const count = (items: { identity: string }[]) => items.filter((i) => identities.includes(i.identity)).length;
      const t = table();
      // Distinct works the person has touched in any of the four tables: a work with two done
      // tasks and one read counts once.
      const involved = new Set(
        [...t.tasks, ...t.taskCompleteds, ...t.reads, ...t.readCompleteds].filter((i) => identities.includes(i.identity)).map((i) => i.work),
      );
      // Done tasks are counted by their latest flag, so this number agrees with the done list
      // asked for with latest.
      return ok({
        task: count(t.tasks),
        taskCompleted: count(t.taskCompleteds.filter((d) => d.latest)),
        read: count(t.reads),
        readCompleted: count(t.readCompleteds),
        review: involved.size,
      });
    });

    scope.get('/application/list/terminal/mobile', async (request) => {
      const identities = myIdentities(request);
      // Two separate conditions: the process must be open to phones, and at least one of the
      // person's identities must be allowed to start it.
      const startable = (p: ProcessRecord) =>
        ['mobile', 'all'].includes(p.startableTerminal) && identities.some((i) => records.mayStart(p, i));
      // Each application is copied before its processList is added, so the table stays as it was.
      return ok(
        table()
          .applications.map((a) => ({ ...a, processList: table().processes.filter((p) => p.application === a.id && startable(p)) }))
          .filter((a) => a.processList.length > 0),
      );
    });

    scope.get<{ Params: { id: string } }>('/application/:id/icon', async (request) => {
      const app = records.application(request.params.id);
      return ok({ icon: app.icon, iconHue: app.iconHue });
    });

    scope.get<{ Params: { id: string } }>('/process/:id', async (request) => ok(records.process(request.params.id)));

    scope.get<{ Params: { process: string; application: string } }>('/process/:process/application/:application', async (request) => {
      const { process: p, application: a } = request.params;
      // The application is settled first and the process is then searched within it, so equal
      // process names or aliases in two applications do not get mixed up. An unknown application
      // ends in the same refusal as an unknown process.
      const app = table().applications.find((x) => x.id === a || x.name === a || x.alias === a);
      const process = app && table().processes.find((x) => x.application === app.id && (x.id === p || x.name === p || x.alias === p));
      if (!process) throw new Refusal(`流程不存在：${p}`);
      return ok(process);
    });

    scope.get<{ Params: { id: string } }>('/process/list/available/identity/process/:id', async (request) => {
      const process = records.process(request.params.id);
      const org = orgOf(ctx);
      const allowed = myIdentities(request).filter((i) => records.mayStart(process, i));
      // An identity that is not found in the organization is dropped from the answer instead of
      // failing it.
      return ok(allowed.map((dn) => identityOfKey(org, dn)).flatMap((i) => (i ? [identityRecord(org, i)] : [])));
    });

    scope.post<{ Params: { id: string } }>('/work/process/:id', async (request) => {
      const process = records.process(request.params.id);
      const { identity, title, data } = startBody(request, process);
      // The first step is checked before anything is stored, so a process without steps leaves no
      // work behind.
      const first = records.chain(process.id, identity)[0];
      if (!first) throw new Refusal('流程没有可用的环节');
      // Running and completed works together, plus one for the new work, taken before it is added.
      // With 59 works present, a leave request of 2026 gets "请假〔2026〕060号". Completion merely
      // moves a work between the two tables, so it does not lower the number; from 1000 on the
      // number simply grows longer than three digits.
      const sequence = table().works.length + table().workCompleteds.length + 1;
      const work: WorkSeed = {
        id: randomUUID(),
        job: randomUUID(),
        title,
        process: process.id,
        creatorIdentity: identity,
        startTime: serverTime(),
        serial: `${process.name.slice(0, 2)}〔${serverNow().getFullYear()}〕${String(sequence).padStart(3, '0')}号`,
        activity: first.step.activity,
        data,
      };
      // The work goes in before its task is opened, because the task refers to it by id alone and
      // its record is built for the reply right after.
      table().works.push(work);
      const task = arrive(work, first.step.activity, first.holder, []);
      // A list with a single entry: the work as seen at its first step, with the starter's task
      // inside.
      return ok([
        {
          id: work.id,
          createTime: work.startTime,
          updateTime: work.startTime,
          fromActivity: first.step.activity,
          fromActivityName: first.step.name,
          fromActivityToken: first.step.activity,
          fromActivityType: 'manual',
          fromTime: work.startTime,
          job: work.job,
          taskList: [records.task(task)],
        },
      ]);
    });

    // A draft passes the same checks as a start but opens no task and no log row, and it takes no
    // serial number.
    scope.post<{ Params: { id: string } }>('/draft/process/:id', async (request) => {
      const process = records.process(request.params.id);
      const { identity, title } = startBody(request, process);
      const draft = { id: randomUUID(), title, process: process.id, creatorIdentity: identity, createTime: serverTime() };
      table().drafts.push(draft);
      return ok({ work: records.draftRecord(draft) });
    });

    scope.put<{ Params: { id: string } }>('/data/work/:id', async (request) => {
      // Holding an open task of the work is what gives the right to write. Once the task is
      // submitted the same person is refused, unless a new one arrives.
      const task = mine(table().tasks, request).find((t) => t.work === request.params.id);
      if (!task) throw new Refusal('待办不存在或已处理');
      const { work } = records.work(task.work);
      // The body becomes the whole of the data: a field left out of it is gone afterwards.
      work.data = bodyObject(request.body);
      return ok({ id: work.id });
    });

    scope.get<{ Params: { id: string } }>('/work/v2/workorworkcompleted/:id', async (request) => {
      // Takes either id of a work, and completed tells which form of record to build.
      const { work, completed } = records.work(request.params.id);
      return ok({ work: records.workRecord(work, completed) });
    });

    scope.get<{ Params: { id: string } }>('/work/:id/close/check', async (request) => {
      // Called for its lookup alone; the answer is the same for every work found.
      records.work(request.params.id);
      return ok({ value: true });
    });

    scope.get<{ Params: { job: string } }>('/job/:job/find/work/workcompleted', async (request) => {
      const of = (works: WorkSeed[]) => works.filter((w) => w.job === request.params.job);
      const running = of(table().works);
      const done = of(table().workCompleteds);
      // An unknown job is refused, while a known one may well have one of the two lists empty.
      if (running.length + done.length === 0) throw new Refusal('工作不存在');
      // Every work of the job (a job that split has several), the running ones and the completed ones.
      return ok({ workList: running.map((w) => records.workRecord(w, false)), workCompletedList: done.map((w) => records.workRecord(w, true)) });
    });

    // The address names the person's item, not the work. The item is checked for ownership first,
    // and its work then leads to the reference, so a work's history is reached through an item of
    // one's own.
    const referenceRoute = (path: string, items: () => { id: string; identity: string; work: string }[], missing: string) =>
      scope.get<{ Params: { id: string } }>(path, async (request) => {
        const item = mine(items(), request).find((i) => i.id === request.params.id);
        if (!item) throw new Refusal(missing);
        return ok(records.reference(item.work, true));
      });
    referenceRoute('/taskcompleted/:id/reference', () => table().taskCompleteds, '已办不存在');
    referenceRoute('/read/:id/reference', () => table().reads, '待阅不存在');
    referenceRoute('/readcompleted/:id/reference', () => table().readCompleteds, '已阅不存在');

    scope.get<{ Params: { attachment: string; work: string } }>('/attachment/:attachment/work/:work', async (request) =>
      ok(records.attachmentRecord(attachmentOf(request.params.attachment, request.params.work))),
    );
    // The parameter holds a completed work's id here; attachmentOf takes both kinds, so the two
    // addresses share it.
    scope.get<{ Params: { attachment: string; work: string } }>('/attachment/:attachment/workcompleted/:work', async (request) =>
      ok(records.attachmentRecord(attachmentOf(request.params.attachment, request.params.work))),
    );

    // The file always goes out as plain bytes, whatever its type, with its name in the disposition
    // header. The bytes come from records, which covers seeded and uploaded files alike.
    const streamRoute = (path: string) =>
      scope.get<{ Params: { attachment: string; work: string } }>(path, async (request, reply) => {
        const attachment = attachmentOf(request.params.attachment, request.params.work);
        return sendBytes(
          reply.header('content-type', 'application/octet-stream').header('content-disposition', attachmentDisposition(attachment.name)),
          records.attachmentBytes(attachment),
        );
      });
    streamRoute('/attachment/download/:attachment/work/:work/stream');
    streamRoute('/attachment/download/:attachment/workcompleted/:work/stream');

    uploadRoutes(scope, (uploads) => {
      uploads.post<{ Params: { work: string } }>('/attachment/upload/work/:work', async (request) => {
        const { work, completed } = records.work(request.params.work);
        // Checked before the upload is read, so nothing is taken in for a work that has ended.
        if (completed) throw new Refusal('工作已结束，不能上传附件');
        const { file, fields } = await readUpload(ctx, request);
        // The refusal goes by file name, which is known only after the form has been read.
        if (ctx.state.table<{ uploadRefusals: string[] }>('demoControls').uploadRefusals.includes(file.name)) throw new Refusal('附件上传被拒绝');
        const now = serverTime();
        // The attachment is filed under the job and not under the work's id, so it is still found
        // after completion. An uploaded file is kept by reference in file, with content left
        // empty.
        const attachment: AttachmentSeed = {
          id: randomUUID(),
          job: work.job,
          name: file.name,
          extension: extensionOf(file.name),
          site: fields.site ?? '',
          content: '',
          file: file.content,
          person: me(request).distinguishedName,
          createTime: now,
          updateTime: now,
        };
        table().attachments.push(attachment);
        return ok({ id: attachment.id });
      });

      uploads.put<{ Params: { attachment: string; work: string } }>('/attachment/update/:attachment/work/:work', async (request) => {
        const { file } = await readUpload(ctx, request);
        // Attachments of the CMS are tried first, as this address serves them too. A result means
        // the replacement is done; otherwise the ids are taken as those of a work and its
        // attachment.
        const cms = replaceCmsAttachment(ctx, me(request).distinguishedName, request.params.work, request.params.attachment, file);
        if (cms) return ok(cms);
        const attachment = attachmentOf(request.params.attachment, request.params.work);
        // The old upload is removed while its reference is still at hand; the assignment below
        // overwrites it. A seeded attachment without a file has nothing to remove.
        if (attachment.file) ctx.uploads.remove(attachment.file);
        // Id, job, site and creation time stay, so the attachment keeps its place in the form.
        // Emptying content matters for a seeded one, whose old content would otherwise remain
        // beside the new file.
        Object.assign(attachment, {
          file: file.content,
          name: file.name,
          extension: extensionOf(file.name),
          content: '',
          person: me(request).distinguishedName,
          updateTime: serverTime(),
        });
        return ok({ id: attachment.id });
      });
    });
  });
};
