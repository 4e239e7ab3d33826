/*
 * Opens the list by file type on demo data and follows its paging, its refresh and the opening of
 * a picture. The recorded HTTP calls show which module and page each load asked for, while spies
 * on the service and on navigation catch what the controller passes on. The pan switch is on
 * throughout, yet the expected paths stay on the file module.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { updateLocale } from '@/common/i18n/tr';
import { CloudDiskFileType } from '@/common/models/clouddisk/cloudDiskEnums';
import { Nav } from '@/common/routers/navigation';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { openRoute, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { FileTypeListController } from './FileTypeListController';

describe('the list by file type', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  useCloudDiskRoutes({ v3: true });
  beforeAll(() => updateLocale('en_US'));

  const open = async (type: CloudDiskFileType) => {
    const controller = await openRoute('/apps/clouddisk/file/list/type', FileTypeListController, { type });
    // An idle status alone could belong to a list whose first page was never asked for, so the
    // page number must be 1 as well.
    await until(() => controller.state.files.status !== 'loading' && controller.state.files.page === 1);
    return controller;
  };

  it('pages the pictures past a page of exactly 15 on the file module whatever the switch, and stops after a shorter one', async () => {
    const controller = await open(CloudDiskFileType.image);
    const files = controller.state.files;
    // A full page of 15 leaves more to ask for; the second brings 3, making 18, and being shorter
    // than 15 it ends the paging.
    expect(files.items).toHaveLength(15);
    expect(files.hasMore).toBe(true);
    await files.loadMore();
    expect(files.items).toHaveLength(18);
    expect(files.status).toBe('done');
    expect(http.calls.map((c) => [c.path, c.body])).toEqual([
      ['x_file_assemble_control/jaxrs/attachment2/list/type/1/size/15', { fileType: 'image' }],
      ['x_file_assemble_control/jaxrs/attachment2/list/type/2/size/15', { fileType: 'image' }],
    ]);
  });

  it('asks nothing while a page is on its way, and empties the list when a refresh starts', async () => {
    const controller = await open(CloudDiskFileType.office);
    // Spied on only after the opening load, so the single call counted below belongs to the
    // refresh.
    const ask = vi.spyOn(FileAssembleService.to, 'listFileByType');
    const refreshing = controller.refreshFileList();
    // The list is cleared before the refresh first waits, so it is already empty here, and the
    // second refresh finds a load running and returns.
    expect(controller.state.files.items).toEqual([]);
    await controller.refreshFileList();
    await refreshing;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(controller.state.files.items.length).toBeGreaterThan(0);
  });

  it('gives the slider only the pictures loaded so far, and asks thumbnails at whole pixel sizes', async () => {
    const controller = await open(CloudDiskFileType.image);
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const tapped = controller.state.files.items[3]!;
    controller.clickFile(tapped);
    const args = toNamed.mock.calls[0]![1] as { imageList: { id: string; isV3: boolean }[]; currentFileId: string };
    expect(args.currentFileId).toBe(tapped.id);
    // The type has 18 pictures, but only the first page of 15 is loaded.
    expect(args.imageList).toHaveLength(15);
    expect(args.imageList.every((f) => f.isV3 === false)).toBe(true);
    // Sizes are cut, not rounded: 212.7 and 212.2 both become 212.
    expect(controller.imageOnlineUrl(tapped.id, 212.7, 212.2)).toBe(`${demo.url}/x_file_assemble_control/jaxrs/attachment2/${tapped.id}/download/image/width/212/height/212`);
    expect(controller.imageOnlineUrl(null, 10, 10)).toBe('');
  });
});
