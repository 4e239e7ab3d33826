/**
 * The operations of the editor's bottom bar on the selected node: children and siblings, deleting, the text,
 * priority and progress, the picture and the link. Each changes the content in memory and lays the map out
 * again; nothing reaches the server until the map is saved.
 */
import { h } from 'vue';
import { cameraOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr } from '@/common/i18n/tr';
import { hasPicture, ImageSize, NodeData } from '@/common/models/mindmap/MindMapData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { keepPickedFile } from '@/common/utils/pickedFiles';
import { camera, type PickedFile } from '@/platform/camera';
import * as ops from '../engine/nodeOperations';
import { decodeImage, type ImageDecoder } from './mapImages';
import type { MindMapViewState } from './MindMapViewState';

export type IconKind = 'priority' | 'progress';

/** The buttons of the bottom bar. */
export type BarOperation = 'child' | 'sibling' | 'edit' | 'delete' | 'icon' | 'image' | 'link';

/** Where a picture comes from; the camera and the gallery by default. */
export interface PhotoSource {
  takePhoto(): Promise<PickedFile | null>;
  pickPhoto(): Promise<PickedFile | null>;
}

export interface NodeEditingOptions {
  ids?: ops.NodeIds;
  photos?: PhotoSource;
  decode?: ImageDecoder;
  /** The link form: the new link, or nothing when it was left. */
  linkForm?: (hyperlink: string, hyperlinkTitle: string) => Promise<NodeData | undefined>;
}

export class NodeEditing {
  private readonly ids: ops.NodeIds;
  private readonly photos: PhotoSource;
  private readonly decode: ImageDecoder;
  private readonly linkForm: NonNullable<NodeEditingOptions['linkForm']>;

  constructor(
    private readonly view: MindMapViewState,
    options: NodeEditingOptions = {},
  ) {
    this.ids = options.ids ?? new ops.NodeIds();
    this.photos = options.photos ?? camera;
    this.decode = options.decode ?? decodeImage;
    this.linkForm = options.linkForm ?? (async () => undefined);
  }

  private get selectedId(): string | null {
    return this.view.selectedId;
  }

  /** A child of the selected node, selected, in the middle of the screen and being edited. */
  addChildNode(): void {
    const root = this.view.contentRoot;
    const id = this.selectedId;
    if (!root || id === null) {
      KxLogger.d('请选中节点。。。。');
      return;
    }
    this.showAdded(ops.addChildNode(root, id, this.ids).at(-1) ?? null);
  }

  /** A sibling after the selected node's siblings; not for the root. */
  addBrotherNode(): void {
    const root = this.view.contentRoot;
    const id = this.selectedId;
    if (!root || id === null || id === ops.rootId) return;
    this.showAdded(ops.addBrotherNode(root, id, this.ids));
  }

  private showAdded(node: { data: NodeData } | null): void {
    if (!node) return;
    this.view.changed();
    this.view._autoSelect(node.data.id!);
    this.view._moveSelectPositionToCenter();
    this.view._editNodeText();
  }

  /** Asks, then removes the selected node with its subtree; not for the root. */
  deleteNode(): Promise<void> {
    const id = this.selectedId;
    if (id === null || id === ops.rootId) return Promise.resolve();
    return KxUI.showConfirm(
      tr('mindmap_msg_confirm_delete_map_node'),
      () => {
        const root = this.view.contentRoot;
        if (!root || !this.view.isOpen) return;
        ops.deleteNode(root, id);
        this.view.changed();
      },
      { title: tr('alert'), okText: tr('confirm'), cancelText: tr('cancel') },
    );
  }

  /** The one way in which text, icons, picture and link change. */
  _updateSelectData(values: NodeData): void {
    KxLogger.d('修改数据并刷新');
    this.view._closeEdit();
    const root = this.view.contentRoot;
    const id = this.selectedId;
    if (root && id !== null) ops.updateSelectData(root, id, values);
    this.view.changed();
  }

  /** The text typed into the field, finished with "done". */
  finishEdit(text: string): void {
    KxLogger.d(`onEditing complete.....${text}`);
    this._updateSelectData(new NodeData({ text }));
  }

  _tapProgressOrPriority(kind: IconKind, value: number): void {
    this.view._closeMoreTool();
    this._updateSelectData(new NodeData(kind === 'priority' ? { priority: value } : { progress: value }));
  }

  // ---- the picture

  _showImagePickMenu(): Promise<void> {
    const data = this.view.state.selected?.node.data;
    if (!data) return Promise.resolve();
    const rows = [
      hasPicture(data)
        ? h(KxUI.sheetIconRow, { icon: trashOutline, text: tr('mindmap_bottom_btn_delete_image'), testId: 'mindmap-image-delete', onTap: () => this._clearNodeImage() })
        : h('div', { style: { height: '2px' } }),
      h(KxUI.sheetIconRow, { icon: imagesOutline, text: tr('album'), testId: 'mindmap-image-album', onTap: () => void this._chooseImageAndUpload('gallery') }),
      h(KxUI.sheetIconRow, { icon: cameraOutline, text: tr('take_photo'), testId: 'mindmap-image-camera', onTap: () => void this._chooseImageAndUpload('camera') }),
    ];
    return KxUI.showBottomSheetWithCancel(rows);
  }

  _clearNodeImage(): void {
    this._updateSelectData(ops.clearedImage());
  }

  async _chooseImageAndUpload(from: 'gallery' | 'camera'): Promise<void> {
    if (from === 'camera' && !(await KxUtils.cameraPermission())) return;
    let picked: PickedFile | null = null;
    try {
      picked = await (from === 'camera' ? this.photos.takePhoto() : this.photos.pickPhoto());
    } catch (err) {
      KxLogger.e('选择图片失败', err);
    }
    if (!picked) {
      KxLogger.e('没有选择图片。pFile为空。。。');
      return;
    }
    Loading.show();
    try {
      const path = await keepPickedFile(picked.name, picked.bytes);
      const id = await FileAssembleService.to.uploadImageForMindMap(this.view.mapId ?? '', path, { scale: 400 });
      if (id) {
        KxLogger.d(`上传成功id:${id}`);
        await this._readImageSizeAndUpdateNode(picked.bytes, KxApiManager.instance.getFileURL(id), id);
      }
    } catch (err) {
      KxLogger.e('上传图片失败', err);
    } finally {
      Loading.dismiss();
    }
  }

  /** The picture's size decides its display size; a file that cannot be decoded leaves the node as it was. */
  async _readImageSizeAndUpdateNode(file: Blob, address: string, id: string): Promise<void> {
    let picture: Awaited<ReturnType<ImageDecoder>>;
    try {
      picture = await this.decode(file);
    } catch (err) {
      KxLogger.e('图片无法解码', err);
      return;
    }
    KxLogger.d(`图片宽度：${picture.width}, 高度：${picture.height}`);
    // The picture at hand is the one uploaded: it shows at once, without fetching it back.
    this.view.pictureCache.put(address, picture);
    const size = ops.scaleImageSize(picture.width, picture.height);
    this._updateSelectData(new NodeData({ imageId: id, image: address, imageSize: new ImageSize(size) }));
  }

  // ---- the link

  async _showLinkDialog(): Promise<void> {
    const data = this.view.state.selected?.node.data;
    if (!data) return;
    const answer = await this.linkForm(data.hyperlink ?? '', data.hyperlinkTitle ?? '');
    if (answer && this.view.isOpen) this._updateSelectData(answer);
  }
}
