/*
 * Drives the exception list's controller through real navigation against a demo server whose
 * attendance table the tests read and change directly. Each test opens the route, waits for the
 * configuration and the first page, calls the controller's methods, and then checks its state, the
 * current route or the server's rows. Services and routes are installed anew before each test;
 * afterwards navigation is reset and the spies are restored.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { updateLocale } from '@/common/i18n/tr';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { installNavigation, Nav, resetNavigation } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { ExceptionDataBinding, ExceptionDataController } from './ExceptionDataController';
import { eventually } from '../../../../test/eventually';

const blank = { render: () => null };
type Appeal = { id: string; recordDate: string; status: number; jobId: string | null; [key: string]: unknown };

describe('ExceptionDataController against the demo server', () => {
  const demo = useDemoSession();
  // This hands out the server's own table, not a copy: a row pushed or a setting changed here
  // shows in the answers to later requests.
  const appeals = () => demo.server.ctx.state.table<{ appeals: Appeal[]; config: Record<string, unknown> }>('attendance');

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(AttendanceAssembleControlService, new AttendanceAssembleControlService());
    put(ProcessSurfaceService, new ProcessSurfaceService());
    for (const level of ['i', 'e'] as const) vi.spyOn(KxLogger, level).mockImplementation(() => undefined);
    installNavigation({
      pages: [{ name: '/', page: () => blank }, { name: '/apps/attendance/exception/data', page: () => blank, binding: new ExceptionDataBinding() }],
      unknownRoute: { name: '/404', page: () => blank },
    });
  });
  afterEach(() => {
    resetNavigation();
    vi.restoreAllMocks();
  });

  async function open(): Promise<ExceptionDataController> {
    // The promise of a named route gives the page's result, so waiting for it here would hold the
    // test until the page closes.
    void Nav.toNamed('/apps/attendance/exception/data');
    const controller = Nav.find(ExceptionDataController);
    // The two requests started on ready finish in either order. Going on before both are done
    // could give a test an empty list or a null configuration.
    await eventually(() => expect([controller.state.enableProcess, controller.state.appealList.page, controller.state.appealList.loading]).toEqual([true, 1, false]));
    return controller;
  }

  it('pages exactly 15 exceptions: a second page is asked for, comes empty, and paging ends', async () => {
    const seeded = appeals().appeals[0]!;
    // The ten copies carry the days 10 to 19 and bring the list to 15 rows, which fills the first
    // page exactly. A full page cannot tell that it was the last one, so hasMore stays true until
    // page 2 comes back empty.
    for (let i = 0; i < 10; i++) appeals().appeals.push({ ...seeded, id: `ap-extra-${i}`, recordDate: `2026-11-${String(10 + i)} 09:30:00` });
    const pages = vi.spyOn(AttendanceAssembleControlService.to, 'myAppealListByPage');
    const controller = await open();
    expect(controller.state.appealList.items).toHaveLength(15);
    expect(controller.state.appealList.hasMore).toBe(true);
    await controller.loadMoreMyAppealList();
    // The first argument of each call is the page number.
    expect(pages.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect([controller.state.appealList.items.length, controller.state.appealList.hasMore]).toEqual([15, false]);
  });

  it('starts an appeal: the start-work form with the process and the appeal, whose job is then linked', async () => {
    const controller = await open();
    const pending = controller.state.appealList.items.find((a) => a.status === 0)!;
    // Called directly, which passes over the confirmation a tap would show. It resolves without
    // waiting for the form, hence the polling for the route below.
    await controller._clickStartProcess(pending);
    await eventually(() => expect(Nav.currentRoute()).toBe('/common/form/create'));
    const args = Nav.arguments<{ ignoreTitle: boolean; process: ProcessData; workData: { appealId: string; record: Record<string, unknown> }; callback: (job: string) => void }>()!;
    expect(args.ignoreTitle).toBe(true);
    expect(args.process).toBeInstanceOf(ProcessData);
    expect(args.process.id).toBe('p-attendance-appeal');
    expect(args.workData).toEqual({ appealId: pending.id, record: pending.record!.toJson() });
    expect(args.workData.record).toMatchObject({ id: 'ar-zhangwei-2026-12-03-on', checkInType: 'OnDuty' });

    // The test plays the form's part and reports a job. The controller then links it on the server
    // and reloads, which takes the row from status 0 to 1.
    args.callback('job-started');
    await eventually(() => expect(controller.state.appealList.items.find((a) => a.id === pending.id)?.status).toBe(1));
    expect(appeals().appeals.find((a) => a.id === pending.id)).toMatchObject({ status: 1, jobId: 'job-started' });
  });

  // Each case gives a change to the server's configuration and the "Parameter Error" toasts
  // expected. Only the missing work-flow gets as far as asking for the process, so only that case
  // expects the toast.
  it.each([
    ['the server does not allow the appeal', { appealEnable: false }, []],
    ['no work-flow is configured', { processId: null }, []],
    ['the work-flow is missing', { processId: 'p-gone' }, ['Parameter Error']],
  ])('does not start when %s', async (_case, change, toasts) => {
    const shown: string[] = [];
    vi.spyOn(Loading, 'toast').mockImplementation((text) => void shown.push(text));
    const controller = await open();
    Object.assign(appeals().config, change);
    // The controller read its configuration while opening, before the change, so it has to be
    // fetched again or the old processId would still be used.
    controller.config = await AttendanceAssembleControlService.to.config();
    await controller._clickStartProcess(controller.state.appealList.items.find((a) => a.status === 0)!);
    expect(Nav.currentRoute()).toBe('/apps/attendance/exception/data');
    // The server's own message comes first where it answered with one.
    expect(shown.filter((t) => t === 'Parameter Error')).toEqual(toasts);
  });

  it('restores an exception, and shows the list again with the restored status', async () => {
    const controller = await open();
    const running = controller.state.appealList.items.find((a) => a.status === 1)!;
    // The reset waits for the list's reload too, so the new status can be checked at once without
    // polling.
    await controller._resetStatus(running);
    expect(controller.state.appealList.items.find((a) => a.id === running.id)?.status).toBe(0);
  });
});
