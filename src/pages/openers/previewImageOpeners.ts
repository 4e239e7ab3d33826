import { tr } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';

/** The endings of the pictures this page shows; other pictures (GIF, BMP, WebP) are refused. */
const shownEndings = ['.png', '.jpeg', '.jpg'];

/** The message that refuses a preview, or null when the file can be shown. */
export function previewRefusal(path: string, fileName: string): string | null {
  if (path === '') return tr('preview_file_path_not_empty');
  if (fileName === '') return tr('preview_file_file_name_not_empty');
  const lower = path.toLowerCase();
  if (!shownEndings.some((ending) => lower.endsWith(ending))) {
    KxLogger.e('不支持的文件格式');
    return tr('preview_file_not_support_file_type');
  }
  return null;
}

/** The arguments of the image preview. */
export interface PreviewImageArguments {
  path: string;
  fileName: string;
}

export const PreviewImagePage = {
  /** Shows a local picture full screen; completes when the page has closed (at once when it is refused). */
  async open(path: string, fileName: string): Promise<void> {
    const refusal = previewRefusal(path, fileName);
    if (refusal !== null) {
      Loading.toast(refusal);
      return;
    }
    await Nav.toNamed('/previewimage', { path, fileName } satisfies PreviewImageArguments);
  },
};
