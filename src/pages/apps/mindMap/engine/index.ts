/** The map engine as a whole, for the benchmark: measuring, laying out and painting a map. */
export { MindMapData } from '@/common/models/mindmap/MindMapData';
export { DefaultTemplate } from './layoutTemplate';
export { layoutMap } from './mapLayout';
export { MindMapPainter } from './painter';
export { canvasTextMeasurer } from './textMeasurer';
export { DarkTheme } from './theme';
export { paintScreen } from './viewPaint';
export { initialOffset } from './viewport';
