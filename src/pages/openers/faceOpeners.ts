import { tr } from '@/common/i18n/tr';
import { FaceDetectionResult } from '@/common/models/face/FaceDetectionResult';
import { Nav } from '@/common/routers/navigation';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

export const FaceCheckPageMode = defineEnum('FaceCheckPageMode', ['faceDetection', 'faceRegistration']);
export type FaceCheckPageMode = EnumMember<typeof FaceCheckPageMode>;

/** The arguments of the face check page. */
export interface FaceCheckArguments {
  mode: FaceCheckPageMode;
}

async function openFacePage(mode: FaceCheckPageMode): Promise<unknown> {
  if (!(await KxUtils.cameraPermission())) {
    Loading.toast(tr('scan_no_camera_permission'));
    return undefined;
  }
  return Nav.toNamed('/common/faceCheckPagePage', { mode } satisfies FaceCheckArguments);
}

export const FaceCheckPagePage = {
  /** The result of a face that matched the registered one; nothing otherwise. */
  async startDetection(): Promise<FaceDetectionResult | undefined> {
    const result = await openFacePage(FaceCheckPageMode.faceDetection);
    return result instanceof FaceDetectionResult ? result : undefined;
  },

  /** The face check opened at once, without asking for the camera first: the result of a recognised face, nothing otherwise. */
  async openDetection(): Promise<FaceDetectionResult | undefined> {
    const result = await Nav.toNamed('/common/faceCheckPagePage', { mode: FaceCheckPageMode.faceDetection } satisfies FaceCheckArguments);
    return result instanceof FaceDetectionResult ? result : undefined;
  },

  /** Records the person's face; completes when the page has closed. */
  async startRegistration(): Promise<void> {
    await openFacePage(FaceCheckPageMode.faceRegistration);
  },
};

export const FaceRegistrationPage = {
  /** The list of the person's registered faces. */
  open(): void {
    void Nav.toNamed('/common/face/registration');
  },
};

/** The face registration page. */
export async function openFaceRegistration(): Promise<void> {
  FaceRegistrationPage.open();
}
