import type { GesturePassWord } from '@/common/models/gesture_unlock/GesturePassWord';
import { gridSize, hitRadius, type Offset } from './gestureRules';

/** What one painting shows. */
export interface GesturePicture {
  points: readonly GesturePassWord[];
  chosen: readonly GesturePassWord[];
  color: string;
  finger: Offset | null;
}

/**
 * Paints the grid: a ring around every point, a dot on each chosen one, the path through the chosen points in
 * order and a line from the last of them to the finger. The context is in logical units.
 */
export function paintGesture(ctx: CanvasRenderingContext2D, { points, chosen, color, finger }: GesturePicture): void {
  ctx.clearRect(0, 0, gridSize, gridSize);
  ctx.save();
  ctx.translate(gridSize / 2, gridSize / 2);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 1;
  for (const point of points) {
    ctx.beginPath();
    ctx.arc(point.position.x, point.position.y, hitRadius, 0, Math.PI * 2);
    ctx.stroke();
  }
  for (const point of chosen) {
    ctx.beginPath();
    ctx.arc(point.position.x, point.position.y, 10, 0, Math.PI * 2);
    ctx.fill();
  }
  const last = chosen.at(-1);
  if (last) {
    if (finger) {
      ctx.beginPath();
      ctx.moveTo(last.position.x, last.position.y);
      ctx.lineTo(finger.x, finger.y);
      ctx.stroke();
    }
    ctx.beginPath();
    chosen.forEach((point, i) => (i === 0 ? ctx.moveTo(point.position.x, point.position.y) : ctx.lineTo(point.position.x, point.position.y)));
    ctx.stroke();
  }
  ctx.restore();
}
