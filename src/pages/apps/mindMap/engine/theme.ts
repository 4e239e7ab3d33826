import { hasPicture, type Node, type NodeData } from '@/common/models/mindmap/MindMapData';
import { ImagePaintElement, nextGeneration, NodePaintElement, type MeasureInputs, RRectPaintElement, TextPaintElement, type NodeParts, type PaintStyle } from './paintElements';
import type { TextMeasurer, TextStyle } from './textMeasurer';

/** Colours of the map, ARGB. */
export const MapColors = {
  canvas: 0xff3a3c41,
  line: 0xffd9d9d9,
  rootBackground: 0xff5995f7,
  secondBackground: 0xffffffff,
  /** The red accent (A200) of the selection. */
  selection: 0xffff5252,
} as const;

/** An icon's side, and the step from an icon to what follows it. */
export const iconSide = 20;
export const iconStep = 25;
/** The side of a picture without a stored size. */
const defaultPictureSide = 40;
/** Between a picture and the text row. */
export const pictureGap = 5;

/** The inner margin of a node on each side, by level. */
export function innerMargin(level: number): number {
  return level === 0 ? 20 : level === 1 ? 10 : 5;
}

/** What the layout and the painter read of a theme. */
export abstract class BaseTheme {
  readonly canvasColor: number = MapColors.canvas;
  readonly lineColor: number = MapColors.line;

  constructor(private textMeasurer: TextMeasurer) {}

  get measurer(): TextMeasurer {
    return this.textMeasurer;
  }

  /** Another measurer measures every node anew. */
  set measurer(measurer: TextMeasurer) {
    this.textMeasurer = measurer;
    this.forgetMeasures();
  }

  protected forgetMeasures(): void {}

  /** Measures the root at level 0 and the whole tree below it. */
  abstract calElementSize(root: Node): NodePaintElement;
}

const iconStyle: PaintStyle = { color: 0xffffffff, style: 'fill', strokeWidth: 2 };
const rootBackground: PaintStyle = { color: MapColors.rootBackground, style: 'fill', strokeWidth: 2 };
const secondBackground: PaintStyle = { color: MapColors.secondBackground, style: 'fill', strokeWidth: 2 };

/** The one theme: light texts on the dark canvas, a blue root and white first-level nodes. */
export class DarkTheme extends BaseTheme {
  static readonly rootBackgroundColor = MapColors.rootBackground;
  static readonly secondBackgroundColor = MapColors.secondBackground;
  static readonly rootTextStyle: TextStyle = { color: 0xffffffff, fontSize: 22, fontWeight: 700 };
  static readonly secondTextStyle: TextStyle = { color: 0xff444444, fontSize: 18, fontWeight: 400 };
  static readonly nodeTextStyle: TextStyle = { color: 0xfffbfbfb, fontSize: 14, fontWeight: 400 };

  /** The node sizes of the last measuring, by payload: a node whose payload did not change keeps its size. */
  private measured = new WeakMap<NodeData, NodePaintElement>();

  protected override forgetMeasures(): void {
    this.measured = new WeakMap();
  }

  /** The generation of the measuring under way. */
  private generation = 0;

  calElementSize(root: Node): NodePaintElement {
    this.generation = nextGeneration();
    return this.recursiveNode(root, 0);
  }

  /** `previous` is the element in the node's place in the last layout, most often the node's own. */
  recursiveNode(node: Node, level: number, previous?: NodePaintElement): NodePaintElement {
    const element = this.measuredNode(node.data, level, previous);
    const generation = this.generation;
    let changed = element.memo.changedAt === generation;
    const count = node.children.length;
    const before = element.children;
    if (count === 0) {
      if (before !== null && before.length > 0) changed = true;
      element.children = level > 0 ? null : before !== null && before.length === 0 ? before : [];
    } else {
      // The list of the last layout is kept while every child is the same element as there.
      const same = before !== null && before.length === count;
      let list: NodePaintElement[] | null = same ? null : new Array<NodePaintElement>(count);
      for (let i = 0; i < count; i++) {
        const child = this.recursiveNode(node.children[i]!, level + 1, before !== null ? before[i] : undefined);
        if (child.memo.changedAt === generation) changed = true;
        if (list === null && before![i] !== child) {
          list = new Array<NodePaintElement>(count);
          for (let j = 0; j < i; j++) list[j] = before![j]!;
        }
        if (list !== null) list[i] = child;
      }
      if (list !== null) {
        element.children = list;
        changed = true;
      }
    }
    if (changed) element.memo.changedAt = generation;
    return element;
  }

  /**
   * The node measured as `sizeNode` does; the measuring of an unchanged payload at the same level is taken
   * over with its place and children, so a relayout after one edit sizes one node anew.
   */
  private measuredNode(data: NodeData, level: number, previous: NodePaintElement | undefined): NodePaintElement {
    if (level === 0) data.id = 'root';
    const known = previous !== undefined && previous.data === data ? previous : this.measured.get(data);
    if (known && known.level === level && known.memo.measure !== null && sameMeasure(known.memo.measure, data)) return known;
    const element = this.sizeNode(data, level);
    element.memo.changedAt = this.generation;
    element.memo.measure = measureOf(data);
    this.measured.set(data, element);
    return element;
  }

  textStyleOf(level: number): TextStyle {
    return level === 0 ? DarkTheme.rootTextStyle : level === 1 ? DarkTheme.secondTextStyle : DarkTheme.nodeTextStyle;
  }

  sizeNode(data: NodeData, level: number): NodePaintElement {
    const text = this.measurer.layout(data.text ?? '', this.textStyleOf(level));
    const parts: NodeParts = { text: new TextPaintElement(text) };
    let w = text.width;
    let h = text.height;
    let icons = 0;
    if ((data.progress ?? 0) > 0) {
      parts.progress = iconPart();
      icons += 1;
    }
    if ((data.priority ?? 0) > 0) {
      parts.priority = iconPart();
      icons += 1;
    }
    if (data.hyperlink !== null) {
      parts.hyperlink = iconPart();
      icons += 1;
    }
    if (icons > 0) {
      h = Math.max(h, iconSide);
      w += icons * iconStep;
    }
    if (hasPicture(data)) {
      const width = data.imageSize?.width ?? defaultPictureSide;
      const height = data.imageSize?.height ?? defaultPictureSide;
      parts.image = new ImagePaintElement({ left: 0, top: 0, width, height }, iconStyle);
      w = Math.max(w, width);
      h += height + pictureGap;
    }
    const margin = innerMargin(level);
    w += 2 * margin;
    h += 2 * margin;
    if (level === 0) data.id = 'root';
    if (level <= 1) parts.background = new RRectPaintElement({ left: 0, top: 0, width: w, height: h, radius: 5 }, level === 0 ? rootBackground : secondBackground);
    return new NodePaintElement(level, data, parts, { width: w, height: h }, level === 0 ? [] : null);
  }
}

function measureOf(data: NodeData): MeasureInputs {
  return {
    text: data.text,
    priority: data.priority,
    progress: data.progress,
    link: data.hyperlink !== null,
    picture: hasPicture(data),
    pictureWidth: data.imageSize?.width ?? null,
    pictureHeight: data.imageSize?.height ?? null,
  };
}

function sameMeasure(known: MeasureInputs, data: NodeData): boolean {
  return (
    known.text === data.text &&
    known.priority === data.priority &&
    known.progress === data.progress &&
    known.link === (data.hyperlink !== null) &&
    known.picture === hasPicture(data) &&
    known.pictureWidth === (data.imageSize?.width ?? null) &&
    known.pictureHeight === (data.imageSize?.height ?? null)
  );
}

/** An icon part of 20 × 20, placed by the layout. */
function iconPart(): ImagePaintElement {
  return new ImagePaintElement({ left: 0, top: 0, width: iconSide, height: iconSide }, iconStyle);
}
