/** One group of a grouped list: its key and its items in their given order. */
export interface KeyedGroup<T> {
  key: string;
  items: T[];
}

/**
 * The items grouped by a text key, the groups in ascending code-unit order of their keys (so the order of
 * translated group titles follows the language); within a group the items keep their order.
 */
export function groupedByKey<T>(items: readonly T[], keyOf: (item: T) => string): KeyedGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, list]) => ({ key, items: list }));
}
