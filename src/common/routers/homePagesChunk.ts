/** The home screen's pages as one chunk; loading it early (at the login tap) makes the way home shorter. */
export const loadHomePages = () => import('@/pages/home/homePages');
