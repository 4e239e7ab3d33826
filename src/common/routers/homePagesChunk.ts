import { Languages } from '@/common/i18n/Languages';

/**
 * The home screen's pages as one chunk; loading it early (at the login tap, or the splash with a stored login)
 * makes the way home shorter. The rest of the texts, which every page after the gate needs, is asked for with it.
 */
let asked = false;

export const loadHomePages = () => {
  asked = true;
  void Languages.loadRest().catch(() => undefined);
  return import('@/pages/home/homePages').catch((err: unknown) => {
    asked = false;
    throw err;
  });
};

/** Whether the home screen's pages are in or on their way (a failed fetch counts as not asked). */
export const homePagesAsked = () => asked;
