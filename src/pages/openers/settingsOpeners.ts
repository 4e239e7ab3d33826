import { Nav } from '@/common/routers/navigation';

/** The arguments of the crop page and of the gesture lock page. */
export interface EditAvatarArguments {
  file: string;
}
export interface GestureUnlockArguments {
  type: 'unlock' | 'setup';
}

/** The crop page's entry: the path of the cropped picture, or null when the person left without one. */
export const EditAvatarPage = {
  async openEditAvatar(path: string): Promise<string | null> {
    if (path === '') return null;
    const result = await Nav.toNamed('/home/settings/profile/avatar', { file: path } satisfies EditAvatarArguments);
    return typeof result === 'string' && result !== '' ? result : null;
  },
};

const route = '/home/settings/accoutsafe/gesture/unlock';

/** The gesture lock page's entries: the lock screen in place of the current route, or the setup on top of it. */
/** The biometric lock screen in place of the current route. */
export const BiometricAuthPage = {
  openInPlace(): Promise<unknown> {
    return Nav.offNamed('/home/settings/accoutsafe/biometric/auth');
  },
};

export const GestureUnlockPage = {
  openGestureUnlock(): Promise<unknown> {
    return Nav.offNamed(route, { type: 'unlock' } satisfies GestureUnlockArguments);
  },
  /** Completes when the setup page has closed. */
  async setupGesturePassword(): Promise<void> {
    await Nav.toNamed(route, { type: 'setup' } satisfies GestureUnlockArguments);
  },
};
