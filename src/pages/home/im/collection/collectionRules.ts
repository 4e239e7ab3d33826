import type { IMMessageCollection } from '@/common/models/im/IMMessageCollection';

/** The selection after a tap on a record: every record of its id taken out, or the record added. */
export function toggledSelection(selected: readonly IMMessageCollection[], record: IMMessageCollection): IMMessageCollection[] {
  return selected.some((r) => r.id === record.id) ? selected.filter((r) => r.id !== record.id) : [...selected, record];
}

/** The records left after a deletion, in their order. */
export function withoutDeleted(records: readonly IMMessageCollection[], deleted: readonly IMMessageCollection[]): IMMessageCollection[] {
  const ids = new Set(deleted.map((r) => r.id));
  return records.filter((r) => !ids.has(r.id));
}
