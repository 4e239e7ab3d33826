/**
 * Files of the app's own directories shown in a view: an `<img>` or `<video>` cannot read them by path, so
 * their bytes are read and shown from an object URL, released with the view.
 *
 *   const url = useLocalFileUrl(() => state.path, { type: 'video/mp4' })    <img :src="url ?? undefined">
 */
import type { Ref } from 'vue';
import { readBytes } from '@/platform/files';
import { useLatestLoad } from './latestLoad';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** The object URL of the file's bytes (with the content type when given); null when it cannot be read. */
export async function localFileObjectUrl(path: string, type?: string): Promise<string | null> {
  try {
    const bytes = await readBytes(path);
    return URL.createObjectURL(type ? new Blob([bytes], { type }) : bytes);
  } catch (err) {
    KxLogger.e(`读取本地文件失败 ${path}`, err);
    return null;
  }
}

/**
 * The object URL of a local file for a view, following the path; null while reading, without a path or on
 * failure. `type` gives the content type, or the content type of a path.
 */
export function useLocalFileUrl(
  path: () => string | null | undefined,
  { type }: { type?: string | ((path: string) => string | undefined) } = {},
): Ref<string | null> {
  return useLatestLoad(path, (next) => localFileObjectUrl(next, typeof type === 'function' ? type(next) : type), { release: URL.revokeObjectURL });
}
