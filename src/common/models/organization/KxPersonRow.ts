import type { KxPerson } from './KxPerson';

/**
 * A person as a row of a long list shows it (a unit of thousands): a plain object, no record built; the person
 * page reads the record. A `KxPerson` is one too.
 */
export type KxPersonRow = Readonly<Pick<KxPerson, 'id' | 'name' | 'distinguishedName'>>;

/** The row of a person's texts; a missing one is null, as in a record. */
export function personRow(texts: { id?: string | null; name?: string | null; distinguishedName?: string | null }): KxPersonRow {
  return { id: texts.id ?? null, name: texts.name ?? null, distinguishedName: texts.distinguishedName ?? null };
}
