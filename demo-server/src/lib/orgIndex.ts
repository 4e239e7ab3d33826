/**
 * Look-ups of organisation records by one field, so that a unit of thousands of persons answers in one pass
 * instead of a scan per member. An index belongs to its list and is built again when the list grows or shrinks
 * or when a record found no longer holds the value (a record changed in place).
 */

type Row = Record<string, unknown>;

interface ListIndex {
  length: number;
  byField: Map<string, Map<unknown, Row[]>>;
}

const indexes = new WeakMap<readonly object[], ListIndex>();

function build(list: readonly Row[], field: string): Map<unknown, Row[]> {
  const map = new Map<unknown, Row[]>();
  for (const row of list) {
    const value = row[field];
    const rows = map.get(value);
    if (rows) rows.push(row);
    else map.set(value, [row]);
  }
  return map;
}

/** The records of the list whose field holds the value, in list order. */
export function recordsWhere<T extends object>(list: readonly T[], field: keyof T & string, value: unknown): T[] {
  const rows = list as readonly Row[];
  let index = indexes.get(rows);
  if (!index || index.length !== rows.length) {
    index = { length: rows.length, byField: new Map() };
    indexes.set(rows, index);
  }
  let byValue = index.byField.get(field);
  if (!byValue) {
    byValue = build(rows, field);
    index.byField.set(field, byValue);
  }
  let found = byValue.get(value) ?? [];
  if (found.some((row) => row[field] !== value)) {
    byValue = build(rows, field);
    index.byField.set(field, byValue);
    found = byValue.get(value) ?? [];
  }
  return [...found] as T[];
}

/** The first record of the list whose field holds the value. */
export function recordWhere<T extends object>(list: readonly T[], field: keyof T & string, value: unknown): T | undefined {
  return recordsWhere(list, field, value)[0];
}
