import { loadOnce } from '@/common/utils/loadOnce';

/** The route table's page loaders, a chunk of their own that loads once the splash leads on. */
export const loadPageRows = loadOnce(() => import('./KestrixPageRows'));

/** The rows once their chunk is in, else undefined. */
export const loadedPageRows = loadPageRows.loaded;
