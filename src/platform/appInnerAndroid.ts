/**
 * The Android side of the app's channel "kestrix/app_inner", made of maintained plugins:
 * - "openFile": @capacitor-community/file-opener hands the file to the app that shows its type (a view intent
 *   with a read grant through the plugin's file provider); the system's chooser comes up where no default is set.
 * - "installAPK": the same opener with the package type, which starts the system installer.
 * - "saveToAlbum": @capacitor-community/media copies the picture into the app's album of the shared media
 *   folder (made at the first save) and has the media scanner list it, so the gallery shows it.
 * - "isTabletDevice": the screen's shorter side in the web view's pixels (dp), 600 or more.
 * - "clearCache": no plugin clears the web views' HTTP cache, so it answers as missing.
 * Each gets the plugin's module, never the plugin itself (a proxy that no promise may resolve to).
 */
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { MediaPlugin } from '@capacitor-community/media';
import { App } from '@capacitor/app';
import { WebPlugin } from '@capacitor/core';

/** The answer of a channel method: its value, or nothing. */
export type NativeAnswer = { value?: unknown } | undefined;

export const packageMimeType = 'application/vnd.android.package-archive';

/** What the channel uses of the plugins, taken from their modules when first called. */
export interface AppInnerPlugins {
  fileOpener(): Promise<{ FileOpener: FileOpenerPlugin }>;
  media(): Promise<{ Media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'savePhoto'> }>;
  /** The album's name: the app's own. */
  albumName(): Promise<string>;
}

/** Whether the screen's shorter side is a tablet's (600 dp or more). */
export function isTabletScreen(): boolean {
  return Math.min(window.screen.width, window.screen.height) >= 600;
}

function textArg(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" is missing`);
  return value;
}

export class AppInnerAndroid extends WebPlugin {
  constructor(private readonly plugins: AppInnerPlugins) {
    super();
  }

  async isTabletDevice(): Promise<NativeAnswer> {
    return { value: isTabletScreen() };
  }

  async openFile(args: Record<string, unknown>): Promise<NativeAnswer> {
    const { FileOpener } = await this.plugins.fileOpener();
    await FileOpener.open({ filePath: textArg(args, 'filePath'), openWithDefault: true });
    return undefined;
  }

  async installAPK(args: Record<string, unknown>): Promise<NativeAnswer> {
    const { FileOpener } = await this.plugins.fileOpener();
    await FileOpener.open({ filePath: textArg(args, 'filePath'), contentType: packageMimeType, openWithDefault: true });
    return undefined;
  }

  async saveToAlbum(args: Record<string, unknown>): Promise<NativeAnswer> {
    const path = textArg(args, 'filePath');
    const { Media } = await this.plugins.media();
    const albumIdentifier = await this.albumIdentifier(Media);
    await Media.savePhoto({ path, albumIdentifier });
    return { value: true };
  }

  async clearCache(): Promise<NativeAnswer> {
    throw this.unimplemented('No plugin clears the web views’ cache.');
  }

  /** The app's album in its own media folder, made when missing. */
  private async albumIdentifier(media: Awaited<ReturnType<AppInnerPlugins['media']>>['Media']): Promise<string> {
    const name = await this.plugins.albumName();
    const { path: folder } = await media.getAlbumsPath();
    const find = async () => (await media.getAlbums()).albums.find((album) => album.name === name && album.identifier.startsWith(`${folder}/`));
    let album = await find();
    if (!album) {
      // Another save may have made it meanwhile: that is the album to use.
      await media.createAlbum({ name }).catch(() => undefined);
      album = await find();
    }
    if (!album) throw new Error('the album could not be made');
    return album.identifier;
  }
}

export const androidPlugins: AppInnerPlugins = {
  fileOpener: () => import('@capacitor-community/file-opener'),
  media: () => import('@capacitor-community/media'),
  albumName: async () => (await App.getInfo()).name,
};
