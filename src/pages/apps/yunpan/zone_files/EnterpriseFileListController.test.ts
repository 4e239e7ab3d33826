/*
 * Opens a zone's file list by its route in a demo session and checks what the controller shows,
 * which requests it sends and what the demo server stores afterwards. Moving and saving take two
 * controllers: the list waits for a folder while the test finds the picker it opened and answers
 * it. The tests wait on state with `until`, since loading goes on after a route has opened.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import type { CloudDiskItem } from '@/common/models/clouddisk/CloudDiskItem';
import { Nav } from '@/common/routers/navigation';
import { CloudDiskHelper } from '@/common/services/CloudDiskHelper';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { openRoute, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { FolderPickerController } from '../folder_picker/FolderPickerController';
import { EnterpriseFileListController, isEditable } from './EnterpriseFileListController';
import { eventually } from '../../../../test/eventually';

const pan = 'x_pan_assemble_control/jaxrs/';
const names = (rows: readonly CloudDiskItem[]) => rows.map((r) => r.name);

async function openZone(topId: string, topName: string): Promise<EnterpriseFileListController> {
  // `canCreate` is true for every zone opened here, even the one its person may only read:
  // `isEditable` goes by each row's record and takes no account of this flag.
  const controller = await openRoute('/apps/clouddisk/v3/list/file', EnterpriseFileListController, { topId, topName, canCreate: true });
  await until(() => controller.state.items.length > 0);
  return controller;
}

/** The picker the zone list opened, once it shows folders. */
async function openedPicker(): Promise<FolderPickerController> {
  // The picker is created by the list's own call, so the test can only wait for it to appear; its
  // folders load later still, hence the second wait.
  const picker = await eventually(() => Nav.find(FolderPickerController));
  await until(() => picker.state.items.length > 0);
  return picker;
}

describe('a zone\'s file list', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  useCloudDiskRoutes();
  beforeAll(() => updateLocale('en_US'));
  const row = (controller: EnterpriseFileListController, name: string) => controller.state.items.find((r) => r.name === name)!;

  it('starts at the zone, whose id is its top folder, lists through the pan module and marks its pictures for it', async () => {
    const controller = await openZone('zone-mkt', '市场资料库');
    expect(controller.state.title).toBe('市场资料库');
    expect(controller.state.breadcrumbs.map((c) => [c.topName, c.topId, c.level])).toEqual([['市场资料库', 'zone-mkt', 0]]);
    // The whole list of calls is compared, so one load means exactly two requests, folders before
    // files.
    expect(http.calls.map((c) => c.path)).toEqual([`${pan}folder3/list/zone-mkt/order/by/updateTime/desc/true`, `${pan}attachment3/list/folder/zone-mkt/order/by/updateTime/desc/true`]);
    expect(controller.imageFiles.map((f) => [f.id, f.isV3])).toEqual([['a3-expo', true]]);
  });

  it('lets a reader select nothing, so the tool bar never shows', async () => {
    const controller = await openZone('zone-mkt', '市场资料库');
    expect(controller.state.items.some(isEditable)).toBe(false);
    // The handler is called directly for each row, so it is the controller's own guard that must
    // refuse the tick.
    for (const item of controller.state.items) controller.onItemCheckedChange(item, true);
    expect(controller.state.checkedItems).toEqual([]);
  });

  it('moves a file within the zone keeping its own name, through the picker in zone mode; its top is the zone', async () => {
    const controller = await openZone('zone-rd', '研发中心共享区');
    expect(controller.state.items.every(isEditable)).toBe(true);
    controller.onItemCheckedChange(row(controller, '技术路线图'), true);
    controller.onItemCheckedChange(row(controller, '版本发布'), true);
    // Not awaited here: `move` stays pending until the picker answers, so awaiting it now would
    // block the test.
    const moving = controller.move();
    const picker = await openedPicker();
    // The picker starts at the first breadcrumb of the list, which is what keeps the move within
    // the zone.
    expect(picker.state.breadcrumbs.map((c) => [c.topName, c.topId])).toEqual([['研发中心共享区', 'zone-rd']]);
    // Clicking opens a folder and ticking chooses one: 接口规范 inside 架构设计 becomes the target, so
    // both requests must carry `z3-arch-api`.
    picker.onItemClick(picker.state.items.find((r) => r.name === '架构设计')!);
    await until(() => picker.state.items.some((r) => r.name === '接口规范'));
    picker.onItemCheckedChange(picker.state.items.find((r) => r.name === '接口规范')!, true);
    picker.submitPicker();
    await moving;
    // A file's move names its target `folder` and repeats the file's name; a folder's names it
    // `superior` and carries no name.
    expect(http.calls.filter((c) => c.path.endsWith('/move')).map((c) => [c.path, c.body])).toEqual([
      [`${pan}attachment3/a3-roadmap/move`, { folder: 'z3-arch-api', name: '技术路线图' }],
      [`${pan}folder3/z3-release/move`, { superior: 'z3-arch-api' }],
    ]);
    // The server's own table is read because the request alone would not show which name the file
    // ended up with.
    const moved = demo.server.ctx.state.table<{ zoneFiles: { id: string; name: string; folder: string }[] }>('clouddisk').zoneFiles.find((f) => f.id === 'a3-roadmap');
    expect(moved).toMatchObject({ name: '技术路线图', folder: 'z3-arch-api' });
  });

  it('saves the selection into the personal root as "(0)", files and folders apart', async () => {
    const controller = await openZone('zone-rd', '研发中心共享区');
    controller.onItemCheckedChange(row(controller, '技术路线图'), true);
    controller.onItemCheckedChange(row(controller, '架构设计'), true);
    // One file and one folder are ticked, and the bar offers exactly these three actions, in this
    // order.
    expect(controller.toolButtons().map((b) => b.testId)).toEqual(['cloud-disk-delete', 'cloud-disk-move', 'cloud-disk-save-to-pan']);
    const saving = controller.saveToPan();
    const picker = await openedPicker();
    // The personal disk's top has the id "-1" in the picker, yet the request below must go out
    // with "(0)".
    expect(picker.state.breadcrumbs[0]!.topId).toBe('-1');
    picker.submitTopFolder();
    await saving;
    // The two ticked rows are split by kind: the file's id goes to `attIdList`, the folder's to
    // `folderIdList`.
    expect(http.calls.find((c) => c.path.includes('save/to/person'))).toEqual({
      verb: 'POST',
      path: `${pan}folder3/save/to/person/(0)`,
      body: { attIdList: ['a3-roadmap'], folderIdList: ['z3-arch'] },
    });
  });

  it('uploads into the folder on show on the pan module, the zone\'s id at its top', async () => {
    const controller = await openZone('zone-rd', '研发中心共享区');
    // The upload itself is replaced, so the made-up paths are never opened and only the arguments
    // count.
    const start = vi.spyOn(CloudDiskHelper.instance, 'startUpload').mockImplementation(() => undefined);
    controller._uploadFileBegin(['/a.png', '', '/b.pdf'], 'zone-rd');
    // Three paths go in and two uploads start: the empty one is skipped and the others keep their
    // order.
    expect(start.mock.calls).toEqual([
      ['/a.png', 'zone-rd', true],
      ['/b.pdf', 'zone-rd', true],
    ]);
    expect(controller.state).toMatchObject({ visibleAnimIcon: true, animRight: 0, animTop: 0, animWidth: 0 });
    // An empty choice starts nothing, so the count stays at two.
    controller._uploadFileBegin([], 'zone-rd');
    expect(start).toHaveBeenCalledTimes(2);
    controller.onItemClick(row(controller, '架构设计'));
    await until(() => names(controller.state.items).includes('接口规范'));
  });

  it('closes at once without a zone to show', async () => {
    // Puts a page beneath the list, so that its `Nav.back()` has somewhere to return to.
    void Nav.toNamed('/apps/yunpan');
    // Without `topId` the argument check fails before any breadcrumb is set, which the empty list
    // below confirms.
    const controller = await openRoute('/apps/clouddisk/v3/list/file', EnterpriseFileListController, { topName: '无编号' });
    await until(() => Nav.currentRoute() === '/apps/yunpan');
    expect(controller.state.breadcrumbs).toEqual([]);
  });
});
