/** A new list of the function's result for each item and its index from 0. */
export function mapWithIndex<T, R>(list: readonly T[], fn: (item: T, index: number) => R): R[] {
  return list.map((item, index) => fn(item, index));
}

export const MapWithIndex = { mapWithIndex };
