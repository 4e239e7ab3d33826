/** What every shared enumeration offers besides its members. */
export interface KxEnumInfo<M extends string> {
  /** The enumeration's name, as its members' text form starts. */
  readonly typeName: string;
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member whose name equals the text exactly, or undefined. */
  byName(text: string | null | undefined): M | undefined;
  /** The text form of a member: the enumeration's name, "." and the member's name. */
  text(member: M): string;
}

export type KxEnum<M extends string> = KxEnumInfo<M> & { readonly [K in M]: K };

const reserved = new Set(['typeName', 'values', 'byName', 'text']);

/** An enumeration whose members are their own names, in the given order. */
export function defineEnum<const M extends string>(typeName: string, values: readonly M[]): KxEnum<M> {
  const members: Record<string, string> = {};
  for (const value of values) {
    if (reserved.has(value)) throw new Error(`${typeName}.${value} collides with a helper of the enumeration`);
    members[value] = value;
  }
  const info: KxEnumInfo<M> = {
    typeName,
    values: Object.freeze([...values]),
    byName: (text) => values.find((value) => value === text),
    text: (member) => `${typeName}.${member}`,
  };
  return Object.freeze({ ...members, ...info }) as KxEnum<M>;
}

/** The member type of an enumeration made by defineEnum. */
export type EnumMember<E> = E extends KxEnumInfo<infer M> ? M : never;
