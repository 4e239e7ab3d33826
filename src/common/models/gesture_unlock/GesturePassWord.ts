/** One point of the gesture lock's three-by-three grid: its number (1 to 9) and its centre's offset from the grid's centre. */
export interface GesturePassWord {
  readonly number: number;
  readonly position: { readonly x: number; readonly y: number };
}

/** The nine points, numbered row by row from the top left, 100 units apart. */
export function initNinePointPosition(): GesturePassWord[] {
  const points: GesturePassWord[] = [];
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < 3; column += 1) {
      points.push({ number: row * 3 + column + 1, position: { x: (column - 1) * 100, y: (row - 1) * 100 } });
    }
  }
  return points;
}
