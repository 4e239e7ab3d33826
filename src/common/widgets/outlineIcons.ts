/**
 * Icons as stroke paths in a 512 by 512 box, drawn by `KxToolbarIcon` without the icon element: the shapes of the
 * ionicons icons of the same names (the outline icons, and the plain arrow).
 */
export const outlineIcons = {
  scan: ['M336 448h56a56 56 0 0 0 56-56v-56M448 176v-56a56 56 0 0 0-56-56h-56M176 448h-56a56 56 0 0 1-56-56v-56M64 176v-56a56 56 0 0 1 56-56h56'],
  add: ['M256 112v288M400 256H112'],
  arrowBack: ['M244 400 100 256l144-144M120 256h292'],
} as const satisfies Record<string, readonly string[]>;

export type OutlineIconName = keyof typeof outlineIcons;

/** The icons whose strokes have a width of their own; the others take the icons' common width. */
export const ownStrokeWidths: Partial<Record<OutlineIconName, string>> = { arrowBack: '48px' };
