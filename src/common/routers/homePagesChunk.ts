/** The home screen's pages as one chunk; loading it early (at the login tap) makes the way home shorter. */
let asked = false;

export const loadHomePages = () => {
  asked = true;
  return import('@/pages/home/homePages').catch((err: unknown) => {
    asked = false;
    throw err;
  });
};

/** Whether the home screen's pages are in or on their way (a failed fetch counts as not asked). */
export const homePagesAsked = () => asked;
