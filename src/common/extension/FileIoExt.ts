import { exists } from '@/platform/files';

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

export const FileIoExt = { filename: existingFileName };
