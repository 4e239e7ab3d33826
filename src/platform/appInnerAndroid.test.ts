/*
 * Drives the app's channel from KxNativeChannelUtils through channelOver and AppInnerAndroid down
 * to in-memory plugin mocks, so argument checks, failures and the choice of album run without a
 * device. androidSide builds that whole stack anew at each call and returns the utils together
 * with the lists the mocks write to. A test calls the utils first and then reads those lists to
 * see what reached the plugins.
 */
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { MediaAlbum, MediaPlugin, MediaSaveOptions } from '@capacitor-community/media';
import { describe, expect, it, vi } from 'vitest';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { AppInnerAndroid, packageMimeType, type AppInnerPlugins } from './appInnerAndroid';
import { channelOver, type AppInnerPlugin } from './appInnerChannel';

type AlbumPlugin = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'savePhoto'>;

const mediaFolder = '/storage/emulated/0/Android/media/net.kestrix.mobile';

/** The Android sides of the file opener and the media plugin, mocked from their type definitions. */
function androidSide({ albums = [] as MediaAlbum[], missing = new Set<string>() } = {}) {
  const opened: FileOpenerOptions[] = [];
  const saved: MediaSaveOptions[] = [];
  const made: string[] = [];
  const fileOpener: FileOpenerPlugin = {
    async open(options) {
      // Throws before the push, so a file that is missing never shows up in the opened list.
      if (missing.has(options.filePath)) throw Object.assign(new Error('File not found'), { code: '9' });
      opened.push(options);
    },
  };
  const media: AlbumPlugin = {
    async getAlbumsPath() {
      return { path: mediaFolder };
    },
    async getAlbums() {
      // Hands out a copy, so an album added by createAlbum is seen only by asking again, as
      // AppInnerAndroid does after creating one.
      return { albums: [...albums] };
    },
    async createAlbum({ name }) {
      made.push(name);
      // The identifier must start with the folder from getAlbumsPath; otherwise the second search
      // in AppInnerAndroid would miss the new album and the save would throw.
      albums.push({ name, identifier: `${mediaFolder}/${name}` });
    },
    async savePhoto(options) {
      if (!options?.albumIdentifier) throw new Error('Album identifier required');
      saved.push(options);
      return { filePath: `${options.albumIdentifier}/IMG_1.png` };
    },
  };
  const plugins: AppInnerPlugins = {
    fileOpener: async () => ({ FileOpener: fileOpener }),
    media: async () => ({ Media: media }),
    albumName: async () => 'Kestrix',
  };
  // The class has no index signature, hence the cast through unknown; channelOver looks the
  // methods up by name at run time.
  const channel = channelOver('kestrix/app_inner', new AppInnerAndroid(plugins) as unknown as AppInnerPlugin);
  return { utils: new KxNativeChannelUtils(channel), opened, saved, made };
}

const file = 'file:///data/user/0/net.kestrix.mobile/files/process/k/报告.pdf';

describe('the app channel on Android, over the file opener and media plugins (their Android sides mocked)', () => {
  it('opens a file with its default app, and hands a package to the installer by its type', async () => {
    const side = androidSide();
    await side.utils.openLocalFile(file);
    await side.utils.installApk('file:///data/user/0/net.kestrix.mobile/cache/u/app.apk');
    expect(side.opened).toEqual([
      { filePath: file, openWithDefault: true },
      { filePath: 'file:///data/user/0/net.kestrix.mobile/cache/u/app.apk', contentType: packageMimeType, openWithDefault: true },
    ]);
  });

  it('logs a file the opener cannot find and returns normally', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    await androidSide({ missing: new Set([file]) }).utils.openLocalFile(file);
    expect(String(error.mock.calls.at(-1)?.[0])).toMatch(/^打开文件出错，File not found/);
    error.mockRestore();
  });

  it.each([
    { case: 'makes the app album at the first save', albums: [], made: ['Kestrix'] },
    {
      case: 'takes the app album it made before, not a gallery album of the same name',
      albums: [
        { name: 'Kestrix', identifier: '/storage/emulated/0/DCIM/Kestrix' },
        { name: 'Kestrix', identifier: `${mediaFolder}/Kestrix` },
      ],
      made: [],
    },
  ])('saves a picture to the album: $case', async ({ albums, made }) => {
    // The mock's createAlbum pushes into this very array, so each case needs its own.
    const side = androidSide({ albums });
    expect(await side.utils.saveToAlbum('file:///data/user/0/net.kestrix.mobile/files/p.png')).toBe(true);
    // Both cases end at the same identifier. In the second, the DCIM album comes first and has the
    // right name, but fails the folder prefix check.
    expect(side.saved).toEqual([{ path: 'file:///data/user/0/net.kestrix.mobile/files/p.png', albumIdentifier: `${mediaFolder}/Kestrix` }]);
    expect(side.made).toEqual(made);
  });

  it('answers false for the album and nothing for the cache where the plugins cannot', async () => {
    const side = androidSide();
    // The empty path is rejected by textArg before the media plugin is even loaded, so nothing can
    // be saved.
    expect(await side.utils.saveToAlbum('')).toBe(false);
    await expect(side.utils.clearCacheNative()).resolves.toBeUndefined();
    expect(side.saved).toEqual([]);
  });
});
