/*
 * Keeps a reactive list of the person's registered faces, loaded when the page is ready and again
 * after the capture page returns. Every load empties the list before it asks the server, so a null
 * or empty reply leaves no old faces behind.
 */
import { reactive } from 'vue';
import { AppAliFaceDetectionAssembleControlService } from '@/common/api/AppAliFaceDetectionAssembleControlService';
import type { FaceImageData } from '@/common/models/face/FaceImageData';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { FaceCheckPagePage } from '@/pages/openers/faceOpeners';

export function createFaceRegistrationState() {
  return reactive({ faces: [] as FaceImageData[] });
}

/** The person's registered faces, and the way to register one. */
export class FaceRegistrationController extends KxController {
  readonly state = createFaceRegistrationState();

  override onReady(): void {
    void this.checkMyFaceList();
  }

  async checkMyFaceList(): Promise<void> {
    Loading.show();
    // Emptied in place, so the reactive array stays the same object that the later push fills.
    this.state.faces.splice(0);
    const faces = await AppAliFaceDetectionAssembleControlService.to.myFaceList();
    if (faces && faces.length > 0) this.state.faces.push(...faces);
    // Another overlay state that has replaced the loading one during the request is left showing.
    if (Loading.state.kind === 'loading') Loading.dismiss();
  }

  /** The address of a face's picture, fetched with the token. */
  imageUrl(face: FaceImageData): string {
    return AppAliFaceDetectionAssembleControlService.to.faceImageUrl(face.id ?? '');
  }

  async captureAndUploadPhoto(): Promise<void> {
    // The outcome is ignored: the list is read again even if the person gave up.
    await FaceCheckPagePage.startRegistration();
    await this.checkMyFaceList();
  }
}

export class FaceRegistrationBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(FaceRegistrationController, () => new FaceRegistrationController());
  }
}
