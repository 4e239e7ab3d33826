import { Node, NodeData } from '@/common/models/mindmap/MindMapData';
import { DefaultTemplate } from './layoutTemplate';
import { sizedMeasurer } from './measurer.testkit';
import type { NodePaintElement } from './paintElements';
import { DarkTheme } from './theme';
import type { TextMeasurer } from './textMeasurer';

/** A node of the content for tests: its text (also its id unless given) and children. */
export function node(text: string, children: Node[] = [], data: Partial<NodeData> = {}): Node {
  return new Node({ data: new NodeData({ id: text, text, ...data }), children });
}

/** Measures and lays the tree out as the editor does, in a canvas at least as large as given. */
export function laidOut(root: Node, measurer: TextMeasurer, atLeast?: { width: number; height: number }) {
  const template = new DefaultTemplate(new DarkTheme(measurer));
  const element: NodePaintElement = template.theme.calElementSize(root);
  const size = template.canvasSize(element);
  const canvas = atLeast ? { width: Math.max(size.width, atLeast.width), height: Math.max(size.height, atLeast.height) } : size;
  const lines = template.paintElementPosition(element, canvas);
  return { template, element, size, canvas, lines };
}

/** Texts whose measured size is what the size of the whole node should come out as, margins taken off. */
export function textsSized(sizes: Record<string, [number, number]>): TextMeasurer {
  return sizedMeasurer(Object.fromEntries(Object.entries(sizes).map(([text, [width, height]]) => [text, { width, height }])));
}
