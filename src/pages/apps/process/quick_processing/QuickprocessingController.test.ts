/*
 * Runs quick processing against a demo server and judges it by three things: the requests
 * recorded, the server's tables afterwards and the result the screen closes with. A test lists
 * real tasks, hands them to `start`, which reads routes and common opinions, then sets a route,
 * opinion or picture and calls `submitProcess`. The first group replaces `Nav.back` and looks at
 * its arguments. The second installs real navigation, because it is about what happens to the page
 * stack when the screen is left during sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr, trArgs } from '@/common/i18n/tr';
import { TaskData } from '@/common/models/process/TaskData';
import { installNavigation, Nav, resetNavigation } from '@/common/routers/navigation';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { put } from '@/common/utils/locator';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { joinPath, writeBytes } from '@/platform/files';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { personalOf } from '../../../../../demo-server/src/modules/organizationPersonal';
import type { ProcessTable } from '../../../../../demo-server/src/lib/processRecords';
import { HandwritingPage } from '@/pages/openers/handwritingOpeners';
import { QuickprocessingBinding, QuickprocessingController } from './QuickprocessingController';
import { QuickprocessingPage } from '@/pages/openers/processOpeners';
import { eventually } from '../../../../test/eventually';

const surface = 'x_processplatform_assemble_surface/jaxrs/';

describe('QuickprocessingController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let controller: QuickprocessingController;
  let back: ReturnType<typeof vi.spyOn>;
  // Reads the server's own table, so a test can change what the server will answer or see what a
  // submission left behind.
  const table = () => demo.server.ctx.state.table<ProcessTable>('process');

  beforeEach(() => {
    put(ProcessSurfaceService, new ProcessSurfaceService());
    put(OrganizationPersonalService, new OrganizationPersonalService());
    // No pages are installed in this group, so closing is observed through the call instead of a
    // route change.
    back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    controller = new QuickprocessingController();
  });
  afterEach(() => controller.onClose());

  /** Zhangwei's tasks at the department head's check of leave requests, as the office centre lists them. */
  async function leaveChecks(count: number): Promise<TaskData[]> {
    // The tasks come from the server's list, so they carry ids and works that later requests can
    // use.
    const list = (await ProcessSurfaceService.to.getTaskListByPage('(0)', { key: '请假' }))!;
    const tasks = list.filter((t) => t.routeNameList?.includes('同意') && t.activityName === '部门负责人审核');
    // Fails here, with a clear count, if the demo data no longer has enough matching tasks for the
    // test.
    expect(tasks.length).toBeGreaterThanOrEqual(count);
    // Forgets the listing request, so that assertions on `http.calls` see just what the controller
    // sends.
    http.calls.length = 0;
    return tasks.slice(0, count);
  }
  const submissions = () => http.calls.filter((c) => c.path.endsWith('/processing'));
  const uploads = () => http.calls.filter((c) => c.path.includes('attachment/upload/work/'));

  it('offers the first task\'s routes as the server has them now, the first chosen, and the person\'s common opinions', async () => {
    const tasks = await leaveChecks(2);
    await controller.start({ taskList: tasks });
    // `arrayContaining` leaves the order of the two reads open and allows further requests.
    expect(http.calls.map((c) => c.path)).toEqual(expect.arrayContaining([`${surface}task/${tasks[0]!.id}`, 'x_organization_assemble_personal/jaxrs/custom/idea']));
    expect(controller.routes).toEqual(['同意', '退回']);
    expect(controller.state.routeName).toBe('同意');
    expect(controller.state.ideaList).toEqual(['同意', '同意，请按计划推进。', '已阅。', '请补充相关材料后再提交。', '情况属实，同意报销。']);
    // The second opinion is appended after a comma and a blank; it does not replace the first.
    controller.addOpinion('同意');
    controller.addOpinion('已阅。');
    expect(controller.opinion.text).toBe('同意, 已阅。');
  });

  it('submits every task in order with the route and opinion; a refused one counts, the rest go on, and the screen closes with true', async () => {
    const tasks = await leaveChecks(3);
    // Tells the demo server to refuse the second of three tasks. The refusal sits in the middle so
    // that the test can show the third is still sent.
    await fetch(`${demo.url}/__demo/processing-refusals`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ taskIds: [tasks[1]!.id] }) });
    await controller.start({ taskList: tasks });
    controller.chooseRoute('同意');
    vi.spyOn(KxLogger, 'e');
    const shown: string[] = [];
    vi.spyOn(Loading, 'showError').mockImplementation((text) => void shown.push(text));
    await controller.submitProcess();
    // Compared as a list, so the order counts, and the refused task's request must appear as well:
    // three tasks, three submissions.
    expect(submissions().map((c) => [c.path, (c.body as { routeName: string; opinion: string }).routeName, (c.body as { opinion: string }).opinion])).toEqual(
      tasks.map((t) => [`${surface}task/${t.id}/processing`, '同意', '']),
    );
    expect(uploads()).toEqual([]);
    // The "1" is the number of refused tasks.
    expect(shown).toEqual([trArgs('process_task_quick_process_submit_error', ['1'])]);
    expect(back).toHaveBeenCalledWith(true);
    // Read after the submission: accepted tasks have left the table, while the refused one is
    // still there to be processed.
    const left = table().tasks.map((t) => t.id);
    expect([tasks[0]!.id, tasks[2]!.id].some((id) => left.includes(id!))).toBe(false);
    expect(left).toContain(tasks[1]!.id);
  });

  it('uploads the handwritten opinion once to each task\'s own work and sends each task with its own picture', async () => {
    const tasks = await leaveChecks(2);
    const folder = (await KxFilePathUtil.getTempFolderWithUrl('handwriting_1'))!;
    const path = joinPath(folder, 'handwriting_1.png');
    // A real file stands behind the path that the replaced writing page returns, since its content
    // is uploaded.
    await writeBytes(path, Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    vi.spyOn(HandwritingPage, 'startWriting').mockResolvedValue(path);
    await controller.start({ taskList: tasks });
    await controller.openHandwriting();
    controller.opinion.text = '同意。';
    await controller.submitProcess();
    // The upload path takes the task's `work`, not its `id`, and one picture file is sent once for
    // each of the two tasks.
    expect(uploads().map((c) => [c.path, c.upload])).toEqual(
      tasks.map((t) => [`${surface}attachment/upload/work/${t.work}`, { fileName: 'handwriting_1.png', fields: { site: '$mediaOpinion' } }]),
    );
    const media = submissions().map((c) => (c.body as { mediaOpinion: string }).mediaOpinion);
    // Two different ids show that the second task does not reuse the first one's attachment.
    expect(new Set(media).size).toBe(2);
    const attachments = table().attachments.filter((a) => media.includes(a.id));
    expect(attachments.map((a) => a.site)).toEqual(['$mediaOpinion', '$mediaOpinion']);
    // The two attachments also belong to different jobs, so neither task's picture ends up on the
    // other's work.
    expect(new Set(attachments.map((a) => a.job)).size).toBe(2);
    expect(back).toHaveBeenCalledWith(true);
  });

  it('submits no picture once it was deleted', async () => {
    const tasks = await leaveChecks(1);
    // No file is written at this path: a deleted picture must not be uploaded, so nothing should
    // need it.
    vi.spyOn(HandwritingPage, 'startWriting').mockResolvedValue('/nowhere/handwriting_2.png');
    await controller.start({ taskList: tasks });
    await controller.openHandwriting();
    controller.deleteHandwritingFile();
    await controller.submitProcess();
    expect(uploads()).toEqual([]);
    expect(submissions()).toHaveLength(1);
  });

  // Both cases end without a route, but for different reasons, and each must give its own message.
  it.each([
    ['no tasks', [], 'process_task_quick_process_empty_list'],
    ['a first task the server no longer has', [TaskData.fromJson({ id: 'gone', work: 'w' })], 'process_task_quick_process_empty_route'],
  ] as const)('with %s submits nothing and says why', async (_case, taskList, key) => {
    vi.spyOn(KxLogger, 'e');
    const toasts: string[] = [];
    vi.spyOn(Loading, 'toast').mockImplementation((text) => void toasts.push(text));
    await controller.start({ taskList });
    expect(controller.routes).toEqual([]);
    // Checked before submitting, because a `start` that finds nothing to offer must still end its
    // loading overlay.
    expect(Loading.state.kind).not.toBe('loading');
    await controller.submitProcess();
    expect(submissions()).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    // The last toast is the one compared, as `start` may already have shown others.
    expect(toasts.at(-1)).toBe(tr(key));
  });

  // The first text cannot be parsed; the second parses, but "ideas" holds a string instead of a
  // list. Either way the opinions are left empty and `start` still completes.
  it.each([
    ['not JSON', 'not json'],
    ['no list under "ideas"', '{"ideas": "同意"}'],
  ])('hides the common opinions when their text is %s, and starts without a route when the first is absent', async (_case, stored) => {
    const tasks = await leaveChecks(1);
    const seeded = table().tasks.find((t) => t.id === tasks[0]!.id)!;
    // Changed after the tasks were listed, so `start` learns of it only by reading the task again.
    // The null is dropped from the routes offered, yet "同意" does not move up to become the chosen
    // one.
    seeded.routeNameList = [null as unknown as string, '同意'];
    personalOf(demo.server.ctx).custom.zhangwei!.idea = stored;
    vi.spyOn(KxLogger, 'e');
    await controller.start({ taskList: tasks });
    expect(controller.state.routeName).toBe('');
    expect(controller.routes).toEqual(['同意']);
    expect(controller.state.ideaList).toEqual([]);
  });

  it('leaves without a result on cancel', () => {
    controller.cancel();
    // Expects a call with no argument at all, which tells leaving apart from the `true` of a
    // finished submission.
    expect(back).toHaveBeenCalledWith();
  });
});

describe('quick processing left while the tasks are sent', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  // An empty component is enough, as the tests look at the stack and the controller, not at
  // anything drawn.
  const blank = { render: () => null };

  beforeEach(() => {
    put(ProcessSurfaceService, new ProcessSurfaceService());
    put(OrganizationPersonalService, new OrganizationPersonalService());
    // The quick-processing page brings its binding because the test obtains the controller through
    // `Nav.find`.
    installNavigation({
      pages: [
        { name: '/', page: () => blank },
        { name: '/apps/process/office/center', page: () => blank },
        { name: '/apps/process/quick/processing', page: () => blank, binding: new QuickprocessingBinding() },
      ],
      unknownRoute: { name: '/404', page: () => blank },
    });
  });
  // Navigation and spies are shared beyond one test, so both are put back.
  afterEach(() => {
    resetNavigation();
    vi.restoreAllMocks();
  });

  it('sends every task still, and leaves the office centre beneath in place', async () => {
    const list = (await ProcessSurfaceService.to.getTaskListByPage('(0)', { key: '请假' }))!;
    const tasks = list.filter((t) => t.routeNameList?.includes('同意') && t.activityName === '部门负责人审核').slice(0, 2);
    // Not awaited: the promise of an opened page settles when that page closes, and this one stays
    // open.
    void Nav.toNamed('/apps/process/office/center?type=task');
    const opened = QuickprocessingPage.startQuickProcess(tasks);
    const controller = Nav.find(QuickprocessingController);
    // The route arrives with the server's answer. Submitting before that would be submitting
    // without a route, which sends nothing.
    await eventually(() => expect(controller.state.routeName).toBe('同意'));
    // The hold has to be in place before `submitProcess` sends its first request. It keeps the
    // sending unfinished while the test leaves the page.
    const first = demo.holdNext('POST', `/${surface}task/${tasks[0]!.id}/processing`);
    const submitted = controller.submitProcess();
    await first.arrived;
    Nav.back();
    // The opener gets undefined as soon as the page is left, although the first task is still held
    // at the server.
    await expect(opened).resolves.toBeUndefined();
    first.release();
    await submitted;
    // The second task goes out only after the page has gone, so leaving does not break off the
    // run.
    expect(http.calls.filter((c) => c.path.endsWith('/processing'))).toHaveLength(2);
    // A closing step at the end of the run would take away the page now on top, the office centre;
    // the stack shows that it stays.
    expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/apps/process/office/center']);
    expect(Loading.state.kind).not.toBe('loading');
  });
});
