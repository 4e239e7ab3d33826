/*
 * Drives `OfficeCenterController` without a page: the tests call its methods directly and compare
 * the reactive state with the list requests recorded on their way to the demo server. The server's
 * process table can be changed in a test to get a certain number of tasks or a refused request.
 * Opening a work and quick processing are replaced by spies, so what is checked there is the
 * arguments and the refresh that follows.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { updateLocale } from '@/common/i18n/tr';
import { TaskData } from '@/common/models/process/TaskData';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import type { ProcessTable, TaskSeed } from '../../../../../demo-server/src/lib/processRecords';
import { QuickprocessingPage } from '@/pages/openers/processOpeners';
import { OfficeCenterController } from './OfficeCenterController';

const surface = 'x_processplatform_assemble_surface/jaxrs/';

describe('OfficeCenterController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let controller: OfficeCenterController;
  const table = () => demo.server.ctx.state.table<ProcessTable>('process');
  // Leaves out requests other than lists and cuts the common prefix, so expectations name just the
  // list, cursor and page size.
  const listCalls = () => http.calls.filter((c) => c.path.includes('/v2/list/')).map((c) => ({ path: c.path.slice(surface.length), body: c.body }));

  // The fallback titles are translated, so the English ones expected below need a fixed language.
  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(ProcessSurfaceService, new ProcessSurfaceService());
    controller = new OfficeCenterController();
  });
  afterEach(() => controller.onClose());

  /** Gives zhangwei exactly `count` tasks, copies of his seeded ones, the newest first in seed order. */
  function tasksOfZhangwei(count: number): void {
    const t = table();
    const his = t.tasks.filter((x) => x.identity === '张伟@zhangwei-rd@I');
    const others = t.tasks.filter((x) => x.identity !== '张伟@zhangwei-rd@I');
    // The seeded tasks are reused in turn, with new ids. `copy-0` starts at 10:59, `copy-1` at
    // 10:58 and so on, which makes the row order known; the minutes allow for at most 60 tasks.
    const made: TaskSeed[] = Array.from({ length: count }, (_, i) => ({ ...his[i % his.length]!, id: `copy-${i}`, startTime: `2026-12-01 10:${String(59 - i).padStart(2, '0')}:00` }));
    // Replaces the contents in place, so whoever holds this array sees the new tasks.
    t.tasks.splice(0, t.tasks.length, ...others, ...made);
  }

  // `pages` holds the rows each request brings and `after` the has-more flag following it. With 30
  // tasks the second page is full too, so a third, empty page is needed to learn that the end is
  // reached.
  it.each([
    { tasks: 29, pages: [15, 14], after: [true, false] },
    { tasks: 30, pages: [15, 15, 0], after: [true, true, false] },
    { tasks: 8, pages: [8], after: [false] },
  ])('pages $tasks tasks by cursor: "(0)", then the last id; more while a page is full', async ({ tasks, pages, after }) => {
    tasksOfZhangwei(tasks);
    await controller.open({ type: 'task' });
    const seen: boolean[] = [controller.state.hasMoreData];
    // Loads once more than there are pages left: 29 tasks need one load-more but get two. The
    // extra call must send nothing, or the list of paths below would be too long.
    for (let i = 1; i < pages.length + 1; i++) {
      await controller.onLoadMore();
      seen.push(controller.state.hasMoreData);
    }
    const calls = listCalls();
    // The cursor is the last loaded row: `copy-14` for the second page, `copy-29` for the third.
    expect(calls.map((c) => c.path)).toEqual(
      pages.map((_, i) => (i === 0 ? 'task/v2/list/(0)/next/15' : `task/v2/list/copy-${i * 15 - 1}/next/15`)),
    );
    expect(calls.every((c) => JSON.stringify(c.body) === '{}')).toBe(true);
    // The last entry belongs to the extra load-more and is left out of the comparison.
    expect(seen.slice(0, pages.length)).toEqual(after);
    expect(controller.state.dataList).toHaveLength(tasks);
    expect(controller.state.dataList.every((d) => d instanceof TaskData)).toBe(true);
    expect(controller.state.title).toBe('Tasks');
  });

  it('starts no second load while one runs, and a refused page keeps the rows, the cursor and has-more', async () => {
    await controller.open({ type: 'task', displayName: '我的待办' });
    expect(controller.state.title).toBe('我的待办');
    expect(controller.state.dataList).toHaveLength(15);
    // All three start before any answer can arrive. The first load-more takes the pager; the
    // second is dropped there, and the refresh returns early on `isLoading`. With the opening
    // request that makes two calls, and 15 + 8 = 23 rows.
    const twice = [controller.onLoadMore(), controller.onLoadMore(), controller.onRefresh()];
    await Promise.all(twice);
    expect(listCalls()).toHaveLength(2);
    expect(controller.state.dataList).toHaveLength(23);

    await controller.onRefresh();
    const cursor = controller.lastId;
    // A task whose work is gone makes the server refuse the list.
    table().tasks.push({ ...table().tasks[0]!, id: 'broken', work: 'no-such-work' });
    vi.spyOn(KxLogger, 'e');
    await controller.onLoadMore();
    expect(controller.state.dataList).toHaveLength(15);
    // `lastId` is derived from the last row, so keeping the rows is what keeps the cursor, and a
    // retry asks for the same page.
    expect(controller.lastId).toBe(cursor);
    expect(controller.state.hasMoreData).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it('searches by the key as typed, empties the list on no match, and shows all again once cleared', async () => {
    await controller.open({ type: 'task' });
    controller.search.text = ' 请假';
    // The argument is just logged; the request takes its key from `search.text`, which therefore
    // has to be set first.
    await controller.onSearch(controller.search.text);
    expect(listCalls().at(-1)!.body).toEqual({ key: ' 请假' });
    controller.search.text = '没有这样的待办';
    await controller.onSearch(controller.search.text);
    expect(controller.state.dataList).toHaveLength(0);
    expect(controller.state.hasMoreData).toBe(false);
    // An empty key gives a null filter, so the body goes back to `{}` instead of carrying an empty
    // `key`.
    controller.search.text = '';
    await controller.onRefresh();
    expect(listCalls().at(-1)!.body).toEqual({});
    expect(controller.state.dataList).toHaveLength(15);
  });

  // The controller hands on no more than the key, so `latest` is added below it and has to survive
  // when a key joins it.
  it.each([
    ['taskcompleted', 'Completed Tasks', { latest: true }],
    ['read', 'Pending Reads', {}],
    ['readcompleted', 'Read Messages', {}],
  ])('lists the %s items under their app name, done tasks always with "latest"', async (type, title, body) => {
    await controller.open({ type });
    expect(controller.state.title).toBe(title);
    expect(listCalls()).toEqual([{ path: `${type}/v2/list/(0)/next/15`, body }]);
    controller.search.text = '报销';
    await controller.onSearch('报销');
    expect(listCalls()[1]!.body).toEqual({ ...body, key: '报销' });
  });

  // An unknown type still goes through a refresh, but the loader answers with an empty list;
  // without a type the refresh itself returns early. A given `displayName` is shown in either
  // case, while the fallback title exists for the four list types alone.
  it.each([
    [{ type: 'review' }, ''],
    [{ type: 'review', displayName: '审阅' }, '审阅'],
    [{}, ''],
  ])('sends no request for the query %j', async (query, title) => {
    await controller.open(query);
    expect(controller.state.title).toBe(title);
    expect(controller.state.dataList).toHaveLength(0);
    expect(listCalls()).toEqual([]);
  });

  it('keeps the selection over load-more, empties it on refresh, and refreshes after quick processing gave a flag only', async () => {
    await controller.open({ type: 'task' });
    const rapid = () => controller.state.dataList.filter((t) => (t as TaskData).allowRapid) as TaskData[];
    const first = rapid()[0]!;
    controller.onSelectChange(true, first);
    await controller.onLoadMore();
    // Looks for another task of the same activity after the second page has been added to the
    // rows.
    const second = rapid().find((t) => t.activity === first.activity && t.id !== first.id)!;
    controller.onSelectChange(true, second);
    expect(controller.isItemChecked(second)).toBe(true);
    expect(controller.state.checkedTaskList).toEqual([first, second]);
    // Unchecking compares ids, not objects, and leaves the other checked task in place.
    controller.onSelectChange(false, first);
    expect(controller.state.checkedTaskList.map((t) => t.id)).toEqual([second.id]);

    // Undefined stands for no result: the selection stays and nothing is reloaded.
    const quick = vi.spyOn(QuickprocessingPage, 'startQuickProcess').mockResolvedValueOnce(undefined);
    await controller.gotoQuickProcess();
    expect(quick).toHaveBeenCalledWith([second]);
    expect(controller.state.checkedTaskList).toHaveLength(1);
    // False is chosen on purpose: being a boolean is what triggers the refresh, whatever its
    // value.
    quick.mockResolvedValueOnce(false);
    await controller.gotoQuickProcess();
    expect(controller.state.checkedTaskList).toHaveLength(0);
    // Requests with the first cursor are the opening one and the single refresh; the load-more
    // used a row id.
    expect(listCalls().filter((c) => c.path.includes('(0)'))).toHaveLength(2);
  });

  it('opens a task\'s work with its title and refreshes once the work page has closed; a task without work opens nothing', async () => {
    // The mock resolves at once, which to the controller means that the work page has already
    // closed.
    const opened = vi.spyOn(ProcessWebviewPage, 'open').mockResolvedValue();
    await controller.open({ type: 'task' });
    const task = controller.state.dataList[0] as TaskData;
    await controller.clickTask(task);
    expect(opened.mock.calls[0]).toEqual([task.work, { title: task.title }]);
    expect(listCalls()).toHaveLength(2);
    // An empty `work` ends the click before the opener is reached, so the count stays at one.
    await controller.clickTask(TaskData.fromJson({ id: 'x', work: '', title: 't' }));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
