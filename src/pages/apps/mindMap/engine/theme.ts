import { hasPicture, type Node, type NodeData } from '@/common/models/mindmap/MindMapData';
import { ImagePaintElement, NodePaintElement, RRectPaintElement, TextPaintElement, type NodeParts, type PaintStyle } from './paintElements';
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

  constructor(public measurer: TextMeasurer) {}

  /** Measures the root at level 0 and the whole tree below it. */
  abstract calElementSize(root: Node): NodePaintElement;
}

const iconStyle: PaintStyle = { color: 0xffffffff, style: 'fill', strokeWidth: 2 };

/** The one theme: light texts on the dark canvas, a blue root and white first-level nodes. */
export class DarkTheme extends BaseTheme {
  static readonly rootBackgroundColor = MapColors.rootBackground;
  static readonly secondBackgroundColor = MapColors.secondBackground;
  static readonly rootTextStyle: TextStyle = { color: 0xffffffff, fontSize: 22, fontWeight: 700 };
  static readonly secondTextStyle: TextStyle = { color: 0xff444444, fontSize: 18, fontWeight: 400 };
  static readonly nodeTextStyle: TextStyle = { color: 0xfffbfbfb, fontSize: 14, fontWeight: 400 };

  calElementSize(root: Node): NodePaintElement {
    const element = this.sizeNode(root.data, 0);
    element.children = root.children.map((child) => this.recursiveNode(child, 1));
    return element;
  }

  recursiveNode(node: Node, level: number): NodePaintElement {
    const element = this.sizeNode(node.data, level);
    if (node.children.length > 0) element.children = node.children.map((child) => this.recursiveNode(child, level + 1));
    return element;
  }

  textStyleOf(level: number): TextStyle {
    return level === 0 ? DarkTheme.rootTextStyle : level === 1 ? DarkTheme.secondTextStyle : DarkTheme.nodeTextStyle;
  }

  sizeNode(data: NodeData, level: number): NodePaintElement {
    const parts: NodeParts = {};
    const text = this.measurer.layout(data.text ?? '', this.textStyleOf(level));
    parts.text = new TextPaintElement(text);
    let w = text.width;
    let h = text.height;
    const icon = () => {
      h = Math.max(h, iconSide);
      w += iconStep;
      return new ImagePaintElement({ left: 0, top: 0, width: iconSide, height: iconSide }, iconStyle);
    };
    if ((data.progress ?? 0) > 0) parts.progress = icon();
    if ((data.priority ?? 0) > 0) parts.priority = icon();
    if (data.hyperlink !== null) parts.hyperlink = icon();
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
    if (level <= 1) {
      const color = level === 0 ? DarkTheme.rootBackgroundColor : DarkTheme.secondBackgroundColor;
      parts.background = new RRectPaintElement({ left: 0, top: 0, width: w, height: h, radius: 5 }, { color, style: 'fill', strokeWidth: 2 });
    }
    return new NodePaintElement(level, data, parts, { width: w, height: h }, level === 0 ? [] : null);
  }
}
