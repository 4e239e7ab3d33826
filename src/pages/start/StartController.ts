import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { markFirstScreenReady } from '@/common/utils/firstScreen';

/** The start screen's controller: the first screen counts as up once its page is. */
export class StartController extends KxController {
  override onReady(): void {
    markFirstScreenReady();
  }
}

export class StartBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(StartController, () => new StartController());
  }
}
