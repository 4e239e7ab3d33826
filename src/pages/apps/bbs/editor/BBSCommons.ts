/**
 * What the two forum editors share: the new subject's or reply's id (a time-based UUID, made before anything
 * else), the pictures picked and uploaded under it at once, the device's name, and the HTML they send.
 */
import { reactive } from 'vue';
import { v1 as uuidV1 } from 'uuid';
import { BBSAssembleControlService } from '@/common/api/BBSAssembleControlService';
import { trArgs } from '@/common/i18n/tr';
import { ReplyImageItem } from '@/common/models/bbs/reply';
import { KxController, Nav } from '@/common/routers/navigation';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { keepPickedFile } from '@/common/utils/pickedFiles';
import { camera, type PickedFile } from '@/platform/camera';
import { deviceName } from '@/platform/deviceInfo';
import { imageSizeOf } from '@/platform/imageSize';
import { addImagesToContent, formatToHtml, shownSize } from './forumHtml';

export type ImageSource = 'gallery' | 'camera';

/** The pictures of an editor, in the order added, by the picked file. */
export interface EditorImages {
  images: Map<string, ReplyImageItem>;
}

/**
 * The same file picked again has the same bytes: the pickers give each pick a new name and no path to tell it by.
 * Without a digest (an insecure page) the size stands in.
 */
async function pickedKey(picked: PickedFile): Promise<string> {
  const size = String(picked.bytes.size);
  if (!globalThis.crypto?.subtle) return size;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await picked.bytes.arrayBuffer()));
  return `${size}:${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export abstract class BBSCommons extends KxController {
  readonly pictures: EditorImages = reactive({ images: new Map<string, ReplyImageItem>() });
  /** The new subject's or reply's id, under which every picture is uploaded. */
  readonly newId: string = uuidV1();

  /** The camera's photo or one of the gallery; null when the person backed out. */
  pickImageByType(source: ImageSource): Promise<PickedFile | null> {
    return source === 'camera' ? camera.takePhoto() : camera.pickPhoto();
  }

  /** The picture's pixel size; null when the file is no picture the device can read. */
  async getLocalImageSize(file: Blob): Promise<{ width: number; height: number } | null> {
    try {
      return await imageSizeOf(file);
    } catch (err) {
      KxLogger.e('读取图片尺寸失败', err);
      return null;
    }
  }

  /** The device's brand and model; "" when the device cannot tell. */
  async machineInfo(): Promise<string> {
    try {
      const name = await deviceName();
      KxLogger.i(`设备信息：${name}`);
      return name;
    } catch (err) {
      KxLogger.e('读取设备信息失败', err);
      return '';
    }
  }

  addImage(): Promise<void> {
    return this._pickImageAndUpload('gallery');
  }

  takePhoto(): Promise<void> {
    return this._pickImageAndUpload('camera');
  }

  async _pickImageAndUpload(source: ImageSource): Promise<void> {
    if (source === 'camera' && !(await KxUtils.cameraPermission())) return;
    let picked: PickedFile | null;
    try {
      picked = await this.pickImageByType(source);
    } catch (err) {
      KxLogger.e('选择图片失败', err);
      return;
    }
    if (!picked) return;
    const size = await this.getLocalImageSize(picked.bytes);
    if (!size) return;
    const key = await pickedKey(picked);
    if (this.pictures.images.has(key)) return;
    const path = await keepPickedFile(picked.name, picked.bytes);
    KxLogger.i(`选择的图片 ${path} ${size.width}x${size.height}`);
    await this._uploadImage(key, path, Math.trunc(size.width), Math.trunc(size.height));
  }

  /** Shown with a spinner at once; the upload's id puts the server's copy in its place, a failure drops it. */
  async _uploadImage(key: string, path: string, width: number, height: number): Promise<void> {
    const images = this.pictures.images;
    if (images.has(key)) return;
    const { showWidth, showHeight } = shownSize(width, height);
    images.set(key, new ReplyImageItem(null, path, width, height, showWidth, showHeight));
    const reply = await BBSAssembleControlService.to.uploadAttachment(this.newId, path);
    const item = images.get(key);
    if (!item) return;
    // An answer without an id is a failed upload: the picture would otherwise wait for good and block the send.
    if (!reply?.id) {
      images.delete(key);
      Loading.showError(trArgs('process_attachment_upload_error', ['1']));
      return;
    }
    images.set(key, new ReplyImageItem(reply.id, path, width, height, showWidth, showHeight));
  }

  /** An uploaded picture leaves the editor (the server keeps the file); one still uploading stays. */
  clickImageItem(key: string): void {
    const item = this.pictures.images.get(key);
    if (!item) return;
    if (item.fileId && item.fileLocalPath) this.pictures.images.delete(key);
    else KxLogger.e('图片还在上传中，不能删除');
  }

  /** Whether a picture still waits for its upload. */
  uploading(): boolean {
    return [...this.pictures.images.values()].some((item) => !item.fileId);
  }

  /** The address of an uploaded picture. */
  imageAddress(fileId: string): string {
    return BBSAssembleControlService.to.getBBSAttachmentURL(fileId);
  }

  /** Leaves the editor with the result, while it is on top. */
  protected leave(result?: unknown): void {
    if (this.route.inStack && Nav.current() === this.route) Nav.back(result);
  }

  /** The typed text as HTML, then the pictures in the order they were added. */
  contentHtml(text: string): string {
    const html = formatToHtml(text);
    KxLogger.i(`内容：${html}`);
    const withImages = html + addImagesToContent([...this.pictures.images.values()], (id) => this.imageAddress(id));
    KxLogger.i(`内容加图片：${withImages}`);
    return withImages;
  }
}
