import { joinPath, temporaryDirectory, writeBytes } from '@/platform/files';
import { safePathSegment } from './pathSegments';

let picked = 0;

/** The file's own name as one path segment (it is kept for the upload). */
export function safeFileName(name: string): string {
  return safePathSegment(name, 'file');
}

/**
 * Copies a file the person took or chose into the app's temporary folder, under its own name, and gives the
 * copy's path (which the HTTP client uploads like any file of the app's directories).
 */
export async function keepPickedFile(name: string, bytes: Blob): Promise<string> {
  picked += 1;
  const path = joinPath(await temporaryDirectory(), 'picked', `${Date.now()}_${picked}`, safeFileName(name));
  await writeBytes(path, new Uint8Array(await bytes.arrayBuffer()));
  return path;
}
