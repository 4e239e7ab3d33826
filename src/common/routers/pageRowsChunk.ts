/** The route table's page loaders, a chunk of their own that loads once the splash leads on. */
export const loadPageRows = () => import('./KestrixPageRows');
