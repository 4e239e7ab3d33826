import { Refusal } from './refusal';

/** The page size a path names: a whole number from 1 to 200. */
export function pageSize(text: string): number {
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1 || size > 200) throw new Refusal('分页数量不正确');
  return size;
}

/**
 * A page of a cursor list: the items after the one whose id is the cursor ("(0)" for the first page), at most
 * `size` of them; `total` is the length of the whole list. An unknown cursor gives an empty page.
 */
export function cursorPage<T extends { id: string }>(items: T[], cursor: string, size: string): { items: T[]; total: number } {
  const count = pageSize(size);
  if (cursor === '(0)') return { items: items.slice(0, count), total: items.length };
  const at = items.findIndex((item) => item.id === cursor);
  return { items: at < 0 ? [] : items.slice(at + 1, at + 1 + count), total: items.length };
}

/** A numbered page, counted from 1. */
export function numberedPage<T>(items: T[], page: string, size: string): { items: T[]; total: number } {
  const number = Number(page);
  if (!Number.isInteger(number) || number < 1) throw new Refusal('页码不正确');
  const count = pageSize(size);
  return { items: items.slice((number - 1) * count, number * count), total: items.length };
}
