import { shallowReactive } from 'vue';
import { mayPickAll, mayPickOne, refuseBeyondLimit, type PickLimit } from './pickLimits';

/** An organisation record with its identity: units and groups by id, identities by distinguished name. */
export interface PickableRecord {
  readonly hashKey: string | null;
  equals(other: unknown): boolean;
}

/** The list without its first item equal to the given one. */
export function withoutRecord<T extends PickableRecord>(list: readonly T[], item: T): T[] {
  const at = list.findIndex((known) => known.equals(item));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * The items picked in one sub-picker or search, in picking order, with the picker's limits. Checking and
 * unchecking use one identity of the records (their `equals` and `hashKey`), so a row shown
 * as checked can always be unchecked.
 */
export class PickSelection<T extends PickableRecord> {
  readonly state = shallowReactive({ picked: [] as readonly T[] });

  /** The limit may be given once the picker's arguments are read. */
  constructor(public limit: PickLimit) {}

  get picked(): readonly T[] {
    return this.state.picked;
  }

  has(item: T): boolean {
    return this.state.picked.some((known) => known.equals(item));
  }

  /** Adds the item, unless the limit refuses it (with the toast). Gives whether it was added. */
  pick(item: T): boolean {
    if (!mayPickOne(this.limit, this.state.picked.length)) {
      refuseBeyondLimit();
      return false;
    }
    this.state.picked = [...this.state.picked, item];
    return true;
  }

  /** Appends without looking for the item or the limit (an initial selection, a message of the host). */
  append(items: readonly T[]): void {
    if (items.length > 0) this.state.picked = [...this.state.picked, ...items];
  }

  /** Takes out the first item equal to the given one. */
  drop(item: T): void {
    this.state.picked = withoutRecord(this.state.picked, item);
  }

  /** Adds every item of the level not yet picked, unless the limit refuses the whole level (with the toast). */
  pickAll(level: readonly T[]): boolean {
    if (!mayPickAll(this.limit, this.state.picked.length, level.length)) {
      refuseBeyondLimit();
      return false;
    }
    const known = new Set(this.state.picked.map((item) => item.hashKey));
    const added: T[] = [];
    for (const item of level) {
      if (known.has(item.hashKey)) continue;
      known.add(item.hashKey);
      added.push(item);
    }
    this.append(added);
    return true;
  }

  /** Takes out every item of the level; those picked on other levels stay. */
  dropAll(level: readonly T[]): void {
    const leaving = new Set(level.map((item) => item.hashKey));
    this.state.picked = this.state.picked.filter((item) => !leaving.has(item.hashKey));
  }

  replace(items: readonly T[]): void {
    this.state.picked = [...items];
  }

  /** Whether the level has items and every one of them is picked. */
  holdsAll(level: readonly T[]): boolean {
    if (level.length === 0) return false;
    const known = new Set(this.state.picked.map((item) => item.hashKey));
    return level.every((item) => known.has(item.hashKey));
  }
}
