/**
 * The person's files of one type, whatever their folder, 15 a page; pictures as a grid of the server's
 * thumbnails. A file opens in the image slider (over the pictures loaded so far) or from the download cache.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { CloudDiskFileType } from '@/common/models/clouddisk/cloudDiskEnums';
import type { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { isImageName } from '@/common/utils/fileKinds';
import { listPager, type ListPager } from '@/common/widgets/list/ListPager';
import { imagesAmong } from '../common/cloudDiskRows';
import { ImageSliderViewerPage } from '../image_viewer/imageSliderViewer';

export interface FileTypeListState {
  type: CloudDiskFileType;
  /** The files loaded so far; a further page is asked for only after a page of exactly 15. */
  files: ListPager<FileInfo>;
}

export class FileTypeListController extends KxController {
  readonly state: FileTypeListState = reactive({
    type: CloudDiskFileType.image,
    // One page at a time; a failed page ends the paging until the next refresh.
    files: listPager<FileInfo>({ load: ({ page }) => FileAssembleService.to.listFileByType(this.state.type, page), onFailure: 'end' }),
  }) as FileTypeListState;

  override onReady(): void {
    const type = (this.route.arguments as { type?: unknown } | undefined)?.type;
    if (CloudDiskFileType.values.includes(type as CloudDiskFileType)) this.state.type = type as CloudDiskFileType;
    void this.refreshFileList();
  }

  /** Empties the list, then asks for the first page; nothing while a page is on its way. */
  async refreshFileList(): Promise<void> {
    if (this.state.files.loading) return;
    this.state.files.clear();
    await this.state.files.refresh();
  }

  clickFile(file: FileInfo): void {
    if (isImageName(file.fileNamePlusExtension)) void ImageSliderViewerPage.openViewer(imagesAmong(this.state.files.items, false), file.id ?? '');
    else void fileOpeners.downloadAndOpenFile(file);
  }

  /** The server's picture of the file at that size in pixels; the empty text without an id. */
  imageOnlineUrl(id: string | null | undefined, width: number, height: number): string {
    if (!id) return '';
    return FileAssembleService.to.imageFileUrl(id, Math.trunc(width), Math.trunc(height));
  }
}

export class FileTypeListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(FileTypeListController, () => new FileTypeListController());
  }
}
