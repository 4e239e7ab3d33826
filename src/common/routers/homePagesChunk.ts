/** The home screen's pages as one chunk; loading it early (at the login tap) makes the way home shorter. */
let loaded = false;

export const loadHomePages = () =>
  import('@/pages/home/homePages').then((pages) => {
    loaded = true;
    return pages;
  });

/** Whether the home screen's pages are in. */
export const homePagesLoaded = () => loaded;
