import type { BindingScope, KxBinding } from '@/common/routers/navigation';
import { FaceRegistrationPage } from '@/pages/openers/faceOpeners';

/** The attendance settings: one entry, the registration of the person's face. */
export class AttendanceSettingController {
  openFaceRegistration(): void {
    FaceRegistrationPage.open();
  }
}

export class AttendanceSettingBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AttendanceSettingController, () => new AttendanceSettingController());
  }
}
