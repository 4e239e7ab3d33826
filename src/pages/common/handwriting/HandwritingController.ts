/**
 * The handwriting pad: a landscape page on which a finger writes, handed back as a PNG file in the temporary
 * directory. A drag's moves add points, its end a stroke end; a tap adds nothing.
 */
import { reactive } from 'vue';
import { tr } from '@/common/i18n/tr';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { FixedTexts } from '@/common/values/fixedTexts';
import { joinPath, writeBytes } from '@/platform/files';
import { handwritingPng, type HandwritingEntry, type Offset } from './handwritingPainter';


export function createHandwritingState() {
  return reactive({ entries: [] as HandwritingEntry[] });
}

export class HandwritingController extends KxController {
  readonly state = createHandwritingState();
  readonly penColor = '#000000';
  readonly penWidth = 2;

  override onReady(): void {
    void KxUtils.setLandscape();
  }

  override onClose(): void {
    void KxUtils.setPortrait();
  }

  /** A point at the offset, or a stroke end without one. */
  paintByData(offset?: Offset | null): void {
    this.state.entries.push(offset ? { offset: { x: offset.x, y: offset.y }, color: this.penColor, width: this.penWidth } : null);
  }

  refreshPainter(): void {
    this.state.entries.splice(0);
  }

  /** Writes the picture of the given size and leaves the page with its path; the pad stays when that fails. */
  async savePainterToImage(width: number, height: number): Promise<void> {
    const entries = [...this.state.entries];
    if (entries.length === 0) {
      Loading.showError(tr('common_handwriting_msg_error_null_data'));
      return;
    }
    Loading.show();
    const bytes = await handwritingPng(entries, width, height);
    if (!bytes) {
      Loading.showError(tr('common_handwriting_msg_error_null_data'));
      return;
    }
    const name = `handwriting_${Date.now()}`;
    const folder = await KxFilePathUtil.getTempFolderWithUrl(name);
    if (!folder) {
      KxLogger.e(`本地文件目录生成失败！ url: ${name}`);
      Loading.showError(FixedTexts.handwritingFolderFailed);
      return;
    }
    const path = joinPath(folder, `${name}.png`);
    try {
      await writeBytes(path, bytes);
    } catch (err) {
      KxLogger.e(`手写图片保存失败 ${path}`, err);
      Loading.showError(FixedTexts.handwritingFolderFailed);
      return;
    }
    Loading.dismiss();
    if (!this.hasLeft) Nav.back(path);
  }
}

export class HandwritingBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(HandwritingController, () => new HandwritingController());
  }
}
