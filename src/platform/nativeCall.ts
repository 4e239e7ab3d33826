/** A call into native code that failed: the method is missing there or it reported an error. */
export class NativeCallError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'NativeCallError';
  }
}

/** Runs a plugin call and turns any failure it reports into a NativeCallError. */
export async function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    if (err instanceof NativeCallError) throw err;
    const message = err instanceof Error ? err.message : String(err);
    const code = typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : undefined;
    throw new NativeCallError(message, code);
  }
}
