/**
 * How a server call ended, for a caller that must tell a failure from an answer and know why it failed:
 *
 *   const call = MeetingAssembleService.to.meetingListByAccept();   // Promise of the list, null on a failure
 *   const outcome = await call.outcome;                            // the same call: { ok, value } or { ok, cause }
 *   if (!outcome.ok && outcome.cause.kind === 'offline') ...
 *
 * Every module client operation gives such a call (`guard` / `guardFlag`, src/common/api/clientSupport.ts); a
 * caller that needs only the value awaits the call as before. `inTurn` makes one outcome of several calls.
 */

/** Why a call failed. `error` is what was thrown, for the log. */
export type FailureCause =
  /** The server answered and refused: its message ("" when it gave none) and the reply's HTTP status. */
  | { readonly kind: 'refused'; readonly message: string; readonly status: number; readonly error: unknown }
  /** No reply came: no connection, a connection refused or broken, a deadline passed. */
  | { readonly kind: 'offline'; readonly error: unknown }
  /** The server no longer takes the login (a 401). */
  | { readonly kind: 'sessionExpired'; readonly error: unknown }
  /** A reply came that could not be read as the call's answer. */
  | { readonly kind: 'unreadable'; readonly error: unknown }
  /** The caller's signal ended it (system back under the loading overlay): nothing to say to the person. */
  | { readonly kind: 'cancelled'; readonly error: unknown }
  /** The server answered with a redirect, which a request carrying the token never follows. */
  | { readonly kind: 'redirected'; readonly error: unknown }
  /** A value that cannot be a path segment ("", ".", ".."): nothing was sent. */
  | { readonly kind: 'refusedPath'; readonly error: unknown }
  /** Anything else (a local file, a fault of the app). */
  | { readonly kind: 'other'; readonly error: unknown };

export type FailureKind = FailureCause['kind'];

export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly cause: FailureCause };

/**
 * A call's promise of its value (`F`, null or false, on a failure), with the outcome of that same call beside
 * it. Awaiting either never throws.
 */
export type Guarded<T, F = null> = Promise<T | F> & { readonly outcome: Promise<Outcome<T>> };

/** The outcome of an answer known without a call (a search for nothing). */
export function answered<T>(value: T): Promise<Outcome<T>> {
  return Promise.resolve({ ok: true, value });
}

/** The call of an outcome: its value, `failed` on a failure, with the outcome beside it. */
export function callOf<T, F>(outcome: Promise<Outcome<T>>, failed: F): Guarded<T, F> {
  return Object.assign(
    outcome.then((ended) => (ended.ok ? ended.value : failed)),
    { outcome },
  );
}

/** What a step of `inTurn` takes: the value of an outcome, or the end of the steps with its cause. */
export type TakeValue = <V>(outcome: Promise<Outcome<V>>) => Promise<V>;

/** The end of `inTurn`'s steps at a failed call. */
class StoppedAt {
  constructor(readonly cause: FailureCause) {}
}

/**
 * One outcome of calls made in turn: the steps' result, or the cause of the first call that failed (the steps
 * after it do not run).
 *
 *   inTurn(async (take) => ({ zones: await take(files.v3ZoneList().outcome), favorites: await take(files.v3FavoriteList().outcome) }))
 */
export async function inTurn<T>(steps: (take: TakeValue) => Promise<T>): Promise<Outcome<T>> {
  const take: TakeValue = async (outcome) => {
    const ended = await outcome;
    if (!ended.ok) throw new StoppedAt(ended.cause);
    return ended.value;
  };
  try {
    return { ok: true, value: await steps(take) };
  } catch (err) {
    if (err instanceof StoppedAt) return { ok: false, cause: err.cause };
    throw err;
  }
}
