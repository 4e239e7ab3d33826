import { Languages } from '@/common/i18n/Languages';
import { loadOnce } from '@/common/utils/loadOnce';

/**
 * The home screen's pages as one chunk; loading it early (at the login tap, or the splash with a stored login)
 * makes the way home shorter. The rest of the texts, which every page after the gate needs, is asked for with it.
 * Every caller (the fetch ahead, the home route's page and binding) gets the one load: a second `import()` would
 * wait for a task of the module loader's own behind whatever else is queued, once the chunk is in.
 */
let asked = false;

const homePages = loadOnce(() => import('@/pages/home/homePages'));

export const loadHomePages = () => {
  asked = true;
  void Languages.loadRest().catch(() => undefined);
  return homePages().catch((err: unknown) => {
    asked = false;
    throw err;
  });
};

/** Whether the home screen's pages are in or on their way (a failed fetch counts as not asked). */
export const homePagesAsked = () => asked;
