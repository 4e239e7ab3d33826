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
export function watermarkOrigins(
  width: number,
  height: number,
  textWidth: number,
  textHeight: number,
  horizontalGap: number = watermarkStyle.horizontalGap,
  verticalGap: number = watermarkStyle.verticalGap,
): Array<[number, number]> {
  const d = Math.sqrt(textWidth * textWidth + textHeight * textHeight);
  if (!(d > 0)) return [];
  const origins: Array<[number, number]> = [];
  for (let y = -d; y < height + d; y += d + verticalGap) {
    for (let x = -d; x < width + d; x += d + horizontalGap) origins.push([x, y]);
  }
  return origins;
}

/** Paints a text repeatedly, turned, over a whole canvas. */
export class WatermarkPainter {
  constructor(
    readonly text: string,
    readonly color: string = watermarkStyle.color,
    readonly horizontalGap: number = watermarkStyle.horizontalGap,
    readonly verticalGap: number = watermarkStyle.verticalGap,
  ) {}

  /** Sizes in CSS pixels. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    if (this.text === '') return;
    ctx.font = `${watermarkStyle.fontSize}px sans-serif`;
    ctx.direction = 'ltr';
    ctx.fillStyle = this.color;
    ctx.textBaseline = 'top';
    const textWidth = ctx.measureText(this.text).width;
    const textHeight = watermarkStyle.fontSize * 1.2;
    for (const [x, y] of watermarkOrigins(width, height, textWidth, textHeight, this.horizontalGap, this.verticalGap)) {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(watermarkStyle.angle);
      ctx.fillText(this.text, 0, 0);
      ctx.restore();
    }
  }

  /** Only the painter's own fields decide its drawing. */
  shouldRepaint(old: WatermarkPainter | undefined): boolean {
    return (
      old === undefined ||
      old.text !== this.text ||
      old.color !== this.color ||
      old.horizontalGap !== this.horizontalGap ||
      old.verticalGap !== this.verticalGap
    );
  }
}
