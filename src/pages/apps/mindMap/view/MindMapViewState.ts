/**
 * The editor's state: the map as read, its layout for the screen, where the canvas lies, the selection and the
 * text being edited, and every operation of the page. The page is a route without a binding: it creates this
 * object itself and disposes of it when it goes.
 *
 * The tree and its layout are large and change as a whole after every edit, so they are kept raw (not deeply
 * reactive); `version` counts the changes that the canvas must paint.
 */
import { markRaw, shallowReactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { MindMapService } from '@/common/api/MindMapService';
import { tr } from '@/common/i18n/tr';
import { isJsonObject } from '@/common/models/json';
import type { MindMap } from '@/common/models/mindmap/MindMap';
import { MindMapData, pictureAddressOf, type Node } from '@/common/models/mindmap/MindMapData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { joinPath, temporaryDirectory, writeBytes } from '@/platform/files';
import { overlaps, type Point, type Rect, type Size } from '../engine/geometry';
import { DefaultTemplate } from '../engine/layoutTemplate';
import { layoutMap } from '../engine/mapLayout';
import { boxOf, checkTapNode, findById, forEachNode } from '../engine/mapSearch';
import { rootId } from '../engine/nodeOperations';
import { MindMapPainter } from '../engine/painter';
import { LinePaintElement, NodePaintElement, RRectPaintElement } from '../engine/paintElements';
import { canvasTextMeasurer, type TextMeasurer } from '../engine/textMeasurer';
import { DarkTheme, MapColors } from '../engine/theme';
import { canvasPointOf, centringOffset, dragOffset, initialOffset, pinchScale, visibleCanvasRect, type CornerBounds } from '../engine/viewport';
import { loadMapIcons, PictureCache, type MapIcons } from './mapImages';
import { renderThumbnail } from './mapThumbnail';
import { OffsetGlide, type FrameClock } from './offsetGlide';

/** The selected node and its highlight. */
export interface SelectNode {
  node: NodePaintElement;
  highlight: RRectPaintElement;
}

/** The text field over a node's text, in canvas coordinates. */
export interface TextEditSpan {
  text: string;
  font: string;
  color: number;
}

export interface MindMapViewFields {
  mindMap: MindMap | null;
  map: MindMapData | null;
  rootElement: NodePaintElement | null;
  lines: LinePaintElement | null;
  canvasSize: Size | null;
  screenSize: Size | null;
  selected: SelectNode | null;
  canvasOffset: Point | null;
  scale: number;
  startScale: number;
  pointerCount: number;
  isScaling: boolean;
  titleColor: string;
  editHidden: boolean;
  isEditing: boolean;
  editRect: Rect;
  editColor: number;
  editSpan: TextEditSpan | null;
  iconSheetOpen: boolean;
  /** Bumped whenever the painted map changes (layout, pictures, icons). */
  version: number;
  /** Bumped whenever the canvas comes to rest (a layout, the end of a gesture or of a glide). */
  settled: number;
}

/** A node as the page offers it to assistive technology: its text and its box in canvas coordinates. */
export interface NodeTarget {
  id: string;
  text: string;
  box: Rect;
  selected: boolean;
}

export interface MindMapViewOptions {
  measurer?: TextMeasurer;
  clock?: FrameClock;
  icons?: () => Promise<MapIcons>;
  pictures?: (arrived: () => void) => PictureCache;
}

const emptyRect = (): Rect => ({ left: 0, top: 0, width: 0, height: 0 });
const untitledColor = 'rgba(0, 0, 0, 0.87)';

export class MindMapViewState {
  readonly state: MindMapViewFields = shallowReactive({
    mindMap: null,
    map: null,
    rootElement: null,
    lines: null,
    canvasSize: null,
    screenSize: null,
    selected: null,
    canvasOffset: null,
    scale: 1,
    startScale: 1,
    pointerCount: 0,
    isScaling: false,
    titleColor: untitledColor,
    editHidden: true,
    isEditing: false,
    editRect: emptyRect(),
    editColor: 0xffffffff,
    editSpan: null,
    iconSheetOpen: false,
    version: 0,
    settled: 0,
  });

  private readonly template: DefaultTemplate;
  private bounds: CornerBounds = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  private panStartOffset: Point = { x: 0, y: 0 };
  private panStartFocal: Point = { x: 0, y: 0 };
  private icons: MapIcons = { priorityImages: new Map(), progressImages: new Map(), linkImage: null };
  readonly pictureCache: PictureCache;
  private readonly glide: OffsetGlide;
  private disposed = false;

  constructor(options: MindMapViewOptions = {}) {
    this.template = new DefaultTemplate(new DarkTheme(options.measurer ?? canvasTextMeasurer()));
    this.glide = new OffsetGlide(
      (offset) => {
        this.state.canvasOffset = offset;
      },
      options.clock,
      () => this.settle(),
    );
    const repaint = () => void (this.state.version += 1);
    this.pictureCache = (options.pictures ?? ((arrived) => new PictureCache(arrived)))(repaint);
    this.loadIcons = options.icons ?? (() => loadMapIcons());
  }

  private readonly loadIcons: () => Promise<MapIcons>;

  /** Reads the map of the route's "mapId". */
  initState(args: unknown): Promise<void> {
    const mapId = isJsonObject(args) && typeof args.mapId === 'string' ? args.mapId : null;
    return this.loadData(mapId);
  }

  dispose(): void {
    this.disposed = true;
    this.glide.stop();
    this.pictureCache.close();
  }

  get title(): string {
    return this.state.mindMap?.name || tr('app_name_mindMap');
  }

  get loaded(): boolean {
    return this.state.map !== null && this.state.canvasSize !== null;
  }

  // ---- loading and laying out

  async loadData(mapId: string | null): Promise<void> {
    void this.loadIcons().then((icons) => {
      if (this.disposed) return;
      this.icons = icons;
      this.state.version += 1;
    });
    if (!mapId) {
      Loading.toast(tr('mindmap_msg_error_no_id'));
      return;
    }
    const record = await MindMapService.to.mindMap(mapId);
    if (this.disposed) return;
    this.state.mindMap = record;
    const content = record?.content ? this.readContent(record.content) : null;
    if (!content) {
      Loading.toast(tr('mindmap_msg_error_load_map_data'));
      return;
    }
    this.state.map = markRaw(content);
    this.state.titleColor = '#ffffff';
    this._reloadDataFromJson();
  }

  private readContent(text: string): MindMapData | null {
    try {
      return MindMapData.fromJson(KxUtils.parseStringToJson(text));
    } catch (err) {
      KxLogger.e('脑图内容无法读取', err);
      return null;
    }
  }

  /** Measures and lays the whole map out again (after loading and after every change). */
  _reloadDataFromJson(): void {
    const map = this.state.map;
    if (!map) return;
    const layout = layoutMap(map.root, this.template, this.state.screenSize);
    this.state.rootElement = markRaw(layout.rootElement);
    this.state.lines = layout.lines && markRaw(layout.lines);
    this.state.canvasSize = layout.canvasSize;
    this.bounds = layout.bounds;
    KxLogger.d(`minX: ${this.bounds.minX}, maxX: ${this.bounds.maxX}, minY: ${this.bounds.minY}, maxY: ${this.bounds.maxY}`);
    this._cacheImage(layout.rootElement);
    this.placeCanvasOnce();
    this.state.version += 1;
    this.settle();
  }

  /** The canvas is at rest: the page may update what depends on the part on screen. */
  settle(): void {
    this.state.settled += 1;
  }

  /** The nodes on screen (and a little around it), depth first. */
  visibleNodes(): NodeTarget[] {
    const { rootElement, canvasOffset, canvasSize, screenSize, scale, selected } = this.state;
    if (!rootElement || !canvasOffset || !canvasSize || !screenSize) return [];
    const seen = visibleCanvasRect(screenSize, canvasOffset, canvasSize, scale);
    const around = { left: seen.left - seen.width / 2, top: seen.top - seen.height / 2, width: seen.width * 2, height: seen.height * 2 };
    const targets: NodeTarget[] = [];
    forEachNode(rootElement, (node) => {
      const box = boxOf(node);
      if (overlaps(box, around)) targets.push({ id: node.data.id ?? '', text: node.data.text ?? '', box, selected: selected?.node === node });
    });
    return targets;
  }

  /** Selects a node from outside the canvas (assistive technology), as a tap on it does. */
  selectById(id: string): void {
    this._closeMoreTool();
    if (this.state.isEditing) this._closeEdit();
    this._autoSelect(id);
    this._moveSelectPositionToCenter();
  }

  /** The screen as the page measures it; the canvas is raised to it. */
  setScreenSize(size: Size): void {
    const known = this.state.screenSize;
    if (known && known.width === size.width && known.height === size.height) return;
    this.state.screenSize = size;
    if (!this.state.map) return;
    const selectedId = this.selectedId;
    this._reloadDataFromJson();
    // The highlight follows its node into the new layout.
    if (selectedId !== null) this._autoSelect(selectedId);
  }

  /** The first offset, once the map and the screen are known, puts the root in the middle of the screen. */
  private placeCanvasOnce(): void {
    const { canvasOffset, canvasSize, screenSize } = this.state;
    if (canvasOffset || !canvasSize || !screenSize) return;
    this.state.canvasOffset = initialOffset(canvasSize, screenSize);
  }

  _cacheImage(root: NodePaintElement): void {
    const fileUrl = (id: string) => KxApiManager.instance.getFileURL(id);
    forEachNode(root, ({ data }) => {
      if (data.image !== null || data.imageId !== null) this.pictureCache.fetch(pictureAddressOf(data, fileUrl));
    });
  }

  /** A painter over the current layout; the page makes one for every paint. */
  painter({ withSelection = true }: { withSelection?: boolean } = {}): MindMapPainter | null {
    const { rootElement, lines, selected } = this.state;
    if (!rootElement) return null;
    return new MindMapPainter({
      root: rootElement,
      lines,
      selection: withSelection ? (selected?.highlight ?? null) : null,
      linkImage: this.icons.linkImage,
      priorityImages: this.icons.priorityImages,
      progressImages: this.icons.progressImages,
      pictureCache: this.pictureCache.pictures,
      pictureAddress: (data) => pictureAddressOf(data, (id) => KxApiManager.instance.getFileURL(id)),
    });
  }

  // ---- dragging, zooming and tapping

  _scaleStart(focal: Point): void {
    const s = this.state;
    if (s.pointerCount === 1 && !s.isScaling) {
      this.glide.stop();
      this.panStartOffset = s.canvasOffset ?? { x: 0, y: 0 };
      this.panStartFocal = focal;
    } else if (s.pointerCount === 2 && !s.isScaling) {
      s.isScaling = true;
    }
  }

  _scaleUpdate(focal: Point, gestureScale: number): void {
    const s = this.state;
    if (!s.canvasSize) return;
    if (s.pointerCount === 1 && !s.isScaling) {
      const wanted = { x: this.panStartOffset.x + focal.x - this.panStartFocal.x, y: this.panStartOffset.y + focal.y - this.panStartFocal.y };
      s.canvasOffset = dragOffset(wanted, this.bounds, s.canvasSize, s.scale, s.screenSize);
    } else if (s.pointerCount === 2 && s.isScaling) {
      s.scale = pinchScale(s.startScale, gestureScale);
    }
  }

  _scaleEnd(): void {
    const s = this.state;
    if (!s.isScaling) return;
    s.startScale = s.scale;
    s.isScaling = false;
  }

  /** A tap at a point of the page (screen coordinates). */
  _tapUp(screenPoint: Point): void {
    this._closeMoreTool();
    if (this.state.isEditing) {
      this._closeEdit();
      return;
    }
    const { canvasOffset, canvasSize, scale, rootElement } = this.state;
    if (!canvasOffset || !canvasSize || !rootElement) return;
    const node = checkTapNode(rootElement, canvasPointOf(screenPoint, canvasOffset, canvasSize, scale));
    this.select(node);
    this._moveSelectPositionToCenter();
  }

  _checkTapNode(point: Point): NodePaintElement | null {
    return this.state.rootElement ? checkTapNode(this.state.rootElement, point) : null;
  }

  select(node: NodePaintElement | null): void {
    this.state.selected = node
      ? { node, highlight: markRaw(new RRectPaintElement({ ...boxOf(node), radius: 5 }, { color: MapColors.selection, style: 'stroke', strokeWidth: 2 })) }
      : null;
  }

  /** Selects the first node of the id in the current layout. */
  _autoSelect(id: string): void {
    this.select(this.state.rootElement ? findById(this.state.rootElement, id) : null);
  }

  /** Glides the selected node to the middle of the screen. */
  _moveSelectPositionToCenter(): void {
    const { selected, canvasSize, canvasOffset, scale, screenSize } = this.state;
    if (!selected || !canvasSize) return;
    const from = canvasOffset ?? { x: 0, y: 0 };
    const target = centringOffset(boxOf(selected.node), canvasSize, scale, screenSize);
    KxLogger.d(`移动画布：${JSON.stringify(from)} -> ${JSON.stringify(target)}`);
    this.glide.start(from, target);
  }

  // ---- the text field, the icon sheet

  get selectedId(): string | null {
    return this.state.selected?.node.data.id ?? null;
  }

  get selectedIsRoot(): boolean {
    return this.selectedId === rootId;
  }

  _editNodeText(): void {
    const selected = this.state.selected;
    const text = selected?.node.elements.text;
    if (!selected || !text) return;
    const laid = text.textPainter;
    this.state.editRect = { left: text.offset.x, top: text.offset.y, width: laid.width, height: laid.height };
    this.state.editSpan = { text: selected.node.data.text ?? ' ', font: laid.font, color: laid.style.color };
    this.state.editColor = selected.node.elements.background?.style.color ?? MapColors.canvas;
    this.state.editHidden = false;
    this.state.isEditing = true;
  }

  _closeEdit(): void {
    KxLogger.d('关闭编辑框');
    this.state.editRect = emptyRect();
    this.state.editSpan = null;
    this.state.editHidden = true;
    this.state.isEditing = false;
  }

  openIconSheet(): void {
    this.state.iconSheetOpen = true;
  }

  _closeMoreTool(): void {
    this.state.iconSheetOpen = false;
  }

  // ---- changes of the tree (the operations themselves are in nodeEditing.ts)

  /** The content's root, for the node operations; none before loading. */
  get contentRoot(): Node | null {
    return this.state.map?.root ?? null;
  }

  /** After a change: lay out again and clear the selection. */
  changed({ keepSelection = false }: { keepSelection?: boolean } = {}): void {
    if (this.disposed) return;
    this._reloadDataFromJson();
    if (!keepSelection) this.state.selected = null;
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  get mapId(): string | null {
    return this.state.mindMap?.id ?? null;
  }

  // ---- saving

  /**
   * Saves the map with a new thumbnail. The content is saved also when the thumbnail cannot be made or
   * uploaded (the old thumbnail stays, and a toast says so), and a failed save says so and keeps the page.
   */
  async _saveMindMapThumbnail(): Promise<void> {
    const { mindMap, map, canvasSize } = this.state;
    if (!mindMap || !map || !canvasSize) {
      Loading.toast(tr('mindmap_msg_error_null_data'));
      return;
    }
    Loading.show();
    const thumbnail = await this.uploadThumbnail(mindMap, canvasSize);
    if (thumbnail) mindMap.icon = thumbnail;
    const saved = await MindMapService.to.saveMindMap(mindMap, map);
    if (!saved) Loading.toast(tr('mindmap_msg_map_save_failed'));
    else Loading.toast(tr(thumbnail ? 'mindmap_msg_map_save_success' : 'mindmap_msg_thumbnail_save_failed'));
  }

  /** Renders, writes and uploads the thumbnail; its file id, or null on any failure (logged). */
  private async uploadThumbnail(mindMap: MindMap, canvasSize: Size): Promise<string | null> {
    try {
      const png = await this._rendered(canvasSize);
      if (!png) {
        KxLogger.e('脑图缩略图生成失败');
        return null;
      }
      const id = mindMap.id || 'tempId';
      const path = joinPath(await temporaryDirectory(), `${id}.png`);
      await writeBytes(path, new Uint8Array(await png.arrayBuffer()));
      return (await FileAssembleService.to.uploadImageForMindMap(id, path)) || null;
    } catch (err) {
      KxLogger.e('脑图缩略图保存失败', err);
      return null;
    }
  }

  /** The PNG of the whole map without the selection. */
  async _rendered(canvasSize: Size): Promise<Blob | null> {
    const painter = this.painter({ withSelection: false });
    return painter ? renderThumbnail(painter, canvasSize) : null;
  }
}
