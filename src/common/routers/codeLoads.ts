import { codeReachable } from '@/platform/appCode';

/** A page's code could not be fetched: the server it comes from did not answer. */
export class CodeUnreachable extends Error {
  constructor() {
    super('the code of the page cannot be fetched now');
    this.name = 'CodeUnreachable';
  }
}

/**
 * A loader of code that first asks whether the code can be fetched, until it has loaded once: a fetch that fails
 * would leave the chunk failed until the app is loaded again. A load that failed is tried again at the next call.
 * `fetchedAhead` tells that the code's fetch is done or under way already, so that there is nothing to ask.
 */
export function whenReachable<T>(load: () => Promise<T>, fetchedAhead: () => boolean = () => false): () => Promise<T> {
  let loaded = false;
  return async () => {
    if (!loaded && !fetchedAhead() && !(await codeReachable())) throw new CodeUnreachable();
    const value = await load();
    loaded = true;
    return value;
  };
}
