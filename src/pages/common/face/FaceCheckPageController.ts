/**
 * The face page: with the front camera it either checks the person's face against the registered one (up to
 * five counted tries 1.5 s apart, then the question whether to go on) or records one photo as the person's face.
 * Nothing happens any more once the page has closed.
 */
import { reactive } from 'vue';
import { AppAliFaceDetectionAssembleControlService } from '@/common/api/AppAliFaceDetectionAssembleControlService';
import { tr } from '@/common/i18n/tr';
import { FaceDetectionResult } from '@/common/models/face/FaceDetectionResult';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import { CameraError, startFrontCamera, type FrontCamera } from '@/platform/frontCamera';
import { FaceCheckPageMode } from '@/pages/openers/faceOpeners';

const firstTryMs = 1000;
const betweenTriesMs = 1500;
const countedTries = 5;

export function createFaceCheckPageState() {
  return reactive({ isCameraInitialized: false, scale: 1, mode: FaceCheckPageMode.faceDetection as FaceCheckPageMode });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const photoFile = (picture: Blob) => new File([picture], `face_${Date.now()}.jpg`, { type: 'image/jpeg' });

export class FaceCheckPageController extends KxController {
  readonly state = createFaceCheckPageState();
  /** The page's video element, where the browser shows the camera. */
  preview: HTMLVideoElement | null = null;
  /** Starts the camera; tests give one of their own (there is no camera here). */
  cameraStarter: (video: HTMLVideoElement | null) => Promise<FrontCamera> = startFrontCamera;
  tries = 0;
  private camera: FrontCamera | undefined;
  private closedByRoute = false;

  override onReady(): void {
    const mode = FaceCheckPageMode.byName((this.route.arguments as { mode?: string } | undefined)?.mode);
    void this.begin(mode);
  }

  /** Closed, or left already (its page may still be fading out): nothing more may happen. */
  private get closed(): boolean {
    return this.closedByRoute || this.hasLeft;
  }

  override onClose(): void {
    this.closedByRoute = true;
    const camera = this.camera;
    this.camera = undefined;
    void camera?.stop();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Takes the mode and goes on by what the server has registered for the person. */
  async begin(mode: FaceCheckPageMode | undefined): Promise<void> {
    if (mode) this.state.mode = mode;
    await this.checkMyFaceList();
  }

  async checkMyFaceList(): Promise<void> {
    const faces = await AppAliFaceDetectionAssembleControlService.to.myFaceList();
    if (this.closed) return;
    const registered = faces !== null && faces.length > 0;
    if (this.state.mode === FaceCheckPageMode.faceDetection) {
      if (!registered) {
        KxLogger.d('message: 未注册人脸');
        this.exitPage(tr('common_ali_face_not_registration_message'));
        return;
      }
      if (await this.initCamera()) await this.startFaceDetection();
    } else if (registered) {
      this.exitPage(tr('common_ali_face_already_registration_message'));
    } else {
      await this.initCamera();
    }
  }

  /** The message, then the page closes without a result. */
  private exitPage(message: string): void {
    if (!hasScreen()) {
      Loading.toast(message);
      Nav.back();
      return;
    }
    void KxUI.showAlert(message, { okPressed: () => void (this.closed || Nav.back()) });
  }

  /** True once the camera shows; a camera that cannot start leaves the spinner. */
  private async initCamera(): Promise<boolean> {
    try {
      const camera = await this.cameraStarter(this.preview);
      if (this.closed) {
        await camera.stop();
        return false;
      }
      this.camera = camera;
      this.state.isCameraInitialized = true;
      return true;
    } catch (err) {
      KxLogger.e('相机初始化失败', err);
      return false;
    }
  }

  /** The preview's laid-out size decides its scale. */
  changeScale(width: number, height: number, scale: (w: number, h: number) => number): void {
    this.state.scale = scale(width, height);
    KxLogger.d(` scale ====== ${this.state.scale}`);
  }

  async startFaceDetection(): Promise<void> {
    this.tries = 0;
    await wait(firstTryMs);
    while (this.tries < countedTries) {
      if (this.closed) return;
      KxLogger.d(`开始人脸检测， 第 ${this.tries} 次`);
      const camera = this.camera;
      if (!camera || camera.busy) {
        KxLogger.e('message: 正在拍照中');
        await wait(betweenTriesMs);
        continue;
      }
      try {
        const picture = await camera.takePicture();
        if (this.closed) return;
        const answer = await AppAliFaceDetectionAssembleControlService.to.faceCompare(photoFile(picture));
        if (this.closed) return;
        if (answer?.value === true) {
          KxLogger.d('message: 人脸检测成功');
          Nav.back(new FaceDetectionResult(true));
          return;
        }
        KxLogger.d(`人脸检测失败， ${JSON.stringify(answer ? { value: answer.value } : null)}`);
      } catch (err) {
        if (!(err instanceof CameraError)) {
          KxLogger.e('人脸检测出错', err);
          return;
        }
        KxLogger.e(`Error: ${err.code}\n${err.description}`);
      }
      await wait(betweenTriesMs);
      this.tries += 1;
    }
    if (this.closed) return;
    void KxUI.showConfirm(
      tr('common_ali_face_detection_times_out_confirm'),
      () => {
        if (!this.closed) void this.startFaceDetection();
      },
      { cancelPressed: () => void (this.closed || Nav.back()) },
    );
  }

  /** The registration mode's button: one photo, sent as the person's face. */
  async captureAndUploadPhoto(): Promise<void> {
    KxLogger.d('message: 拍照并上传');
    const camera = this.camera;
    if (!camera || camera.busy) {
      KxLogger.e('message1: 正在拍照中');
      return;
    }
    let picture: Blob;
    try {
      picture = await camera.takePicture();
    } catch (err) {
      if (!(err instanceof CameraError)) throw err;
      Loading.toast(`Error: ${err.code}\n${err.description}`);
      return;
    }
    if (this.closed) return;
    Loading.show();
    const answer = await AppAliFaceDetectionAssembleControlService.to.faceRegistration(photoFile(picture));
    if (Loading.state.kind === 'loading') Loading.dismiss();
    if (!answer || this.closed) return;
    KxLogger.d('message: 上传成功');
    this.exitPage(tr('common_ali_face_registration_success'));
  }
}

export class FaceCheckPageBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(FaceCheckPageController, () => new FaceCheckPageController());
  }
}
