/** A two-way table between the server's texts and the members of one enumeration. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** The member of a value, or null for a value the table doesn't hold (also one that isn't a text). */
  read(raw: unknown): T | null {
    return typeof raw === 'string' && this.map.has(raw) ? this.map.get(raw)! : null;
  }

  /** Member to text, built at its first use and kept. */
  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }
}
