/**
 * The scan page: the camera full screen until the first code is read, which closes the page with its text;
 * a picked picture is read the same way. Later detections are ignored, so the page closes once.
 */
import { reactive } from 'vue';
import { tr } from '@/common/i18n/tr';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { readCodeFromPicture, startCameraScan, type CameraScan, type ScannedCode } from '@/platform/codeScanner';
import { filePicker } from '@/platform/filePicker';

export function createScanState() {
  return reactive({ torchLight: false, hasTorch: false, cameraReady: false });
}

export class ScanController extends KxController {
  readonly state = createScanState();
  private camera: CameraScan | undefined;
  private closedByRoute = false;
  private done = false;

  /** Starts the camera into the page's video element (unused where the camera is drawn behind the page). */
  async startCamera(video: HTMLVideoElement | null): Promise<void> {
    try {
      const camera = await startCameraScan(video, (codes) => this.onDetect(codes));
      if (this.closed || this.done) {
        await camera.stop();
        return;
      }
      this.camera = camera;
      this.state.hasTorch = camera.hasTorch;
      this.state.cameraReady = true;
    } catch (err) {
      KxLogger.e('打开相机失败', err);
    }
  }

  /** The first detection stops the camera and closes the page with the first code's text. */
  onDetect(codes: readonly ScannedCode[]): void {
    if (this.done || this.closed || codes.length === 0) return;
    this.done = true;
    void this.stopCamera();
    if (codes.length > 1) {
      KxLogger.i(`=========> 扫码结果是 barcodes ${codes.length}个`);
      for (const code of codes) KxLogger.i(`${code.format} ${code.rawValue ?? ''}`);
    }
    const text = codes[0]!.rawValue;
    if (text === undefined) {
      KxLogger.e('扫码失败！没有获取到结果');
      Nav.back();
      return;
    }
    Nav.back(text);
  }

  /** Reads the code of a picture the person picks, as the camera's detection would. */
  async pickPicture(): Promise<void> {
    const [picture] = await filePicker.chooseFiles({ multiple: false, accept: 'image/*' });
    if (!picture || this.done || this.closed) return;
    let text: string | null = null;
    try {
      text = await readCodeFromPicture(picture);
    } catch (err) {
      KxLogger.e('识别图片二维码失败', err);
    }
    if (text === null) {
      Loading.toast(tr('scan_picture_no_code'));
      return;
    }
    this.onDetect([{ format: 'QR_CODE', rawValue: text }]);
  }

  async tapTorch(): Promise<void> {
    this.state.torchLight = !this.state.torchLight;
    await this.camera?.toggleTorch().catch((err: unknown) => KxLogger.e('切换闪光灯失败', err));
  }

  close(): void {
    Nav.back();
  }

  private async stopCamera(): Promise<void> {
    const camera = this.camera;
    this.camera = undefined;
    await camera?.stop().catch((err: unknown) => KxLogger.e('关闭相机失败', err));
  }

  /** Closed, or left already (its page may still be fading out): nothing more may happen. */
  private get closed(): boolean {
    return this.closedByRoute || this.hasLeft;
  }

  override onClose(): void {
    this.closedByRoute = true;
    void this.stopCamera();
  }
}

export class ScanBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ScanController, () => new ScanController());
  }
}
