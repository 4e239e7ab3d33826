import { expect } from 'vitest';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks that a model's toJson gives back what it read: the keys in exactly the given order, each value as recorded
 * (nested records compared the same way, keys they do not know left out), and null (or the default) where the
 * recorded reply had no such key.
 */
export function expectWrittenBack(written: unknown, recorded: unknown, keys?: readonly string[], path = '$'): void {
  if (Array.isArray(written) && Array.isArray(recorded)) {
    expect(written.length, path).toBe(recorded.length);
    written.forEach((w, i) => expectWrittenBack(w, recorded[i], undefined, `${path}[${i}]`));
    return;
  }
  if (isObject(written) && isObject(recorded)) {
    if (keys) expect(Object.keys(written), path).toEqual([...keys]);
    for (const [key, value] of Object.entries(written)) {
      if (key in recorded && recorded[key] !== null) expectWrittenBack(value, recorded[key], undefined, `${path}.${key}`);
      else expect(value === null || (Array.isArray(value) && value.length === 0), `${path}.${key} is written as ${JSON.stringify(value)}`).toBe(true);
    }
    return;
  }
  expect(written, path).toEqual(recorded);
}
