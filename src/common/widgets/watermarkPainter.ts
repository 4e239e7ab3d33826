/** The watermark's look: light grey at half opacity, 20-pixel text, the gaps between the copies. */
export const watermarkStyle = {
  color: 'rgba(204, 204, 204, 0.5)',
  fontSize: 20,
  horizontalGap: 40,
  verticalGap: 20,
  /** About 25.8 degrees counter-clockwise. */
  angle: -0.45,
} as const;

/**
 * Where the copies of a text box go to cover an area: rows and columns one diagonal plus a gap apart,
 * starting one diagonal outside so the edges are covered too.
 */
export function watermarkOrigins(width: number, height: number, textWidth: number, textHeight: number): Array<[number, number]> {
  const d = Math.sqrt(textWidth * textWidth + textHeight * textHeight);
  if (!(d > 0)) return [];
  const origins: Array<[number, number]> = [];
  for (let y = -d; y < height + d; y += d + watermarkStyle.verticalGap) {
    for (let x = -d; x < width + d; x += d + watermarkStyle.horizontalGap) origins.push([x, y]);
  }
  return origins;
}

/** Paints the text repeatedly, turned, over the whole canvas (sizes in CSS pixels). */
export function paintWatermark(ctx: CanvasRenderingContext2D, text: string, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  if (text === '') return;
  ctx.font = `${watermarkStyle.fontSize}px sans-serif`;
  ctx.fillStyle = watermarkStyle.color;
  ctx.textBaseline = 'top';
  const textWidth = ctx.measureText(text).width;
  const textHeight = watermarkStyle.fontSize * 1.2;
  for (const [x, y] of watermarkOrigins(width, height, textWidth, textHeight)) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(watermarkStyle.angle);
    ctx.fillText(text, 0, 0);
    ctx.restore();
  }
}
