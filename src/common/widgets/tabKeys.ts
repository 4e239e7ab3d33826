/**
 * Where a key moves the focus in a tab list of `count` tabs from the tab `from`: the arrows to the next or the
 * previous one (round the ends), Home and End to the first and the last; null for any other key.
 */
export function tabKeyMove(key: string, from: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
