import { registerPlugin, WebPlugin } from '@capacitor/core';
import { AppInnerAndroid, androidPlugins, isTabletScreen, type NativeAnswer } from './appInnerAndroid';
import { readBytes } from './files';
import { nativeCall } from './nativeCall';

/** The app's own native method channel. */
export interface MethodChannel {
  readonly name: string;
  /** The native answer of the method; rejects with a NativeCallError when the native side fails or lacks it. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

export type AppInnerPlugin = Record<string, (args: Record<string, unknown>) => Promise<NativeAnswer>>;

/** The files the browser stand-in was asked to open ({filePath, shareBtnShow}), oldest first. */
const fileOpens: Record<string, unknown>[] = [];

export function recordedFileOpens(): readonly Record<string, unknown>[] {
  return fileOpens;
}

/** Gives a file of the app's directories to the browser as a download, which the browser keeps or opens. */
async function handOverAsDownload(path: string): Promise<void> {
  const url = URL.createObjectURL(await readBytes(path));
  const link = document.createElement('a');
  link.href = url;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * In a browser the channel answers as a device without the native side would, except for the tablet test and what
 * a browser can do in its place: files to open or install and pictures for the album become downloads.
 */
class AppInnerWeb extends WebPlugin {
  async isTabletDevice(): Promise<NativeAnswer> {
    return { value: isTabletScreen() };
  }
  /** A browser has no installer: the package is handed over as a download, which the browser keeps. */
  async installAPK(args: Record<string, unknown>): Promise<NativeAnswer> {
    await handOverAsDownload(typeof args.filePath === 'string' ? args.filePath : '');
    return undefined;
  }
  /** Recorded, then handed over as a download: a browser opens no file itself. */
  async openFile(args: Record<string, unknown>): Promise<NativeAnswer> {
    fileOpens.push({ ...args });
    await handOverAsDownload(typeof args.filePath === 'string' ? args.filePath : '');
    return undefined;
  }
  async clearCache(): Promise<NativeAnswer> {
    throw this.unimplemented('clearCache is not available in a browser.');
  }
  /** A browser has no album: the picture is handed over as a download, which the browser keeps. */
  async saveToAlbum(args: Record<string, unknown>): Promise<NativeAnswer> {
    await handOverAsDownload(typeof args.filePath === 'string' ? args.filePath : '');
    return { value: true };
  }
}

/** Channel names map onto Capacitor plugin names, which take no "/". */
const appInnerChannel = 'kestrix/app_inner';
const pluginNames: Record<string, string> = { [appInnerChannel]: 'KestrixAppInner' };

/** The channel over a plugin's methods, each answering { value }. */
export function channelOver(name: string, plugin: AppInnerPlugin): MethodChannel {
  return {
    name,
    invokeMethod: (method, args) =>
      nativeCall(async () => {
        const fn = plugin[method];
        if (typeof fn !== 'function') throw new Error(`"${method}" is not implemented on ${name}.`);
        const answer = await fn.call(plugin, args);
        return answer?.value;
      }),
  };
}

export function createMethodChannel(name: string): MethodChannel {
  const pluginName = pluginNames[name] ?? name;
  // The shell has no native plugin of that name: on Android the app's channel is made of plugins (appInnerAndroid.ts).
  const android = name === appInnerChannel ? { android: () => new AppInnerAndroid(androidPlugins) as unknown as AppInnerPlugin } : {};
  const plugin = registerPlugin<AppInnerPlugin>(pluginName, {
    web: () => new AppInnerWeb() as unknown as AppInnerPlugin,
    ...android,
  });
  return channelOver(name, plugin);
}
