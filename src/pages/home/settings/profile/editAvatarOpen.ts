import { Nav } from '@/common/routers/navigation';

/** The crop page's entry: the path of the cropped picture, or null when the person left without one. */
export const EditAvatarPage = {
  async openEditAvatar(path: string): Promise<string | null> {
    if (path === '') return null;
    const result = await Nav.toNamed('/home/settings/profile/avatar', { file: path });
    return typeof result === 'string' && result !== '' ? result : null;
  },
};
