import { exists, readBytes } from '@/platform/files';

/** The file's name (the part after the last "/"), or "" when the file is not on the device. */
export async function existingFileName(path: string): Promise<string> {
  let found = false;
  try {
    found = await exists(path);
  } catch {
    // A path outside the app's directories cannot be on the device for it.
  }
  if (!found) return '';
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

/** The size in bytes of a file of the app's directories; a file that is not there is an error. */
export async function fileByteSize(path: string): Promise<number> {
  // The platform's directory listing counts stored characters in a browser; the bytes are exact everywhere.
  return (await readBytes(path)).size;
}

export const FileIoExt = { filename: existingFileName, byteSize: fileByteSize };
