/*
 * Drives the work-flow routes over HTTP as four signed-in persons against one demo server that is
 * started once for the whole suite. The tests share that server's state, so a work started or a
 * task submitted in one test is still there in the next. The exact counts near the top therefore
 * depend on running before the tests that start and submit works. A few checks go past the routes
 * and read the tables through ProcessRecords on the server's own context. The clock stands still
 * throughout, which makes the times written by the server predictable.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';
import { ProcessRecords } from '../lib/processRecords';

const surface = '/x_processplatform_assemble_surface/jaxrs';
type Item = { id: string; title: string; work: string; workCompleted: string; identity: string; activityName: string; [key: string]: unknown };

describe('work-flow module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let lina: PersonCalls;
  let sunli: PersonCalls;
  let chenjing: PersonCalls;
  beforeAll(async () => {
    // Only Date is faked: real timers must keep running, or the HTTP calls to the server could
    // hang. The clock is set before the server starts, so start-up already sees the fixed time.
    // Months count from 0, so 11 is December and the server writes "2026-12-21 17:30:00".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 17, 30));
    ({ demo, zhangwei, lina, sunli, chenjing } = await startWithPersons('zhangwei', 'lina', 'sunli', 'chenjing'));
  });
  afterAll(async () => {
    await demo.close();
    vi.useRealTimers();
  });

  /** Every page of a cursor list, 15 a page. */
  async function allPages(who: PersonCalls, list: string, body: object = {}): Promise<{ pages: Item[][]; total: number }> {
    const pages: Item[][] = [];
    // "(0)" asks for the first page; after that the cursor is the id of the last item received.
    let cursor = '(0)';
    let total = 0;
    for (;;) {
      const reply = (await who.post(`${surface}/${list}/v2/list/${cursor}/next/15`, body)).body;
      expect(reply.type).toBe('success');
      pages.push(reply.data);
      total = reply.count ?? 0;
      // A page with fewer than 15 items is the last one: 23 items come as 15 and 8. With 30 items
      // the second page is still full, so a third request is made and its empty page ends the
      // loop.
      if (reply.data.length < 15) return { pages, total };
      cursor = reply.data.at(-1).id;
    }
  }

  it('builds a record of every seeded item', () => {
    const records = new ProcessRecords(demo.server.ctx);
    const t = records.table;
    // The records are built inside one expectation, so a single seed whose record cannot be built,
    // in whichever table, fails the test.
    expect(() => {
      t.tasks.forEach((x) => records.task(x));
      t.taskCompleteds.forEach((x) => records.taskCompleted(x));
      t.reads.forEach((x) => records.read(x));
      t.readCompleteds.forEach((x) => records.readCompleted(x));
      t.workLogs.forEach((x) => records.logRecord(x));
      t.attachments.forEach((x) => records.attachmentRecord(x));
      t.drafts.forEach((x) => records.draftRecord(x));
    }).not.toThrow();
  });

  it.each(['task', 'taskcompleted', 'read', 'readcompleted'])('pages the %s list of the demo person by 15, newest first', async (list) => {
    // With latest set, the done list holds the entries flagged as the last ones, the same ones the
    // work count takes as taskCompleted.
    const { pages, total } = await allPages(zhangwei, list, list === 'taskcompleted' ? { latest: true } : {});
    const items = pages.flat();
    expect(total).toBeGreaterThanOrEqual(20);
    expect(items).toHaveLength(total);
    expect(pages[0]).toHaveLength(15);
    // Distinct ids together with the length check above show that no item is repeated on, or lost
    // between, two pages.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    // The demo person holds two identities, and the lists must merge the items of both.
    expect(items.every((i) => ['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I'].includes(i.identity))).toBe(true);
    const times = items.map((i) => String(list.endsWith('completed') ? i.completedTime : i.startTime));
    // The times are text with the largest unit first, so sorting them as text sorts them by time.
    // Items with equal times do not matter here, since the times alone are compared and not the
    // ids.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('narrows a list by the search text and keeps reads of completed works on the completed work', async () => {
    const found = (await zhangwei.post(`${surface}/task/v2/list/(0)/next/15`, { key: '请假' })).body.data as Item[];
    expect(found.length).toBeGreaterThan(0);
    // The process name counts as well as the title, because the server's search looks at both; a
    // task titled differently may still belong to the leave process.
    expect(found.every((i) => i.title.includes('请假') || i.processName === '请假申请')).toBe(true);
    const reads = (await zhangwei.post(`${surface}/read/v2/list/(0)/next/15`, {})).body.data as Item[];
    const notice = reads.find((r) => r.title === '关于2027年元旦放假安排的通知')!;
    // A read whose work is finished has an empty work id and carries the completed work's id in
    // workCompleted instead.
    expect(notice).toMatchObject({ work: '', completed: true, workCompleted: expect.any(String) });
  });

  it('pages the own task list by number, narrowed to processes', async () => {
    const page1 = (await zhangwei.post(`${surface}/task/list/my/filter/1/size/15`, { processList: [] })).body;
    // An empty processList and a missing one both mean no narrowing, so the two requests page
    // through the same list and their lengths must add up to the count.
    const page2 = (await zhangwei.post(`${surface}/task/list/my/filter/2/size/15`, {})).body;
    expect(page1.data).toHaveLength(15);
    expect(page1.data.length + page2.data.length).toBe(page1.count);
    const leave = (await zhangwei.post(`${surface}/task/list/my/filter/1/size/15`, { processList: ['p-leave'] })).body.data as Item[];
    expect(leave.length).toBe(5);
    expect(leave.every((t) => t.process === 'p-leave')).toBe(true);
  });

  it('counts the person\'s work, and no one else\'s', async () => {
    const counts = (await zhangwei.get(`${surface}/work/count/${encodeURIComponent('张伟@zhangwei@P')}`)).body.data;
    // These are exact numbers of the seed, and the next two-digit shift would come from any test
    // placed earlier that submits a task. taskCompleted counts the entries flagged latest, not
    // every submission.
    expect(counts).toMatchObject({ task: 23, taskCompleted: 25, read: 20, readCompleted: 20 });
    expectRefusal(await lina.get(`${surface}/work/count/${encodeURIComponent('张伟@zhangwei@P')}`), '只能查看本人的工作数量');
  });

  it('offers the processes startable on a phone by the person, and the identities that may start one', async () => {
    const apps = (await zhangwei.get(`${surface}/application/list/terminal/mobile`)).body.data;
    // The order matters too: applications come as the table holds them, and those without a
    // startable process are left out.
    expect(apps.map((a: { name: string }) => a.name)).toEqual(['行政办公', '财务管理', '人事管理', '公文管理', '项目管理']);
    const processes = apps.flatMap((a: { processList: { id: string }[] }) => a.processList.map((p) => p.id));
    expect(processes).toContain('p-leave');
    expect(processes).not.toContain('p-payment');
    expect(processes).not.toContain('p-onboard');
    const hrApps = (await sunli.get(`${surface}/application/list/terminal/mobile`)).body.data;
    // This person may start the onboarding process, as the identity query below shows, yet the
    // phone list leaves it out. So it is the process's terminal setting that holds it back here,
    // not a missing permission.
    expect(hrApps.flatMap((a: { processList: { id: string }[] }) => a.processList.map((p) => p.id))).not.toContain('p-onboard');
    expect((await zhangwei.get(`${surface}/process/list/available/identity/process/p-onboard`)).body.data).toEqual([]);
    expect((await sunli.get(`${surface}/process/list/available/identity/process/p-onboard`)).body.data).toMatchObject([{ name: '孙丽' }]);
    // The same person appears once per identity, told apart by the unit.
    const both = (await zhangwei.get(`${surface}/process/list/available/identity/process/p-leave`)).body.data;
    expect(both.map((i: { unitName: string }) => i.unitName)).toEqual(['研发中心', '总经理办公室']);
  });

  it('reads a process by id, and by name within an application', async () => {
    expect((await zhangwei.get(`${surface}/process/p-trip`)).body.data).toMatchObject({ id: 'p-trip', name: '出差申请', editionNumber: 1 });
    expect((await zhangwei.get(`${surface}/process/${encodeURIComponent('请假申请')}/application/app-admin`)).body.data.id).toBe('p-leave');
    // The aliases of process and application work in place of their names or ids.
    expect((await zhangwei.get(`${surface}/process/leave/application/admin`)).body.data.id).toBe('p-leave');
    // The process exists, but in another application; the pair has to match.
    expectRefusal(await zhangwei.get(`${surface}/process/p-leave/application/app-fin`));
    expect((await zhangwei.get(`${surface}/application/app-fin/icon`)).body.data).toMatchObject({ iconHue: '#f59e0b', icon: expect.stringMatching(/^iVBORw0KGgo/) });
  });

  it('starts a work whose first task waits for the starter, and moves it on to the department head', async () => {
    const started = (await chenjing.post(`${surface}/work/process/p-leave`, { title: '陈静的请假申请（测试）', identity: '陈静@chenjing-rd-fe@I' })).body.data;
    // No route is chosen at the start: the work waits as a task at the first step, held by the
    // starter.
    expect(started).toMatchObject([{ job: expect.any(String), taskList: [{ title: '陈静的请假申请（测试）', activityName: '拟稿', routeNameList: ['提交'] }] }]);
    const first = started[0].taskList[0];
    expect((await chenjing.get(`${surface}/task/${first.id}`)).body.data.id).toBe(first.id);
    // A task held by someone else gets the same answer as one that does not exist.
    expectRefusal(await zhangwei.get(`${surface}/task/${first.id}`), '待办不存在或已处理');
    // The first step offers "提交" alone. The refusal comes before anything is changed, which is why
    // the same task can still be submitted on the next line.
    expectRefusal(await chenjing.post(`${surface}/task/${first.id}/processing`, { ...first, routeName: '同意' }), '请选择决策路由');
    expect((await chenjing.post(`${surface}/task/${first.id}/processing`, { ...first, routeName: '提交', opinion: '' })).body.data.id).toEqual(expect.any(String));

    // The next holder gets a new task with its own id, so it has to be found by the title in that
    // person's list.
    const atHead = ((await zhangwei.post(`${surface}/task/v2/list/(0)/next/15`, {})).body.data as Item[]).find((t) => t.title === '陈静的请假申请（测试）')!;
    expect(atHead).toMatchObject({ activityName: '部门负责人审核', properties: { prevTaskIdentity: '陈静@chenjing-rd-fe@I' } });
    await zhangwei.post(`${surface}/task/${atHead.id}/processing`, { ...atHead, routeName: '同意', opinion: '同意。' });
    const atHr = ((await sunli.post(`${surface}/task/v2/list/(0)/next/15`, {})).body.data as Item[]).find((t) => t.title === '陈静的请假申请（测试）')!;
    expect(atHr.activityName).toBe('人力资源备案');
    await sunli.post(`${surface}/task/${atHr.id}/processing`, { ...atHr, routeName: '备案' });

    // The id given at the start still finds the work after completion, when it has moved to the
    // other table.
    const work = (await chenjing.get(`${surface}/work/v2/workorworkcompleted/${started[0].id}`)).body.data.work;
    expect(work).toMatchObject({ title: '陈静的请假申请（测试）', completedTime: '2026-12-21 17:30:00', work: started[0].id });
    // Taking the first entry works because this is the demo person's first submission in the
    // suite; later ones get the same frozen time and would tie with it.
    const done = ((await zhangwei.post(`${surface}/taskcompleted/v2/list/(0)/next/15`, { latest: true })).body.data as Item[])[0]!;
    expect(done).toMatchObject({ title: '陈静的请假申请（测试）', completed: true, work: '' });
    const reference = (await zhangwei.get(`${surface}/taskcompleted/${done.id}/reference`)).body.data;
    expect(reference.workList).toEqual([]);
    expect(reference.workCompletedList).toMatchObject([{ title: '陈静的请假申请（测试）' }]);
    // One row per step passed. Each row names the step it left, and the last one arrives at "end"
    // as no step follows.
    expect(reference.workLogList.map((l: { fromActivityName: string; arrivedActivityType: string }) => [l.fromActivityName, l.arrivedActivityType])).toEqual([
      ['拟稿', 'manual'],
      ['部门负责人审核', 'manual'],
      ['人力资源备案', 'end'],
    ]);
    expect(reference.workLogList[1].taskCompletedList).toMatchObject([{ identity: '张伟@zhangwei-rd@I', opinion: '同意。' }]);
    const byJob = (await zhangwei.get(`${surface}/job/${started[0].job}/find/work/workcompleted`)).body.data;
    expect(byJob).toEqual({ workList: [], workCompletedList: [expect.objectContaining({ job: started[0].job })] });
  });

  it('sends a work back to its starter on "退回"', async () => {
    const started = (await chenjing.post(`${surface}/work/process/p-trip`, { title: '', identity: '陈静@chenjing-rd-fe@I' })).body.data[0];
    const first = started.taskList[0];
    // An empty title is replaced by the starter's name and the process name.
    expect(first.title).toBe('陈静的出差申请');
    await chenjing.post(`${surface}/task/${first.id}/processing`, { ...first, routeName: '提交' });
    const atHead = ((await zhangwei.post(`${surface}/task/v2/list/(0)/next/15`, { key: '陈静的出差申请' })).body.data as Item[])[0]!;
    await zhangwei.post(`${surface}/task/${atHead.id}/processing`, { ...atHead, routeName: '退回', opinion: '请补充行程。' });
    const back = ((await chenjing.post(`${surface}/task/v2/list/(0)/next/15`, { key: '陈静的出差申请' })).body.data as Item[])[0]!;
    // The work is back at the first step, and the new task carries the route and opinion of the
    // one that sent it back.
    expect(back).toMatchObject({ activityName: '拟稿', properties: { prevTask: { routeName: '退回', opinion: '请补充行程。' } } });
  });

  it('keeps the form\'s data of a work for those who hold a task of it only', async () => {
    const started = (await chenjing.post(`${surface}/work/process/p-leave`, { title: '陈静的请假申请（数据）', identity: '陈静@chenjing-rd-fe@I', data: { days: 1 } })).body.data[0];
    // The work still waits with its starter, so the department head holds no task of it yet and
    // may not write its data.
    expectRefusal(await zhangwei.put(`${surface}/data/work/${started.id}`, { days: 9 }), '待办不存在或已处理');
    expect((await chenjing.put(`${surface}/data/work/${started.id}`, { days: 2, leaveType: '年假' })).body.data).toEqual({ id: started.id });
    // Read straight from the server's tables. The second body replaced the first as a whole
    // instead of being merged into it.
    expect(new ProcessRecords(demo.server.ctx).work(started.id).work.data).toEqual({ days: 2, leaveType: '年假' });
  });

  it('starts a draft of a document', async () => {
    const draft = (await zhangwei.post(`${surface}/draft/process/p-dispatch`, { title: '关于测试的通知', identity: '张伟@zhangwei-rd@I' })).body.data;
    // Comparing the key list fixes the order of the fields and also fails on an additional one.
    expect(Object.keys(draft.work)).toEqual([
      'id', 'title', 'creatorPerson', 'creatorIdentity', 'creatorUnit', 'application', 'applicationName', 'applicationAlias',
      'processName', 'process', 'processAlias', 'workCreateType', 'form',
    ]);
    expect(draft.work).toMatchObject({ title: '关于测试的通知', process: 'p-dispatch', creatorPerson: '张伟@zhangwei@P' });
    // The identity belongs to another person, so it is refused although it exists.
    expectRefusal(await zhangwei.post(`${surface}/draft/process/p-dispatch`, { identity: '李娜@lina-office@I' }), '请选择您的启动身份');
  });

  it('uploads, describes, replaces and serves attachments of a work', async () => {
    const task = ((await zhangwei.post(`${surface}/task/v2/list/(0)/next/15`, {})).body.data as Item[])[0]!;
    const id = (await zhangwei.upload('POST', `${surface}/attachment/upload/work/${task.work}`, { name: '手写意见.png', type: 'image/png', bytes: 'png-bytes' }, { site: '$mediaOpinion' })).body.data.id;
    // The length is that of the uploaded bytes: "png-bytes" has 9. The attachment is tied to the
    // job, which the task record shows too.
    expect((await zhangwei.get(`${surface}/attachment/${id}/work/${task.work}`)).body.data).toMatchObject({
      id, name: '手写意见.png', extension: 'png', length: 9, site: '$mediaOpinion', job: task.job,
    });
    // Replacing keeps the id, so links to the attachment go on working and serve the new bytes.
    expect((await zhangwei.upload('PUT', `${surface}/attachment/update/${id}/work/${task.work}`, { name: '手写意见.png', type: 'image/png', bytes: 'newer' })).body.data).toEqual({ id });
    const file = await zhangwei.raw(`${surface}/attachment/download/${id}/work/${task.work}/stream`);
    expect(file.bytes.toString()).toBe('newer');
    // A name outside ASCII travels percent-encoded in the extended filename* parameter.
    expect(file.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('手写意见.png')}`);
    expectRefusal(await zhangwei.get(`${surface}/attachment/${id}/work/some-other-work`));
    expect((await zhangwei.get(`${surface}/work/${task.work}/close/check`)).body).toMatchObject({ type: 'success' });
  });

  it('serves the seeded attachment of a completed work', async () => {
    const records = new ProcessRecords(demo.server.ctx);
    // Attachments and works are joined by job, not by work id, which is why an attachment stays
    // with its work after completion.
    const done = records.table.workCompleteds.find((w) => records.table.attachments.some((a) => a.job === w.job))!;
    const attachment = records.table.attachments.find((a) => a.job === done.job)!;
    const info = (await zhangwei.get(`${surface}/attachment/${attachment.id}/workcompleted/${done.workCompleted}`)).body.data;
    expect(info).toMatchObject({ id: attachment.id, name: attachment.name });
    const file = await zhangwei.raw(`${surface}/attachment/download/${attachment.id}/workcompleted/${done.workCompleted}/stream`);
    expect(file.bytes.toString()).toContain(done.title);
  });

  it('refuses the submission of the tasks the test setting names, and only those, while it is set', async () => {
    const tasks: Item[] = (await zhangwei.post(`${surface}/task/v2/list/(0)/next/15`, {})).body.data;
    // Two tasks that offer "同意" are needed: one to be refused and one to show that the others
    // still pass.
    const [refused, other] = tasks.filter((t) => (t.routeNameList as string[]).includes('同意'));
    await demo.post('/__demo/processing-refusals', { taskIds: [refused!.id] });
    expectRefusal(await zhangwei.post(`${surface}/task/${refused!.id}/processing`, { ...refused, routeName: '同意' }), '流程流转失败');
    expect((await zhangwei.post(`${surface}/task/${other!.id}/processing`, { ...other, routeName: '同意' })).body.type).toBe('success');
    await demo.post('/__demo/processing-refusals', { taskIds: [] });
    // The same task goes through once the list is emptied, so the refused attempt left it open and
    // unchanged.
    expect((await zhangwei.post(`${surface}/task/${refused!.id}/processing`, { ...refused, routeName: '同意' })).body.type).toBe('success');
  });

  it('serves a seeded attachment kept as a file of its own, and offers some processes to one identity only', async () => {
    const video = await zhangwei.raw(`${surface}/attachment/download/c3b8f0a4-2d7e-4f15-8b6c-9e0a1d5f7b32/work/ff512f73-288f-42b5-9b2c-a0fdbff5ead2/stream`);
    expect(video.status).toBe(200);
    // In an MP4 file the first four bytes give the size of the first box and the next four its
    // type, "ftyp".
    expect(video.bytes.subarray(4, 8).toString()).toBe('ftyp');
    const identities = async (process: string) =>
      ((await zhangwei.get(`${surface}/process/list/available/identity/process/${process}`)).body.data as { distinguishedName: string }[]).map((i) => i.distinguishedName);
    expect(await identities('p-leave')).toEqual(['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I']);
    // The same person with the same two identities gets just one here, so the choice is made per
    // identity and not per person.
    expect(await identities('p-project')).toEqual(['张伟@zhangwei-rd@I']);
  });
});
