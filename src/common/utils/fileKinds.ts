/** Which viewer shows a file, by the ending of its name or path (compared case-insensitively). */
const imageEndings = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];
const videoEndings = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

export type FileOpener = 'image' | 'video' | 'native';

/** Which viewer opens a file of this name or path. */
export function openerOf(name: string): FileOpener {
  const lower = name.toLowerCase();
  if (imageEndings.some((ending) => lower.endsWith(ending))) return 'image';
  if (videoEndings.some((ending) => lower.endsWith(ending))) return 'video';
  return 'native';
}

export const isImageName = (name: string): boolean => openerOf(name) === 'image';
export const isVideoName = (name: string): boolean => openerOf(name) === 'video';
