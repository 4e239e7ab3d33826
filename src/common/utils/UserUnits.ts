import type { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { afterFirstHomeView } from '@/common/base/firstHomeView';

/** Looks the units up by distinguished name; null when the lookup failed. */
export type UnitLookup = (unitDns: string[]) => Promise<KxUnit[] | null>;

/** The units of the logged-in person's identities. */
export class UserUnits {
  list: KxUnit[] = [];
  /** The organisation client's unit lookup, set at start-up; without one the list stays empty. */
  lookup: UnitLookup | undefined;
  /** Counts loads and clears, so that an answer for a person who has left meanwhile is dropped. */
  private generation = 0;

  /**
   * Empties the list, then fills it with the units of the person's identities, asked once home's first view is drawn
   * where a start leading there holds for it (the units serve only the contact views' checks).
   */
  async load(person: KxPerson): Promise<void> {
    const generation = ++this.generation;
    this.list = [];
    const unitDns = (person.identityList ?? []).map((identity) => identity.unit).filter((dn): dn is string => !!dn);
    if (unitDns.length === 0 || !this.lookup) return;
    const held = afterFirstHomeView();
    if (held) await held;
    if (generation !== this.generation || !this.lookup) return;
    const units = await this.lookup(unitDns);
    if (generation === this.generation && units && units.length > 0) this.list = units;
  }

  clear(): void {
    this.generation += 1;
    this.list = [];
  }
}
