/*
 * Checks the picture preview from its refusal rules through its opening to the controller's saving
 * to the album. Navigation and the native channel are replaced by spies where they would be
 * reached, so call counts and toasts stand for the outcome.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { PreviewImageController } from '@/pages/common/preview_image/PreviewImageController';
import { PreviewImagePage, previewRefusal } from '@/pages/openers/previewImageOpeners';

describe('the image preview', () => {
  beforeAll(() => updateLocale('en_US'));
  // The spies sit on shared objects; without restoring them, calls of one row would count in the
  // next.
  afterEach(() => vi.restoreAllMocks());

  // The ending comes from the lowercased path, not the name: "/a/PHOTO.JPG" named "x" ends in
  // ".jpg" and passes, while "/a/png" lacks the dot and is refused. With both empty, the path's
  // message wins because it is tested first.
  it.each([
    ['/a/photo.png', 'photo.png', null],
    ['/a/PHOTO.JPG', 'x', null],
    ['/a/scan.Jpeg', 'x', null],
    ['/a/anim.gif', 'anim.gif', 'preview_file_not_support_file_type'],
    ['/a/old.bmp', 'old.bmp', 'preview_file_not_support_file_type'],
    ['/a/new.webp', 'new.webp', 'preview_file_not_support_file_type'],
    ['/a/noending', 'noending', 'preview_file_not_support_file_type'],
    ['/a/png', 'png', 'preview_file_not_support_file_type'],
    ['', 'photo.png', 'preview_file_path_not_empty'],
    ['', '', 'preview_file_path_not_empty'],
    ['/a/photo.png', '', 'preview_file_file_name_not_empty'],
  ] as const)('%s named "%s": %s', (path, fileName, refusal) => {
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    expect(previewRefusal(path, fileName)).toBe(refusal === null ? null : tr(refusal));
  });

  it('opens only what it may show, and tells why otherwise', async () => {
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const toast = vi.spyOn(Loading, 'toast');
    await PreviewImagePage.open('/a/anim.gif', 'anim.gif');
    expect(toast).toHaveBeenCalledWith('Cannot preview the current file!');
    // Has to precede the second open, since the spy keeps its calls.
    expect(toNamed).not.toHaveBeenCalled();
    await PreviewImagePage.open('/a/photo.jpg', 'photo.jpg');
    expect(toNamed).toHaveBeenCalledWith('/previewimage', { path: '/a/photo.jpg', fileName: 'photo.jpg' });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('saving to the album answered %s shows %i toast (the native side mocked: no Android here)', async (answer, toasts) => {
    vi.spyOn(KxNativeChannelUtils.instance, 'saveToAlbum').mockResolvedValue(answer);
    const toast = vi.spyOn(Loading, 'toast');
    const controller = new PreviewImageController();
    // No file name is given here, and the title is then the general preview text.
    controller.readArguments({ path: '/a/photo.jpg' });
    expect(controller.state.title).toBe(tr('preview_image_title'));
    await controller.saveToAlbum();
    expect(toast).toHaveBeenCalledTimes(toasts);
    // This controller has read no arguments, so it has no picture to save: the native count stays
    // at the 1 left by the first controller.
    const empty = new PreviewImageController();
    await empty.saveToAlbum();
    expect(KxNativeChannelUtils.instance.saveToAlbum).toHaveBeenCalledTimes(1);
  });
});
