import type { Node } from '@/common/models/mindmap/MindMapData';
import type { Size } from './geometry';
import type { DefaultTemplate } from './layoutTemplate';
import type { LinePaintElement, NodePaintElement } from './paintElements';
import { canvasAtLeastScreen, type CornerBounds } from './viewport';

/** A map measured and placed for the screen. */
export interface MapLayout {
  rootElement: NodePaintElement;
  /** The template's size, raised to at least the screen's. */
  canvasSize: Size;
  lines: LinePaintElement | null;
  bounds: CornerBounds;
}

/** Measures the tree and lays it out again, as after every change; what the change did not touch is kept. */
export function layoutMap(root: Node, template: DefaultTemplate, screen: Size | null): MapLayout {
  const rootElement = template.theme.calElementSize(root);
  const canvasSize = canvasAtLeastScreen(template.canvasSize(rootElement), screen);
  const lines = template.paintElementPosition(rootElement, canvasSize);
  return { rootElement, canvasSize, lines, bounds: template.bounds };
}
