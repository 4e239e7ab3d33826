import { loadOnce } from '@/common/utils/loadOnce';

/** The other tabs' pages, one load for the home screen (after its first tab's first frame) and their routes. */
export const loadHomeTabPages = loadOnce(() => import('./homeTabPages'));
