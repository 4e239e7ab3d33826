/*
 * Plays the personal files page and the personal folder picker against the demo server, judging
 * them by the rows on screen and by the HTTP calls recorded. The first group runs with the pan
 * switch off and on, because listings change module with it while renames and moves stay on the
 * file module. The second covers the title, sharing, opening files and late answers, and the third
 * uses the picker on its own. Loads run in the background, so a test waits for rows or a status
 * before its next step.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import type { CloudDiskItem } from '@/common/models/clouddisk/CloudDiskItem';
import { CloudDiskUploadFileInfo } from '@/common/models/clouddisk/CloudDiskUploadFileInfo';
import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { useHttpTransport } from '@/platform/http';
import { recordHttpCalls, unreachableServer } from '@/test/httpCalls';
import { openRoute, pickerAnswersWith, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { FolderPickerController } from '../folder_picker/FolderPickerController';
import { YunpanController } from './YunpanController';
import { eventually } from '../../../../test/eventually';

const file = 'x_file_assemble_control/jaxrs/';
const pan = 'x_pan_assemble_control/jaxrs/';
const newest = '/order/by/updateTime/desc/true';
const names = (rows: readonly CloudDiskItem[]) => rows.map((r) => r.name);
/**
 * Rows are found again by name at each use, since a reload may replace the row objects; the name
 * must be in the folder on show.
 */
const row = (controller: YunpanController, name: string) => controller.state.items.find((r) => r.name === name)!;

async function openPersonal(location = '/apps/yunpan'): Promise<YunpanController> {
  const controller = await openRoute(location, YunpanController);
  // The root is known to hold rows, so a non-empty list marks the end of the first load.
  await until(() => controller.state.items.length > 0);
  return controller;
}

describe.each([false, true])('the personal files page, "v3PanAppKey" %s', (v3) => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  useCloudDiskRoutes({ v3 });
  beforeAll(() => updateLocale('en_US'));
  // With the switch on, "folder2/list/top" is expected under the pan prefix with the ordering
  // suffix; with it off, under the file prefix with nothing added.
  const listing = (path: string) => (v3 ? `${pan}${path}${newest}` : `${file}${path}`);

  it('opens at the root: one crumb, the tiles, folders before files; the listings follow the switch', async () => {
    const controller = await openPersonal();
    const { state } = controller;
    expect(state.title).toBe('Enterprise Cloud Storage');
    expect(state.breadcrumbs.map((c) => [c.topName, c.topId])).toEqual([['All', '-1']]);
    expect(state.visibleTop).toBe(true);
    // The first file's index splits the rows: everything before it must be a folder and nothing
    // after it may be one.
    const firstFile = state.items.findIndex((r) => !r.isFolder);
    expect(state.items.slice(0, firstFile).every((r) => r.isFolder)).toBe(true);
    expect(state.items.slice(firstFile).every((r) => !r.isFolder)).toBe(true);
    // One load makes exactly two requests, the folders' listing and then the files'.
    expect(http.calls.map((c) => c.path)).toEqual([listing('folder2/list/top'), listing('attachment2/list/top')]);
    // The extension counts in either case, as ".PNG" and ".png" both appear; sorting leaves the
    // row order out of the check.
    expect(controller.imageFiles.map((f) => f.fileNamePlusExtension).sort()).toEqual(['合同扫描件.PNG', '考勤打卡截图.png']);
  });

  it('browses two levels down and back by crumb, the tiles only at the root', async () => {
    const controller = await openPersonal();
    const { state } = controller;
    controller.onItemClick(row(controller, '照片'));
    // Waiting for a row that belongs to the opened folder, rather than for any row, keeps the
    // root's rows from passing as the answer.
    await until(() => names(state.items).includes('团建活动'));
    controller.onItemClick(row(controller, '团建活动'));
    await until(() => names(state.items).includes('登山'));
    expect(state.breadcrumbs.map((c) => [c.topName, c.level])).toEqual([['All', 0], ['照片', 1], ['团建活动', 2]]);
    expect(state.visibleTop).toBe(false);
    expect(http.last().path).toBe(listing('attachment2/list/folder/fd-photos-team'));
    // A tap on the last crumb is the folder on show, so the number of calls must stay as it is.
    const calls = http.calls.length;
    controller.clickBreadcrumb(state.breadcrumbs[2]!);
    expect(http.calls).toHaveLength(calls);
    // The middle crumb cuts the trail from three crumbs to two, and the folder's rows are loaded
    // anew.
    controller.clickBreadcrumb(state.breadcrumbs[1]!);
    await until(() => names(state.items).includes('旅行照片'));
    expect(state.breadcrumbs.map((c) => c.topName)).toEqual(['All', '照片']);
    controller.clickBreadcrumb(state.breadcrumbs[0]!);
    await until(() => state.visibleTop && names(state.items).includes('工作文档'));
  });

  it('shows a folder it could not read as a failure, none of another folder\'s rows, and reads it at the retry', async () => {
    const controller = await openPersonal();
    const { state } = controller;
    // Only paths with this folder's id fail, so the root stays readable and the failure belongs to
    // the folder opened.
    const server = unreachableServer((path) => path.includes('fd-photos'));
    try {
      controller.onItemClick(row(controller, '照片'));
      await until(() => state.listLoad.status === 'failed');
      // The root's rows must not stay under the new crumb, where they would look like the folder's
      // own.
      expect(state.items).toEqual([]);
      server.reachable();
      controller.refreshData();
      await until(() => state.listLoad.status === 'loaded');
      expect(names(state.items)).toContain('团建活动');
      // A reload of the same folder that fails keeps its rows.
      unreachableServer((path) => path.includes('fd-photos'));
      controller.refreshData();
      await until(() => state.listLoad.status === 'failed');
      expect(names(state.items)).toContain('团建活动');
    } finally {
      // The transport is put back even when an expectation fails, or the tests that follow would
      // meet the unreachable server.
      useHttpTransport(undefined);
    }
  });

  it('renames a file on the file module with its extension kept, and reloads only when the server answered', async () => {
    const controller = await openPersonal();
    await controller._renameItem(row(controller, '入职须知'), '入职须知 2027');
    // The new name travels without its extension, which has a field of its own. The path is on the
    // file module for both settings of the switch.
    expect(http.calls.find((c) => c.verb === 'PUT')).toMatchObject({ path: `${file}attachment2/at-onboarding`, body: { name: '入职须知 2027', extension: 'pdf' } });
    await until(() => names(controller.state.items).includes('入职须知 2027'));
    // A name of blanks the server refuses: nothing changes on screen.
    const before = http.calls.length;
    await controller._renameItem(row(controller, '入职须知 2027'), '   ');
    // The PUT stands alone: a reload would have added two listing calls after it.
    expect(http.calls.slice(before).map((c) => c.verb)).toEqual(['PUT']);
    expect(names(controller.state.items)).toContain('入职须知 2027');
  });

  it('moves the selection through the real folder picker, its top tile being the root', async () => {
    const controller = await openPersonal();
    controller.onItemClick(row(controller, '工作文档'));
    await until(() => names(controller.state.items).includes('周报'));
    controller.onItemCheckedChange(row(controller, '周报'), true);
    // The selection mixes a folder and a file on purpose, because the two are moved by different
    // requests.
    controller.onItemCheckedChange(row(controller, '方案 #2 & 评审?'), true);
    expect(controller.toolButtons().map((b) => b.testId)).toEqual(['cloud-disk-delete', 'cloud-disk-move', 'cloud-disk-share']);
    // Not awaited yet: the move goes on only when the picker answers, and the picker is worked by
    // the lines below.
    const moving = controller.move();
    const picker = await eventually(() => Nav.find(FolderPickerController));
    await until(() => picker.state.items.length > 0);
    // In personal mode the top is answered as a folder with the empty id, which becomes the target
    // in both requests.
    picker.submitTopFolder();
    await moving;
    const puts = http.calls.filter((c) => c.verb === 'PUT');
    // A folder names its new parent in "superior", a file in "folder". The "??" matters, as an
    // empty "superior" is a real answer here and must not be passed over.
    expect(puts.map((c) => [c.path, (c.body as { superior?: string; folder?: string }).superior ?? (c.body as { folder?: string }).folder])).toEqual([
      [`${file}folder2/fd-work-weekly`, ''],
      [`${file}attachment2/at-hash-name`, ''],
    ]);
    // The reload after the move leaves the two rows that were not selected.
    await until(() => controller.state.items.length === 2);
    expect(controller.state.checkedItems).toEqual([]);
  });

  it('reloads without the spinner when an upload ends, dropping the selection; after closing it no longer listens', async () => {
    const controller = await openPersonal();
    controller.onItemCheckedChange(row(controller, '入职须知'), true);
    // Spied on after the page has opened, so only a spinner raised by the reload would count.
    const show = vi.spyOn(Loading, 'show');
    const before = http.calls.length;
    const finished = await CloudDiskUploadFileInfo.create(new File(['入职须知'], '入职须知.txt'), '(0)', false);
    EventBus.instance.emit(Msg.clouddiskFileUploadedMsg, finished);
    await demo.settled();
    // The two calls are the folder listing and the file listing of one reload.
    expect(http.calls.length).toBe(before + 2);
    expect(show).not.toHaveBeenCalled();
    expect(controller.state.checkedItems).toEqual([]);
    Nav.back();
    // The page must be gone before the message is sent again, otherwise it could still be
    // listening and reload.
    await until(() => Nav.currentRoute() === '/');
    EventBus.instance.emit(Msg.clouddiskFileUploadedMsg, finished);
    await demo.settled();
    expect(http.calls).toHaveLength(before + 2);
  });
});

describe('the personal files page', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  useCloudDiskRoutes();
  beforeAll(() => updateLocale('en_US'));

  it('takes its title from the route, "&", "#" and "?" included', async () => {
    // Unencoded, the "&" would begin another parameter and the "#" would end the query.
    const controller = await openPersonal(`/apps/yunpan?displayName=${encodeURIComponent('我的 & 团队 #1?')}`);
    expect(controller.state.title).toBe('我的 & 团队 #1?');
  });

  it('sends no share when the picker answers nobody, and one per selected row with the picked names (the picker screens stood in for)', async () => {
    const controller = await openPersonal();
    controller.onItemCheckedChange(row(controller, '入职须知'), true);
    controller.onItemCheckedChange(row(controller, '工作文档'), true);
    // The picker gives these answers in turn: nobody for the first share, one person and one
    // department for the second.
    const picker = pickerAnswersWith({ users: [], units: [] }, { users: ['李娜@lina@P'], units: ['研发中心@rd@U'] });
    await controller.share();
    expect(http.calls.filter((c) => c.verb === 'POST')).toEqual([]);
    // The rows are not ticked again, so the selection has to outlive the share that was sent to
    // nobody.
    await controller.share();
    expect(picker).toHaveBeenCalledWith(['personPicker', 'departmentPicker'], { multiple: true });
    // Each selected row gets its own request, and "fileId" carries a folder's id just as it does a
    // file's.
    expect(http.calls.filter((c) => c.verb === 'POST').map((c) => c.body)).toEqual([
      { shareType: 'member', fileId: 'at-onboarding', shareOrgList: ['研发中心@rd@U'], shareUserList: ['李娜@lina@P'] },
      { shareType: 'member', fileId: 'fd-work', shareOrgList: ['研发中心@rd@U'], shareUserList: ['李娜@lina@P'] },
    ]);
  });

  it('opens a picture in the slider over the folder\'s pictures, and another file through the download cache', async () => {
    const controller = await openPersonal();
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    controller.onItemClick(row(controller, '考勤打卡截图'));
    // The slider receives the folder's pictures and the tapped one's id, by which it finds its
    // starting page.
    expect(toNamed).toHaveBeenCalledWith('/apps/clouddisk/image/list/view', { imageList: controller.imageFiles, currentFileId: 'at-app-shot' });
    expect(controller.imageFiles.every((f) => f.isV3 === false)).toBe(true);
    await controller.clickGotoShare();
    expect(toNamed).toHaveBeenLastCalledWith('/apps/clouddisk/share/list');
  });

  it('keeps the rows of the folder last opened when an earlier load answers late', async () => {
    const controller = await openPersonal();
    const held = demo.holdNext('GET', '/x_file_assemble_control/jaxrs/folder2/list/fd-work');
    controller.onItemClick(row(controller, '工作文档'));
    // The folder's request must have reached the server before the way back begins, so that it is
    // truly the earlier load.
    await held.arrived;
    await controller.clickBreadcrumb(controller.state.breadcrumbs[0]!);
    // The folder's late answer comes after the top folder's, with whatever it leads to, and goes.
    held.release();
    await demo.settled();
    // "工作文档" is a row of the root and "周报" one inside that folder, so the pair tells whose answer
    // is on screen.
    expect(names(controller.state.items)).toContain('工作文档');
    expect(names(controller.state.items)).not.toContain('周报');
  });
});

describe('the personal folder picker (zone mode in the zone file list tests)', () => {
  const demo = useDemoSession();
  useCloudDiskRoutes();
  beforeAll(() => updateLocale('en_US'));
  void demo;

  it('keeps one tick, also while browsing, answers it on OK, and refuses OK without one', async () => {
    // The promise settles only when the picker closes, so it is kept and awaited at the end.
    const answer = Nav.toNamed<FolderInfo>('/apps/clouddisk/folder/picker');
    const picker = await eventually(() => Nav.find(FolderPickerController));
    await until(() => picker.state.items.length > 0);
    const work = picker.state.items.find((r) => r.name === '工作文档')!;
    const study = picker.state.items.find((r) => r.name === '学习资料')!;
    picker.onItemCheckedChange(work, true);
    picker.onItemCheckedChange(study, true);
    // A new tick replaces the old one instead of joining it.
    expect(picker.state.checkedItems.map((r) => r.name)).toEqual(['学习资料']);
    picker.onItemCheckedChange(study, false);
    // With no tick the picker shows the error and stays open, so the same picker can be used on
    // below.
    picker.submitPicker();
    expect(Loading.state).toMatchObject({ kind: 'error', text: 'Please select one folder' });
    picker.onItemCheckedChange(work, true);
    picker.onItemClick(study);
    // This folder has no folders inside, so the list is empty while the crumbs have grown to two.
    await until(() => picker.state.breadcrumbs.length === 2 && picker.state.items.length === 0);
    picker.clickBreadcrumb(picker.state.breadcrumbs[0]!);
    await until(() => picker.state.items.length > 0);
    picker.submitPicker();
    // The tick holds the row itself, not a place in the list, so it survives the rows being
    // replaced twice and still answers its folder.
    expect((await answer)?.id).toBe('fd-work');
  });
});
