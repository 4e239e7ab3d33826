import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './runtime';

/** A directory entry as the app sees it. */
export interface FileEntry {
  name: string;
  path: string;
  type: 'file' | 'directory';
  /** Bytes. */
  size: number;
}

type Located = { directory: Directory; path: string };

let roots: Promise<Map<Directory, string>> | undefined;

function loadRoots(): Promise<Map<Directory, string>> {
  roots ??= (async () => {
    const map = new Map<Directory, string>();
    for (const directory of [Directory.Data, Directory.Cache]) {
      const { uri } = await Filesystem.getUri({ directory, path: '' });
      map.set(directory, uri.replace(/\/+$/, ''));
    }
    return map;
  })();
  return roots;
}

/** Forgets the looked-up roots (tests that swap the store). */
export function resetFileRoots(): void {
  roots = undefined;
}

async function locate(fullPath: string): Promise<Located> {
  // The store would resolve a ".." itself, out of the directory the path names.
  if (fullPath.split('/').includes('..')) throw new Error(`Path with a ".." segment: ${fullPath}`);
  for (const [directory, root] of await loadRoots()) {
    if (fullPath === root) return { directory, path: '' };
    if (fullPath.startsWith(root + '/')) return { directory, path: fullPath.slice(root.length + 1) };
  }
  throw new Error(`Path outside the app's directories: ${fullPath}`);
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** The application-support directory. */
export async function supportDirectory(): Promise<string> {
  return (await loadRoots()).get(Directory.Data)!;
}

/** The temporary (cache) directory. */
export async function temporaryDirectory(): Promise<string> {
  return (await loadRoots()).get(Directory.Cache)!;
}

async function statOf(at: Located): Promise<{ type: 'file' | 'directory'; size: number } | undefined> {
  try {
    const s = await Filesystem.stat(at);
    return { type: s.type === 'directory' ? 'directory' : 'file', size: s.size };
  } catch {
    return undefined;
  }
}

export async function exists(fullPath: string): Promise<boolean> {
  return (await statOf(await locate(fullPath))) !== undefined;
}

/** Creates the directory and its parents when missing. */
export async function ensureDirectory(fullPath: string): Promise<void> {
  const at = await locate(fullPath);
  if (at.path === '') return;
  const found = await statOf(at);
  if (found?.type === 'directory') return;
  if (found) throw new Error(`Not a directory: ${fullPath}`);
  try {
    await Filesystem.mkdir({ ...at, recursive: true });
  } catch (err) {
    // Another caller may have created it meanwhile.
    if ((await statOf(at))?.type !== 'directory') throw err;
  }
}

export async function appendText(fullPath: string, text: string): Promise<void> {
  await Filesystem.appendFile({ ...(await locate(fullPath)), data: text, encoding: Encoding.UTF8 });
}

export async function writeText(fullPath: string, text: string): Promise<void> {
  await Filesystem.writeFile({ ...(await locate(fullPath)), data: text, encoding: Encoding.UTF8, recursive: true });
}

export async function readText(fullPath: string): Promise<string> {
  const { data } = await Filesystem.readFile({ ...(await locate(fullPath)), encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

/** The UTF-8 length of a text, without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a file in the browser's store, which reports the length of what it keeps: Base64 for bytes
 * (writeBytes), characters for text (writeText, appendText). It tells the two apart as its own copy does, by
 * whether the content reads as Base64, so a text file that is itself Base64 counts as the bytes it encodes.
 */
async function browserFileBytes(at: Located): Promise<number> {
  const { data } = await Filesystem.readFile(at);
  if (data instanceof Blob) return data.size;
  if (data.length % 4 === 0 && base64Text.test(data)) return (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
  return utf8Length(data);
}

export async function listDirectory(fullPath: string): Promise<FileEntry[]> {
  const at = await locate(fullPath);
  const { files } = await Filesystem.readdir(at);
  const native = isNativePlatform();
  return Promise.all(
    files.map(async (f): Promise<FileEntry> => {
      const type = f.type === 'directory' ? 'directory' : 'file';
      const inStore = { directory: at.directory, path: at.path === '' ? f.name : `${at.path}/${f.name}` };
      const size = type === 'file' && !native ? await browserFileBytes(inStore) : f.size;
      return { name: f.name, path: joinPath(fullPath, f.name), type, size };
    }),
  );
}

export async function deleteFile(fullPath: string): Promise<void> {
  await Filesystem.deleteFile(await locate(fullPath));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Writes the bytes to the file, creating its folders (kept as Base64, which every platform's store takes). */
export async function writeBytes(fullPath: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...(await locate(fullPath)), data: toBase64(bytes), recursive: true });
}

/** The bytes of a file written by writeBytes (or by the platform itself). */
export async function readBytes(fullPath: string): Promise<Blob> {
  const { data } = await Filesystem.readFile(await locate(fullPath));
  if (data instanceof Blob) return data;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** Moves a file to another path of the app's directories, in place of a file there. */
export async function renameFile(fromPath: string, toPath: string): Promise<void> {
  const from = await locate(fromPath);
  const to = await locate(toPath);
  if ((await statOf(to))?.type === 'file') await Filesystem.deleteFile(to);
  await Filesystem.rename({ from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory });
}

let partFiles = 0;

/**
 * Writes the bytes to a file of their own beside the path and then moves it there, so that the path holds
 * either the whole content or what it held before: a write that fails midway leaves nothing at the path.
 */
export async function writeBytesWhole(fullPath: string, bytes: Uint8Array): Promise<void> {
  partFiles += 1;
  const part = `${fullPath}.${Date.now().toString(36)}${partFiles}.part`;
  try {
    await writeBytes(part, bytes);
    await renameFile(part, fullPath);
  } catch (err) {
    await deleteFile(part).catch(() => undefined);
    throw err;
  }
}
