/*
 * Runs the share list page through its route against the demo session, checking both the rows on
 * show and the HTTP calls behind them. Each test opens the page with its first shares loaded, then
 * calls the controller's actions directly instead of tapping the menu. Saving involves a second
 * controller, the folder picker, which has to answer or close before the save can finish.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { CloudDiskShareListType } from '@/common/models/clouddisk/cloudDiskEnums';
import { Nav } from '@/common/routers/navigation';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { openRoute, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { FolderPickerController } from '../folder_picker/FolderPickerController';
import { ShareListController } from './ShareListController';
import { eventually } from '../../../../test/eventually';

describe('the share list', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  useCloudDiskRoutes();
  beforeAll(() => updateLocale('en_US'));

  const open = async () => {
    const controller = await openRoute('/apps/clouddisk/share/list', ShareListController);
    // The page starts its first load without handing back a promise, so the rows have to be waited
    // for.
    await until(() => controller.state.shareList.length > 0);
    return controller;
  };
  const ids = (controller: ShareListController) => controller.state.shareList.map((s) => s.id);

  it('opens on the shares made to the person; a save to the picker\'s top tile posts "(0)" and reloads', async () => {
    const controller = await open();
    expect(controller.state.listType).toBe(CloudDiskShareListType.shareTome);
    const share = controller.state.shareList.find((s) => s.id === 'sh-lina-policies')!;
    // Not awaited yet: the save stays pending until the picker closes, so awaiting it here would
    // hang the test.
    const saving = controller.saveToPan(share);
    const picker = await eventually(() => Nav.find(FolderPickerController));
    await until(() => picker.state.items.length > 0);
    picker.submitTopFolder();
    await saving;
    // The root is "(0)" in the request path, while the stored record checked below has an empty
    // folder.
    expect(http.calls.find((c) => c.verb === 'POST')).toEqual({ verb: 'POST', path: 'x_file_assemble_control/jaxrs/share/share/sh-lina-policies/file/at-lina-policies/folder/(0)', body: {} });
    expect(http.last().path).toBe('x_file_assemble_control/jaxrs/share/list/to/me2/(0)');
    const saved = demo.server.ctx.state.table<{ files: { name: string; folder: string; person: string }[] }>('clouddisk').files;
    expect(saved).toContainEqual(expect.objectContaining({ name: '公司制度汇编', folder: '', person: '张伟@zhangwei@P' }));
  });

  it('saves nothing and does not reload when the picker is left without a choice', async () => {
    const controller = await open();
    const saving = controller.saveToPan(controller.state.shareList[0]!);
    await eventually(() => Nav.find(FolderPickerController));
    // Counted once the picker is open, so the page's own first load is left out. The picker's
    // folder listing may still arrive later, hence the filter below.
    const calls = http.calls.length;
    Nav.back();
    await saving;
    expect(http.calls.slice(calls).filter((c) => !c.path.includes('folder2/list'))).toEqual([]);
  });

  it('blocks a share made to the person and cancels one the person made, each leaving its tab', async () => {
    const controller = await open();
    await controller.shieldShareFile(controller.state.shareList.find((s) => s.id === 'sh-lina-plan')!);
    expect(ids(controller)).not.toContain('sh-lina-plan');
    controller.changeType(CloudDiskShareListType.myShare);
    // Changing the tab does not return its load, unlike the block and cancel actions, whose
    // promises include the reload.
    await until(() => ids(controller).includes('sh-project'));
    await controller.deleteShareFile(controller.state.shareList.find((s) => s.id === 'sh-project')!);
    expect(ids(controller)).not.toContain('sh-project');
    // Blocking is sent as a GET, so a filter on the verb alone would miss it; the list loads drop
    // out.
    expect(http.calls.filter((c) => c.verb !== 'GET' || c.path.includes('shield')).map((c) => `${c.verb} ${c.path}`)).toEqual([
      'GET x_file_assemble_control/jaxrs/share/shield/sh-lina-plan',
      'DELETE x_file_assemble_control/jaxrs/share/sh-project',
    ]);
  });
});
