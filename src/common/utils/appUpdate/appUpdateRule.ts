const wholeNumber = /^\d+$/;

/**
 * Whether the manifest's build number names a newer build than the installed one: as integers when both are
 * whole numbers (so "100" is newer than "99"), otherwise as texts, character by character.
 */
export function isNewerBuild(online: string, installed: string): boolean {
  if (wholeNumber.test(online) && wholeNumber.test(installed)) return BigInt(online) > BigInt(installed);
  return online > installed;
}

/** The automatic check is skipped on the day the user chose "later"; a check asked for by the user still runs. */
export function skipsTodaysCheck(storedDay: string, today: string, needToast: boolean): boolean {
  return storedDay !== '' && storedDay === today && !needToast;
}

