/**
 * The image slider: the pictures of a list full screen, one a page, starting on the one tapped, with the page
 * counter; the system bars are hidden while it shows. Each page near the one on show has its own loader,
 * keyed by the file's id, let go when the page moves away.
 */
import { reactive, shallowReactive } from 'vue';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { ImageLoaderController } from './ImageLoaderController';

export interface ImageSliderViewerState {
  /** The page counter, "3/12". */
  title: string;
  imageList: FileInfo[];
  /** The page on show. */
  current: number;
}

/** Pages kept loaded on either side of the one on show. */
const keptAround = 1;

export class ImageSliderViewerController extends KxController {
  readonly state: ImageSliderViewerState = reactive({ title: '', imageList: [], current: 0 });
  private readonly loaders = shallowReactive(new Map<string, ImageLoaderController>());

  override onReady(): void {
    void KxUI.hideStatusBar();
    const args = this.route.arguments as { imageList?: unknown; currentFileId?: unknown } | undefined;
    if (!args) return;
    if (Array.isArray(args.imageList) && args.imageList.every((f) => f instanceof FileInfo)) this.state.imageList = args.imageList;
    let start = 0;
    if (typeof args.currentFileId === 'string') start = Math.max(0, this.state.imageList.findIndex((f) => f.id === args.currentFileId));
    this.pageChanged(start);
  }

  pageChanged(index: number): void {
    this.state.current = index;
    this.state.title = `${index + 1}/${this.state.imageList.length}`;
    this.keepLoadersAround(index);
  }

  /** The loader of a page near the one on show; none for pages further away. */
  loaderOf(file: FileInfo): ImageLoaderController | undefined {
    return this.loaders.get(file.id ?? '');
  }

  private keepLoadersAround(index: number): void {
    const near = new Map<string, FileInfo>();
    for (let i = index - keptAround; i <= index + keptAround; i++) {
      const file = this.state.imageList[i];
      if (file) near.set(file.id ?? '', file);
    }
    for (const [id, loader] of this.loaders) {
      if (near.has(id)) continue;
      loader.dispose();
      this.loaders.delete(id);
    }
    for (const [id, file] of near) {
      if (this.loaders.has(id)) continue;
      const loader = new ImageLoaderController(file);
      this.loaders.set(id, loader);
      loader.onReady();
    }
  }

  override onClose(): void {
    for (const loader of this.loaders.values()) loader.dispose();
    this.loaders.clear();
    void KxUI.showStatusBar();
  }
}

export class ImageSliderViewerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ImageSliderViewerController, () => new ImageSliderViewerController());
  }
}
