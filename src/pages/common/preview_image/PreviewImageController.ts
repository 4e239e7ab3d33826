/*
 * Keeps the title and local path of one picture for the preview page. The binding creates the
 * controller lazily, onReady copies the route's arguments into the reactive state, and saveToAlbum
 * later works from that state alone.
 */
import { reactive } from 'vue';
import { tr } from '@/common/i18n/tr';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { Loading } from '@/common/ui/Loading';

export function createPreviewImageState() {
  return reactive({ title: '', path: '' });
}

/** The image preview: one local picture to zoom and pan, and to copy into the album. */
export class PreviewImageController extends KxController {
  readonly state = createPreviewImageState();

  override onReady(): void {
    this.readArguments(this.route.arguments);
  }

  readArguments(args: unknown): void {
    // Arguments that are no object leave the state as it is, with title and path both empty.
    if (typeof args !== 'object' || args === null) return;
    const { path, fileName } = args as { path?: unknown; fileName?: unknown };
    this.state.title = typeof fileName === 'string' ? fileName : tr('preview_image_title');
    if (typeof path === 'string' && path !== '') this.state.path = path;
  }

  async saveToAlbum(): Promise<void> {
    // An empty path means no picture was given, so the native side is not called; a false result
    // from it shows no toast.
    if (this.state.path === '') return;
    if (await KxNativeChannelUtils.instance.saveToAlbum(this.state.path)) Loading.toast(tr('cloud_disk_save_image_album_success'));
  }
}

export class PreviewImageBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(PreviewImageController, () => new PreviewImageController());
  }
}
