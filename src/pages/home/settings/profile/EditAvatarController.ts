import { shallowReactive } from 'vue';
import { Nav } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { joinPath, readBytes, temporaryDirectory, writeBytes } from '@/platform/files';

/** What the crop view gives: the chosen area of the picture drawn on a canvas. */
export interface CropView {
  getCroppedCanvas(): HTMLCanvasElement | null;
}

let written = 0;

/** The crop page's state: the picture to crop (read from the path it was given) and the save. */
export class EditAvatarController {
  readonly state = shallowReactive({ file: '', imageUrl: null as string | null });

  async onReady(args: unknown): Promise<void> {
    const file = typeof args === 'object' && args !== null ? (args as { file?: unknown }).file : undefined;
    if (typeof file !== 'string' || file === '') return;
    this.state.file = file;
    try {
      this.state.imageUrl = URL.createObjectURL(await readBytes(file));
    } catch (err) {
      KxLogger.e('读取头像图片失败', err);
    }
  }

  /** Leaves with the path of the cropped picture; without a crop view, with none. */
  async clickSave(view: CropView | null): Promise<void> {
    const canvas = view?.getCroppedCanvas() ?? null;
    if (!canvas) {
      KxLogger.e('图片裁剪失败！！！！！');
      Nav.back();
      return;
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) {
      KxLogger.e('图片裁剪失败！！！！！');
      Nav.back();
      return;
    }
    written += 1;
    const path = joinPath(await temporaryDirectory(), 'avatar', `avatar_${Date.now()}_${written}.png`);
    await writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    Nav.back(path);
  }

  dispose(): void {
    if (this.state.imageUrl) URL.revokeObjectURL(this.state.imageUrl);
  }
}
