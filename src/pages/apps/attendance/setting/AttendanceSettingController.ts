import type { BindingScope, KxBinding } from '@/common/routers/navigation';
import { AttendanceOpeners } from '../attendanceOpeners';

/** The attendance settings: one entry, the registration of the person's face. */
export class AttendanceSettingController {
  openFaceRegistration(): void {
    AttendanceOpeners.openFaceRegistration();
  }
}

export class AttendanceSettingBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AttendanceSettingController, () => new AttendanceSettingController());
  }
}
