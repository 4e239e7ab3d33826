import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** A directory entry as the app sees it. */
export interface FileEntry {
  name: string;
  path: string;
  type: 'file' | 'directory';
  /** Bytes on a device; characters of a text file in a browser. */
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

export async function listDirectory(fullPath: string): Promise<FileEntry[]> {
  const { files } = await Filesystem.readdir(await locate(fullPath));
  return files.map((f) => ({
    name: f.name,
    path: joinPath(fullPath, f.name),
    type: f.type === 'directory' ? 'directory' : 'file',
    size: f.size,
  }));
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
