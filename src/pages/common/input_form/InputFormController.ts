/*
 * Holds the title and the text of a one-field input page. The route's arguments fill both once the
 * page is ready, the field edits the text in place, and confirming passes it to `Nav.back` as the
 * page's result.
 */
import { reactive } from 'vue';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';

export function createInputFormState() {
  return reactive({ title: '' });
}

/** One line of text to edit: OK hands the text back as it stands (also empty); back gives nothing. */
export class InputFormController extends KxController {
  readonly state = createInputFormState();
  readonly field = reactive({ text: '' });

  override onReady(): void {
    this.readArguments(this.route.arguments);
  }

  /**
   * Arguments that are no object leave the state as it is; in an object, a missing or non-text
   * value becomes an empty text.
   */
  readArguments(args: unknown): void {
    if (typeof args !== 'object' || args === null) return;
    const { title, defaultValue } = args as { title?: unknown; defaultValue?: unknown };
    this.state.title = typeof title === 'string' ? title : '';
    this.field.text = typeof defaultValue === 'string' ? defaultValue : '';
  }

  clickSave(): void {
    Nav.back(this.field.text);
  }
}

export class InputFormBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(InputFormController, () => new InputFormController());
  }
}
