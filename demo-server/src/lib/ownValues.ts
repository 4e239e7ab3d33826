/**
 * Lookups in records keyed by request input. A plain object also answers the names it inherits ("constructor",
 * "toString", "__proto__"), and an assignment to "__proto__" is dropped: these read and write own entries only.
 * Tables made here are Maps; these serve the records that come from the seeded JSON files.
 */

/** The record's own value under the key; undefined for a key it only inherits. */
export function ownValue<T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Sets the record's own value under the key, "__proto__" as any other. */
export function setOwnValue<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}
