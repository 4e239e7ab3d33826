import GreyWidget from '@/common/widgets/GreyWidget.vue';

/**
 * The 4 x 5 colour matrix (row-major, offsets last) of the grey filter: the saturation matrix with s = 0 in
 * grey mode (each pixel becomes 0.213 R + 0.715 G + 0.072 B) and s = 1, the identity, otherwise.
 */
export function greyColorMatrix(grey: boolean): number[] {
  const s = grey ? 0 : 1;
  const r = 0.213 * (1 - s);
  const g = 0.715 * (1 - s);
  const b = 0.072 * (1 - s);
  return [r + s, g, b, 0, 0, r, g + s, b, 0, 0, r, g, b + s, 0, 0, 0, 0, 0, 1, 0];
}

/** A colour (0 to 255 each) through a 4 x 5 colour matrix, rounded. */
export function applyColorMatrix(matrix: readonly number[], [r, g, b, a]: readonly [number, number, number, number]): number[] {
  return [0, 1, 2, 3].map((row) => {
    const m = matrix.slice(row * 5, row * 5 + 5);
    return Math.round(m[0]! * r + m[1]! * g + m[2]! * b + m[3]! * a + m[4]! * 255);
  });
}

/** Shared views and helpers of every screen. */
export const KxUI = {
  /** Wraps its content in the grey filter: `<component :is="KxUI.greyWidget" :grey="on">`. */
  greyWidget: GreyWidget,
  greyColorMatrix,
};
