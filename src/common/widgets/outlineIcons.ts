/**
 * Outline icons as stroke paths in a 512 by 512 box, drawn by `KxToolbarIcon` without the icon element: the
 * shapes of the ionicons outline icons of the same names.
 */
export const outlineIcons = {
  scan: ['M336 448h56a56 56 0 0 0 56-56v-56M448 176v-56a56 56 0 0 0-56-56h-56M176 448h-56a56 56 0 0 1-56-56v-56M64 176v-56a56 56 0 0 1 56-56h56'],
  add: ['M256 112v288M400 256H112'],
} as const satisfies Record<string, readonly string[]>;

export type OutlineIconName = keyof typeof outlineIcons;
