/** The route table's page loaders, a chunk of their own that loads once the splash leads on. */
let rows: typeof import('./KestrixPageRows') | undefined;

export const loadPageRows = () => (rows ? Promise.resolve(rows) : import('./KestrixPageRows').then((loaded) => (rows = loaded)));

/** The rows once their chunk is in, else undefined. */
export const loadedPageRows = () => rows;
