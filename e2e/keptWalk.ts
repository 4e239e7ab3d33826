/**
 * The page that a passed test of a walk through screens left for the next screen of its walk (one per worker; see
 * `e2e/walkPage.ts`). A test of the demo server closes one that no test took up (its walk's next screen was left
 * out of the run), so that no app of an earlier test runs against the server beside it.
 */
export interface KeptWalk {
  walk: object;
  at: number;
  close(): Promise<void>;
}

let kept: KeptWalk | undefined;

/** The kept page when it stands at the screen before `at` of the walk; any other is closed. */
export async function takeKept<T extends KeptWalk>(walk: object, at: number): Promise<T | undefined> {
  const found = kept;
  kept = undefined;
  if (found?.walk === walk && found.at === at - 1) return found as T;
  await found?.close();
  return undefined;
}

export function keep(walk: KeptWalk): void {
  kept = walk;
}

export async function closeKept(): Promise<void> {
  const found = kept;
  kept = undefined;
  await found?.close();
}
