/*
 * Drives the work-flow client against a demo server and compares three things: the request
 * recorded, the typed answer, and at times the server's own process table. Most calls turn a
 * failure into a logged text and null, or false for the close check, while workCountWithPerson and
 * getWorkByJob reject instead. Longer tests follow a work through its life, from start to
 * submitted task to the next person's task. The last groups feed awkward ids into paths and expect
 * one encoded segment or no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { TaskCompletedData } from '@/common/models/process/TaskCompletedData';
import { TaskData } from '@/common/models/process/TaskData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import type { ProcessTable } from '../../../demo-server/src/lib/processRecords';
import { ProcessSurfaceService, type ListFilter } from './ProcessSurfaceService';

const surface = 'x_processplatform_assemble_surface/jaxrs/';

describe('ProcessSurfaceService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: ProcessSurfaceService;
  beforeEach(() => {
    client = put(ProcessSurfaceService, new ProcessSurfaceService());
  });
  // Fetches the process table on each use, so a test sees the state left by the calls before it
  // and can alter it for the next.
  const table = () => demo.server.ctx.state.table<ProcessTable>('process');

  /** The office centre's paging: "(0)" first, then the last id; more while a page holds 15. */
  type Row = { id: string | null };
  // Walks a list as its page does and keeps the pages apart, so that their sizes can be checked.
  // With 23 tasks it collects pages of 15 and 8, then stops because 8 is not a full page.
  async function everyPage(page: (cursor: string) => Promise<Row[] | null>): Promise<Row[][]> {
    const pages: Row[][] = [];
    let cursor = '(0)';
    let hasMore = true;
    while (hasMore) {
      const items = (await page(cursor))!;
      pages.push(items);
      // A full page only suggests that more follows. A list of exactly 30 would cost a third
      // request, which answers an empty page and ends the loop.
      hasMore = items.length === 15;
      // An empty page has no last item, so the cursor stays as it was.
      cursor = items.at(-1)?.id ?? cursor;
    }
    return pages;
  }

  describe('the four office-centre lists', () => {
    // Each row pairs a list method with its path and the body sent when no filter is given; only
    // the done tasks add latest by themselves.
    it.each([
      ['tasks', (c: ProcessSurfaceService, cursor: string) => c.getTaskListByPage(cursor), 'task/v2/list/', {}],
      ['done tasks', (c: ProcessSurfaceService, cursor: string) => c.getTaskCompletedListByPage(cursor), 'taskcompleted/v2/list/', { latest: true }],
      ['reads', (c: ProcessSurfaceService, cursor: string) => c.getReadListByPage(cursor), 'read/v2/list/', {}],
      ['done reads', (c: ProcessSurfaceService, cursor: string) => c.getReadCompletedListByPage(cursor), 'readcompleted/v2/list/', {}],
    ])('page through the %s by cursor, 15 a page', async (_name, page, path, body) => {
      const pages = await everyPage((cursor) => page(client, cursor));
      // At least two pages are needed, or the cursor of the second request below would go
      // untested.
      expect(pages.length).toBeGreaterThanOrEqual(2);
      expect(pages[0]).toHaveLength(15);
      expect(pages.at(-1)!.length).toBeLessThan(15);
      expect(http.calls[0]).toEqual({ verb: 'POST', path: `${surface}${path}(0)/next/15`, body });
      // The second request must carry the id of the last row of page one, not a page number.
      expect(http.calls[1]).toEqual({ verb: 'POST', path: `${surface}${path}${pages[0]!.at(-1)!.id}/next/15`, body });
      const ids = pages.flat().map((t) => t.id);
      // A cursor that included its own row would repeat an id across pages, and the set would then
      // be smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
    });

    it('asks for the latest done tasks in the caller\'s own filter', async () => {
      const filter: ListFilter = { key: '请假' };
      const found = (await client.getTaskCompletedListByPage('(0)', filter))!;
      // The client writes latest into the object it was given, so a caller that reuses its filter
      // will find the flag there.
      expect(filter).toEqual({ key: '请假', latest: true });
      expect(http.last().body).toEqual({ key: '请假', latest: true });
      expect(found.length).toBeGreaterThan(0);
      expect(found[0]).toBeInstanceOf(TaskCompletedData);
      // The key may match the title or the process name, so either one is accepted.
      expect(found.every((t) => t.title!.includes('请假') || t.processName === '请假申请')).toBe(true);
      await client.getReadListByPage('(0)', null);
      // A null filter is sent as an empty object, not as null.
      expect(http.last().body).toEqual({});
    });

    it('pages the own task list by number with the process filter as given', async () => {
      const first = (await client.getMyTaskListByPage(1, { processList: [] }))!;
      const second = (await client.getMyTaskListByPage(2, { processList: [] }))!;
      // This list takes page numbers from 1, unlike the cursor lists, and an empty processList
      // goes out unchanged.
      expect(http.last()).toEqual({ verb: 'POST', path: `${surface}task/list/my/filter/2/size/15`, body: { processList: [] } });
      // 15 and 8 make 23, the same number of tasks that the work count reports for this person.
      expect([first.length, second.length]).toEqual([15, 8]);
      expect((await client.getMyTaskListByPage(1, { processList: ['p-trip'] }))!.every((t) => t.process === 'p-trip')).toBe(true);
    });
  });

  it('logs its text and gives null when the server refuses (status 500, type "error")', async () => {
    const log = vi.spyOn(KxLogger, 'e');
    expect(await client.getTaskData('no-such-task')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toBe('查询待办失败');
    // The close check answers a plain boolean, so its failure is false instead of null, though it
    // is logged in the same way.
    expect(await client.closeWorkCheck('no-such-work')).toBe(false);
    expect(log.mock.calls[1]![0]).toBe('查询Work对象失败');
  });

  it('counts the person\'s work, and lets a failure through', async () => {
    const counts = await client.workCountWithPerson(demo.person!.distinguishedName!);
    expect(counts).toMatchObject({ task: 23, taskCompleted: 25, read: 20, readCompleted: 20 });
    const log = vi.spyOn(KxLogger, 'e');
    // Asking for the counts of a different person fails, and the caller gets the rejection itself
    // and has to handle it.
    await expect(client.workCountWithPerson('李娜@lina@P')).rejects.toThrow();
    // Rules out only lines with a query text and two further arguments; it does not claim that the
    // log stayed empty.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('查询'), expect.anything(), expect.anything());
  });

  it('fails every operation where the server has no work-flow module', async () => {
    // Having no address for the module must not break the caller: list calls answer null, and only
    // the calls that reject by design throw.
    vi.spyOn(KxApiManager.instance, 'getModuleBaseUrl').mockReturnValue(null);
    expect(client.baseUrl()).toBe('');
    expect(await client.getTaskListByPage('(0)')).toBeNull();
    await expect(client.workCountWithPerson('张伟@zhangwei@P')).rejects.toThrow();
  });

  describe('processes and starting works', () => {
    it('lists the applications offered to phones with their processes', async () => {
      const apps = (await client.listApplitionTerminalIsMobile())!;
      expect(http.last().path).toBe(`${surface}application/list/terminal/mobile`);
      expect(apps.map((a) => a.name)).toEqual(['行政办公', '财务管理', '人事管理', '公文管理', '项目管理']);
      expect(apps[0]!.processList![0]).toBeInstanceOf(ProcessData);
    });

    it('reads a process by its application and process, the process first in the path', async () => {
      // The arguments run application first, process second, the reverse of their order in the
      // path.
      const process = await client.getWithProcessWithApplication('app-admin', 'p-leave');
      expect(http.last().path).toBe(`${surface}process/p-leave/application/app-admin`);
      expect(process?.name).toBe('请假申请');
      // Swapped arguments are both strings and compile without complaint; the only sign of the
      // mistake is a null answer.
      expect(await client.getWithProcessWithApplication('p-leave', 'app-admin')).toBeNull();
      expect((await client.getProcess('p-dispatch'))?.defaultStartMode).toBe('draft');
    });

    it('lists the identities that may start a process; none for a process the person may not start', async () => {
      const identities = (await client.listAvailableIdentityWithProcess('p-leave'))!;
      expect(identities[0]).toBeInstanceOf(KxIdentity);
      expect(identities.map((i) => i.distinguishedName)).toEqual(['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I']);
      // A process that the person may not start gives an empty list, which differs from the null
      // of a failed request.
      expect(await client.listAvailableIdentityWithProcess('p-onboard')).toEqual([]);
    });

    it('starts a work and submits its first task, which moves on to the next step', async () => {
      const works = (await client.startProcess('p-trip', { title: '张伟赴杭州出差申请（测试）', identity: '张伟@zhangwei-rd@I' }))!;
      expect(http.last()).toMatchObject({ verb: 'POST', path: `${surface}work/process/p-trip` });
      // Starting a work already answers its first task, so no list has to be read to find it.
      const task = works[0]!.taskList![0]!;
      expect(task).toBeInstanceOf(TaskData);
      expect(task.routeNameList).toEqual(['提交']);
      // Reads the task again by id before filling it in, as the submission sends the whole record
      // and not just the changed fields.
      const again = (await client.getTaskData(task.id!))!;
      again.routeName = '提交';
      again.opinion = '请审批。';
      expect((await client.processing(again))?.id).toEqual(expect.any(String));
      // The body is the complete task with the chosen route and the opinion in it.
      expect(http.last().body).toEqual(again.toJson());
      // find takes the first task of this work, so the submitted one must have left the table for
      // the next step's task to be found.
      const moved = table().tasks.find((t) => t.work === works[0]!.id)!;
      expect(moved.identity).toBe('李娜@lina-office@I');
    });

    it('does not send a task without id', async () => {
      expect(await client.processing(new TaskData({ routeName: '同意' }))).toBeNull();
      // The missing id is caught before anything is sent, so null comes back without a request.
      expect(http.calls).toEqual([]);
    });

    it('starts a draft of a document', async () => {
      const draft = await client.startDraft('p-dispatch', { title: '关于测试的通知', identity: '张伟@zhangwei-rd@I' });
      expect(draft?.work?.title).toBe('关于测试的通知');
      // A draft cannot be started under an identity of someone else.
      expect(await client.startDraft('p-dispatch', { title: 'x', identity: '李娜@lina-office@I' })).toBeNull();
    });
  });

  describe('works and references', () => {
    it('reads a work by id and what a done task refers to, with the route steps', async () => {
      // Picks a done task whose work has ended as well, because the checks below need a completed
      // work and its id.
      const done = (await client.getTaskCompletedListByPage('(0)'))!.find((t) => t.completed)!;
      const reference = (await client.getTaskCompletedReference(done.id!))!;
      expect(reference.workCompletedList).toHaveLength(1);
      // A step that arrived at an end activity shows that the log covers the whole route.
      expect(reference.workLogList!.some((l) => l.arrivedActivityType === 'end')).toBe(true);
      const work = (await client.getWorkOrWorkcompletedWithId(done.workCompleted!))!.work!;
      expect(work.isWorkCompleted).toBe(true);
      // Found by job, the work must be the same as the one found by id; no null check is needed,
      // since this call rejects on failure.
      expect((await client.getWorkByJob(done.job!)).workCompletedList?.[0]?.id).toBe(work.id);
      await expect(client.getWorkByJob('no-such-job')).rejects.toThrow();
    });

    it.each([
      ['read', (c: ProcessSurfaceService, id: string) => c.getReadReference(id), (c: ProcessSurfaceService) => c.getReadListByPage('(0)')],
      ['done read', (c: ProcessSurfaceService, id: string) => c.getReadCompletedReference(id), (c: ProcessSurfaceService) => c.getReadCompletedListByPage('(0)')],
    ])('reads what a %s refers to', async (_name, reference, list) => {
      const item = (await list(client))![0]!;
      const answer = (await reference(client, item.id!))!;
      // The reference may hold running or completed works, so both lists are joined; together they
      // must give exactly one work, that of the item's own job.
      expect([...(answer.workList ?? []), ...(answer.workCompletedList ?? [])].map((w) => w.job)).toEqual([item.job]);
    });

    it('checks a work as its page closes', async () => {
      const task = (await client.getTaskListByPage('(0)'))![0]!;
      expect(await client.closeWorkCheck(task.work!)).toBe(true);
    });
  });

  describe('attachments and icons', () => {
    it('uploads an attachment with its site, reads it, replaces it and downloads it', async () => {
      const task = (await client.getTaskListByPage('(0)'))![0]!;
      const file = new File(['手写意见'], '意见.png', { type: 'image/png' });
      const id = (await client.uploadAttachment(task.work!, '$mediaOpinion', file))!.id!;
      // The site travels as a form field beside the file, while the work is named in the path.
      expect(http.last()).toEqual({ verb: 'POST', path: `${surface}attachment/upload/work/${task.work}`, upload: { fileName: '意见.png', fields: { site: '$mediaOpinion' } } });
      // The length counts bytes: four Chinese characters of three UTF-8 bytes each make 12.
      expect(await client.getAttachmentInfoWithWorkid(task.work!, id)).toMatchObject({ id, name: '意见.png', length: 12 });
      expect((await client.replaceAttachment(task.work!, id, new File(['新的'], '意见.png')))?.id).toBe(id);
      // A replacement is a PUT on the existing id and sends no site field.
      expect(http.last()).toEqual({ verb: 'PUT', path: `${surface}attachment/update/${id}/work/${task.work}`, upload: { fileName: '意见.png', fields: {} } });
      const address = client.downloadUrlWithWorkId(task.work!, id);
      expect(address).toBe(`${demo.url}/${surface}attachment/download/${id}/work/${task.work}/stream`);
      // This request bypasses the client, so the token has to be added by hand.
      const reply = await fetch(address, { headers: { 'x-token': demo.person!.token! } });
      // The same id now yields the new content, which shows that the replacement took effect.
      expect(await reply.text()).toBe('新的');
    });

    it('reads an attachment of a completed work', async () => {
      // Works and attachments are linked by job, so this looks for a completed work that has at
      // least one attachment.
      const done = table().workCompleteds.find((w) => table().attachments.some((a) => a.job === w.job))!;
      const attachment = table().attachments.find((a) => a.job === done.job)!;
      expect(await client.getAttachmentInfoWithWorkcompletedId(done.workCompleted!, attachment.id)).toMatchObject({ name: attachment.name });
      expect(client.downloadUrlWithWorkcompleted(done.workCompleted!, attachment.id)).toBe(
        `${demo.url}/${surface}attachment/download/${attachment.id}/workcompleted/${done.workCompleted}/stream`,
      );
      const log = vi.spyOn(KxLogger, 'e');
      expect(await client.getAttachmentInfoWithWorkcompletedId(done.workCompleted!, 'nothing')).toBeNull();
      // The logged text carries both ids, so a failed lookup can be traced to its work and
      // attachment.
      expect(log.mock.calls[0]![0]).toBe(`查询附件对象失败 ， workcompletedId ${done.workCompleted}, attId: nothing`);
    });

    it('fetches an application icon once per run, and again after a failure', async () => {
      const get = vi.spyOn(KxHttpClient.instance, 'get');
      const icon = (await client.applicationIcon('app-fin'))!;
      expect([...icon.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
      // toBe compares identity: the second call hands out the very same array, so a caller that
      // changed it would change it for the others.
      expect(await client.applicationIcon('app-fin')).toBe(icon);
      expect(get).toHaveBeenCalledTimes(1);
      expect(await client.applicationIcon('no-such-app')).toBeNull();
      expect(await client.applicationIcon('no-such-app')).toBeNull();
      // One request for app-fin and two for the unknown application make three, so a failure is
      // not remembered.
      expect(get).toHaveBeenCalledTimes(3);
    });

    it('stores nothing for an icon that is not Base64', async () => {
      // The request succeeds here and only the decoding fails, which must also end in null.
      table().applications.find((a) => a.id === 'app-hr')!.icon = 'not base64!';
      expect(await client.applicationIcon('app-hr')).toBeNull();
      table().applications.find((a) => a.id === 'app-hr')!.icon = '';
      // The same application now gives an array, so the earlier null was not kept.
      expect(await client.applicationIcon('app-hr')).toEqual(new Uint8Array());
    });
  });

  describe('attachment ids a web page gives', () => {
    // Holds the characters that would alter an address if left raw: slashes with a parent step
    // between them, a question mark and a hash.
    const odd = 'att/../x?y#z';
    // Only the slashes, the question mark and the hash change. The dots stay, which does no harm
    // once no slash separates them.
    const encoded = 'att%2F..%2Fx%3Fy%23z';
    // Each row gives a call and the path it must reach; null means that nothing may be sent. An id
    // of just ".." is such a case, because encoding leaves dots alone and the address would then
    // climb one level.
    it.each([
      ['the attachment of a work', () => client.getAttachmentInfoWithWorkid('w-1', odd), `attachment/${encoded}/work/w-1`],
      ['the attachment of a completed work', () => client.getAttachmentInfoWithWorkcompletedId('wc-1', odd), `attachment/${encoded}/workcompleted/wc-1`],
      ['the replacement of an attachment', () => client.replaceAttachment('w-1', odd, new File(['x'], 'x.txt')), `attachment/update/${encoded}/work/w-1`],
      ['the upload to a work', () => client.uploadAttachment(odd, 'site', new File(['x'], 'x.txt')), `attachment/upload/work/${encoded}`],
      ['an attachment of ".."', () => client.getAttachmentInfoWithWorkid('w-1', '..'), null],
    ])('reach %s as one path segment, or not at all', async (_case, call, path) => {
      vi.spyOn(KxLogger, 'e');
      expect(await call()).toBeNull();
      // Comparing the full list of calls also proves that no second request was made.
      expect(http.calls.map((c) => c.path)).toEqual(path === null ? [] : [`${surface}${path}`]);
    });

    it('builds download addresses with each id as one segment', () => {
      // Both ids are encoded separately, the slash as %2F and the question mark as %3F, so the
      // fixed parts of the address keep their places.
      expect(client.downloadUrlWithWorkId('w/1', 'a?1')).toBe(`${demo.url}/${surface}attachment/download/a%3F1/work/w%2F1/stream`);
      vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
      // An id that cannot form a segment gives an empty address instead of an exception, so
      // callers have to check for it.
      expect(client.downloadUrlWithWorkcompleted('wc-1', '..')).toBe('');
    });
  });

  describe('ids read from a scanned code', () => {
    // Begins with the id of a work that exists, as the last test here shows, so cutting the text
    // at the slash would wrongly find that work.
    const odd = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2/../x?y#z';
    const encoded = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2%2F..%2Fx%3Fy%23z';
    // The third column is the failure answer, as the lookup gives null and the close check false.
    it.each([
      ['the work of a work or completed work', () => client.getWorkOrWorkcompletedWithId(odd), null, `work/v2/workorworkcompleted/${encoded}`],
      ['the close check', () => client.closeWorkCheck(odd), false, `work/${encoded}/close/check`],
      ['the close check of "."', () => client.closeWorkCheck('.'), false, null],
    ])('reach %s as one path segment, or not at all', async (_case, call, failed, path) => {
      vi.spyOn(KxLogger, 'e');
      expect(await call()).toBe(failed);
      expect(http.calls.map((c) => c.path)).toEqual(path === null ? [] : [`${surface}${path}`]);
    });

    it('still find the work of a plain id', async () => {
      // The counterpart to the cases above: without the odd tail, the same id is found.
      expect((await client.getWorkOrWorkcompletedWithId('ff512f73-288f-42b5-9b2c-a0fdbff5ead2'))?.work?.id).toBe('ff512f73-288f-42b5-9b2c-a0fdbff5ead2');
      expect(await client.closeWorkCheck('ff512f73-288f-42b5-9b2c-a0fdbff5ead2')).toBe(true);
    });
  });
});
