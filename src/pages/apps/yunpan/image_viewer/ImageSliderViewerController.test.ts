/*
 * Opens the slider on four pictures and checks which pages hold a loader, what each loader
 * downloads and what it leaves in the cache. Moving to a page creates and disposes loaders around
 * it, and each new loader looks in the cache before it asks the server. Downloads run on in the
 * background, so the cache is emptied before each test and the paging tests wait for their loads
 * before they end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { Nav } from '@/common/routers/navigation';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { useHttpTransport } from '@/platform/http';
import { deleteFile, exists, listDirectory, supportDirectory, type FileEntry } from '@/platform/files';
import { useDemoSession } from '@/test/demoSession';
import { seenRequestPaths } from '@/test/httpCalls';
import { openRoute, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { ImageSliderViewerController } from './ImageSliderViewerController';
import { eventually } from '../../../../test/eventually';

/**
 * The isV3 mark decides which module the loader downloads from, so it is set on the finished
 * FileInfo.
 */
const picture = (id: string, name: string, extension: string, isV3 = false) => Object.assign(new FileInfo({ id, name, extension }), { isV3 });
/**
 * The order matters, since the tests count pages by it: "at-gone" is the picture whose download
 * fails, and "a3-expo" the only one from a zone.
 */
const pictures = [picture('at-app-shot', '考勤打卡截图', 'png'), picture('at-trip-01', '海边日出', 'jpg'), picture('at-gone', '不在了', 'jpg'), picture('a3-expo', '展会照片', 'jpg', true)];

/** Empties the download cache, so that each test starts without the pictures. */
async function emptyCache(): Promise<void> {
  const walk = async (entries: FileEntry[]): Promise<void> => {
    // Only files are deleted; the emptied directories stay, which is enough because the loader
    // tests for the file's own path.
    for (const entry of entries) await (entry.type === 'directory' ? walk(await listDirectory(entry.path)) : deleteFile(entry.path));
  };
  const root = `${await supportDirectory()}/pan`;
  // A download of the test before may still be writing its file: the walk is tried again until it gets through.
  await eventually(async () => {
    // The directory may not exist before a first download, and then there is nothing to walk.
    if (await exists(root)) await walk(await listDirectory(root));
  });
}

/** Waits until every picture the slider is loading has arrived or failed, so that none lands in the next test's cache. */
const loadsDone = (controller: ImageSliderViewerController) =>
  until(() => pictures.every((p) => {
    // A picture without a loader counts as done, because pages away from the one on show have none
    // to wait for.
    const loader = controller.loaderOf(p);
    return loader === undefined || loader.state.shownUrl !== '' || loader.state.failed;
  }));

describe('the image slider', () => {
  useDemoSession();
  useCloudDiskRoutes();
  beforeAll(() => updateLocale('en_US'));
  beforeEach(emptyCache);
  afterEach(() => useHttpTransport(undefined));
  const requests = seenRequestPaths;

  it('starts on the tapped picture, counts the pages, hides the bars and shows them again when it closes', async () => {
    const hide = vi.spyOn(KxUI, 'hideStatusBar');
    const show = vi.spyOn(KxUI, 'showStatusBar');
    const controller = await openRoute('/apps/clouddisk/image/list/view', ImageSliderViewerController, { imageList: pictures, currentFileId: 'at-trip-01' });
    // "at-trip-01" is at index 1, and the counter adds one: 2/4.
    expect(controller.state).toMatchObject({ current: 1, title: '2/4' });
    expect(hide).toHaveBeenCalled();
    // The pages beside the one on show are loaded, the others are not.
    expect(pictures.map((p) => controller.loaderOf(p) !== undefined)).toEqual([true, true, true, false]);
    // Around index 3 only 2 and 3 exist, as 4 lies past the end, so the loaders of 0 and 1 are let
    // go and 2 keeps its own.
    controller.pageChanged(3);
    expect(controller.state.title).toBe('4/4');
    expect(pictures.map((p) => controller.loaderOf(p) !== undefined)).toEqual([false, false, true, true]);
    await loadsDone(controller);
    Nav.back();
    // The bars come back in the controller's onClose, which follows the route's closing, so the
    // call is waited for.
    await until(() => show.mock.calls.length > 0);
  });

  it('starts on the first picture when the id is not among them', async () => {
    const controller = await openRoute('/apps/clouddisk/image/list/view', ImageSliderViewerController, { imageList: pictures, currentFileId: 'at-none' });
    // The search gives -1 for an unknown id, which is raised to 0.
    expect(controller.state).toMatchObject({ current: 0, title: '1/4' });
    await loadsDone(controller);
  });

  it('downloads a picture once into the cache, a zone\'s from the pan module, and shows it from there; a failure shows the error mark and a toast', async () => {
    const seen = requests();
    const controller = await openRoute('/apps/clouddisk/image/list/view', ImageSliderViewerController, { imageList: pictures, currentFileId: 'at-gone' });
    // Starting at index 2 loads pages 1 to 3; the first picture has no loader, and its name is
    // missing from the requests below.
    const [, trip, gone, expo] = pictures.map((p) => controller.loaderOf(p));
    await until(() => trip!.state.shownUrl !== '' && expo!.state.shownUrl !== '' && gone!.state.failed);
    // The three downloads run side by side, so the paths are sorted to make the comparison
    // independent of their order.
    expect(seen.filter((p) => p.includes('download')).sort()).toEqual([
      '/x_file_assemble_control/jaxrs/attachment2/at-gone/download/stream',
      '/x_file_assemble_control/jaxrs/attachment2/at-trip-01/download/stream',
      '/x_pan_assemble_control/jaxrs/attachment3/a3-expo/download/stream',
    ]);
    expect(trip!.state.localPath).toBe(`${await supportDirectory()}/pan/at-trip-01/海边日出.jpg`);
    // The path and the object URL are set together after the bytes are read, so a failure leaves
    // both empty.
    expect(gone!.state).toMatchObject({ failed: true, shownUrl: '', localPath: '' });
    // A leftover file would be taken for a cached picture by the next loader, which downloads only
    // when the path does not exist.
    expect(await exists(`${await supportDirectory()}/pan/at-gone/不在了.jpg`)).toBe(false);
    expect(Loading.state).toMatchObject({ kind: 'toast', text: 'The picture could not be loaded' });

    // Swiping away and back makes a new loader, which finds the picture in the cache.
    controller.pageChanged(3);
    // Page 3 disposed of the loader at index 1, so coming back builds another for the same
    // picture.
    controller.pageChanged(1);
    const again = controller.loaderOf(pictures[1]!)!;
    expect(again).not.toBe(trip);
    const before = seen.length;
    await until(() => again.state.shownUrl !== '');
    // The filter is needed because page 1 also brings in the first picture, which is not cached
    // yet and is downloaded now.
    expect(seen.slice(before).filter((p) => p.includes('at-trip-01'))).toEqual([]);
  });

  it('saves the shown picture to the album and says so (the album is the native side\'s: stood in for)', async () => {
    const save = vi.spyOn(KxNativeChannelUtils.instance, 'saveToAlbum').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const controller = await openRoute('/apps/clouddisk/image/list/view', ImageSliderViewerController, { imageList: pictures.slice(0, 1), currentFileId: 'at-app-shot' });
    const loader = controller.loaderOf(pictures[0]!)!;
    // saveToAlbum does nothing while the local path is empty, so the picture must have arrived
    // first.
    await until(() => loader.state.shownUrl !== '');
    await loader.saveToAlbum();
    expect(save).toHaveBeenCalledWith(loader.state.localPath);
    expect(Loading.state).toMatchObject({ kind: 'toast', text: 'Successfully saved the image to the album!' });
    // The first toast is cleared, so that a hidden state after the second save, answered false,
    // proves that no toast was shown for it.
    Loading.dismiss();
    await loader.saveToAlbum();
    expect(Loading.state.kind).toBe('hidden');
  });
});
