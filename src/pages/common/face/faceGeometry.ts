/** The face page's drawing: the preview's scale and the mask with its round hole. */

/** The hole's largest radius: the preview's shorter side is shown at most twice as long. */
export const faceHoleRadius = 120;

/** The scale that shows the preview's shorter side at most 240 long. */
export function previewScale(width: number, height: number): number {
  const shorter = Math.min(width, height);
  return shorter > 0 ? Math.min(shorter, faceHoleRadius * 2) / shorter : 1;
}

/** The page white but for a circle in its middle, ringed in blue. */
export function paintFaceOverlay(context: CanvasRenderingContext2D, width: number, height: number): void {
  const radius = Math.min(width / 2, height / 2, faceHoleRadius);
  const path = new Path2D();
  path.rect(0, 0, width, height);
  path.arc(width / 2, height / 2, radius, 0, Math.PI * 2);
  context.fillStyle = '#ffffff';
  context.fill(path, 'evenodd');
  context.beginPath();
  context.arc(width / 2, height / 2, radius, 0, Math.PI * 2);
  context.strokeStyle = '#1e88e5';
  context.lineWidth = 2;
  context.stroke();
}
