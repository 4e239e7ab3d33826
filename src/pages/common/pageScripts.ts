/** A call of one of a server page's functions: every argument a JavaScript string literal, whatever it holds. */
export const pageCall = (fn: string, args: readonly string[]): string => `${fn}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
