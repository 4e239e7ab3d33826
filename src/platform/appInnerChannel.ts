import { registerPlugin, WebPlugin } from '@capacitor/core';
import { readBytes } from './files';
import { nativeCall } from './nativeCall';

/** The app's own native method channel. */
export interface MethodChannel {
  readonly name: string;
  /** The native answer of the method; rejects with a NativeCallError when the native side fails or lacks it. */
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

type NativeAnswer = { value?: unknown } | undefined;
type AppInnerPlugin = Record<string, (args: Record<string, unknown>) => Promise<NativeAnswer>>;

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
    const side = Math.min(window.screen.width, window.screen.height);
    return { value: side >= 600 };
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
const pluginNames: Record<string, string> = { 'kestrix/app_inner': 'KestrixAppInner' };

export function createMethodChannel(name: string): MethodChannel {
  const pluginName = pluginNames[name] ?? name;
  const plugin = registerPlugin<AppInnerPlugin>(pluginName, {
    web: () => new AppInnerWeb() as unknown as AppInnerPlugin,
  });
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
