import type { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { Nav } from '@/common/routers/navigation';

/** The arguments of the image slider's route. */
export interface ImageSliderArguments {
  imageList: FileInfo[];
  currentFileId: string;
}

export const ImageSliderViewerPage = {
  /** Shows the pictures full screen, starting on the one with the id; resolves when the viewer closes. */
  async openViewer(imageList: FileInfo[], currentFileId: string): Promise<void> {
    const args: ImageSliderArguments = { imageList, currentFileId };
    await Nav.toNamed('/apps/clouddisk/image/list/view', args);
  },
};
