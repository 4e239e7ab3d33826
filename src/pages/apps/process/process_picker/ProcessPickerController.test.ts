/*
 * Drives the picker's controller with real requests to a demo server, with `Nav.back` replaced so
 * that a choice can be read from its call. `start` loads the applications and sets the search
 * watch; the tests then type into `search.text` or call the click methods, and compare the state
 * through `names`. Each test calls `start` itself, because the mode and the server's condition
 * must be settled before the first load.
 */
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { Nav } from '@/common/routers/navigation';
import { put } from '@/common/utils/locator';
import { Loading } from '@/common/ui/Loading';
import { useHttpTransport } from '@/platform/http';
import { useDemoSession } from '@/test/demoSession';
import { unreachableServer } from '@/test/httpCalls';
import type { ProcessTable } from '../../../../../demo-server/src/lib/processRecords';
import { ProcessPickerController } from './ProcessPickerController';

describe('ProcessPickerController against the demo server', () => {
  const demo = useDemoSession();
  let controller: ProcessPickerController;
  let back: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    put(ProcessSurfaceService, new ProcessSurfaceService());
    back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    controller = new ProcessPickerController();
  });
  // `onClose` ends the watch that `start` set, so a finished test's controller no longer reacts to
  // its search text.
  afterEach(() => {
    controller.onClose();
    useHttpTransport(undefined);
  });
  // Gives the application names, the current application's name or null, and the names of the
  // processes beside them, in that order.
  const names = () => [controller.state.appList.map((a) => a.name), controller.state.currentApp?.name ?? null, controller.state.processList.map((p) => p.name)];

  it('lists the applications with mobile processes, the first one\'s processes beside them, and picks a process', async () => {
    // An application whose processes all start on the desktop only is left out.
    const t = demo.server.ctx.state.table<ProcessTable>('process');
    // Changed before `start`, which requests the list at once.
    for (const p of t.processes) if (p.application === 'app-contract') p.startableTerminal = 'client';
    await controller.start({ mode: 'process' });
    const [apps, current, processes] = names();
    expect(apps).toEqual(['行政办公', '财务管理', '人事管理', '公文管理', '项目管理']);
    expect(current).toBe('行政办公');
    expect(processes).toEqual(['请假申请', '用车申请', '用印申请', '会议申请']);
    expect(Loading.state.kind).toBe('hidden');

    // The second application replaces the first one's processes; in process mode a tap on an
    // application does not close the screen.
    controller.clickApp(controller.state.appList[1]!);
    expect(names()[2]).toEqual(['费用报销', '借款申请']);
    controller.clickProcess(controller.state.processList[0]!);
    expect(back).toHaveBeenCalledWith(controller.state.processList[0]);
  });

  it('searches on every change, and shows everything again once the field is cleared', async () => {
    await controller.start({ mode: 'process' });
    controller.search.text = '报销';
    // Vue runs the watch callback after the assignment, not during it, so the lists are still the
    // old ones until the next tick.
    await nextTick();
    expect(names()).toEqual([['财务管理'], '财务管理', ['费用报销']]);
    expect(controller.state.searchKey).toBe('报销');
    controller.search.text = '';
    await nextTick();
    expect(names()[0]).toHaveLength(5);
    expect(names()[1]).toBe('行政办公');
    // After closing, the same text that narrowed the list to one application must leave all five
    // in place.
    controller.onClose();
    controller.search.text = '报销';
    await nextTick();
    expect(names()[0]).toHaveLength(5);
  });

  it('shows applications it could not read as a failure, not as none, and its retry lists them once the server answers', async () => {
    const server = unreachableServer((path) => path.includes('x_processplatform_assemble_surface/'));
    await controller.start({ mode: 'process' });
    // The loading overlay has to end on failure too, or it would cover the retry.
    expect([controller.state.load.status, ...names(), Loading.state.kind]).toEqual(['failed', [], null, [], 'hidden']);
    server.reachable();
    // The retry repeats the load alone. Calling `start` again would set a second watch and lose
    // the handle that stops the first.
    await controller.loadApplicationList();
    expect([controller.state.load.status, names()[0]!.slice(0, 3), names()[1]]).toEqual(['loaded', ['行政办公', '财务管理', '人事管理'], '行政办公']);
    // The watch from `start` outlives the failed load and now searches the list that the retry
    // stored.
    controller.search.text = '报销';
    await nextTick();
    expect(names()[0]).toEqual(['财务管理']);
  });

  it('closes with the application tapped in application mode', async () => {
    await controller.start({ mode: 'application' });
    // Nothing is preselected here, as loading shows the first application in process mode only.
    expect(controller.state.currentApp).toBeNull();
    controller.clickApp(controller.state.appList[2]!);
    expect(back).toHaveBeenCalledWith(controller.state.appList[2]);
  });
});
