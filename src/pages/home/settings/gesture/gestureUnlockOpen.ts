import { Nav } from '@/common/routers/navigation';

const route = '/home/settings/accoutsafe/gesture/unlock';

/** The gesture lock page's entries: the lock screen in place of the current route, or the setup on top of it. */
export const GestureUnlockPage = {
  openGestureUnlock(): Promise<unknown> {
    return Nav.offNamed(route, { type: 'unlock' });
  },
  /** Completes when the setup page has closed. */
  async setupGesturePassword(): Promise<void> {
    await Nav.toNamed(route, { type: 'setup' });
  },
};
