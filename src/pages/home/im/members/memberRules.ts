/** The member list after adding picked persons: each name once, the ones already in it or picked twice skipped. */
export function membersAfterAdding(members: readonly string[], picked: readonly string[]): string[] {
  const next = [...members];
  const present = new Set(members);
  for (const dn of picked) {
    if (dn === '' || present.has(dn)) continue;
    present.add(dn);
    next.push(dn);
  }
  return next;
}

/** The member list without the first entry of the name. */
export function membersAfterRemoving(members: readonly string[], dn: string): string[] {
  const next = [...members];
  const at = next.indexOf(dn);
  if (at >= 0) next.splice(at, 1);
  return next;
}

/** In update mode every member but the person themself can be removed. */
export function isRemovable(dn: string, { canUpdate, me }: { canUpdate: boolean; me: string }): boolean {
  return canUpdate && dn !== me;
}
