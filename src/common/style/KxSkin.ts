/** The ten colour skins, in the order that selects their colours. */
export const kxSkins = ['blue', 'red', 'orange', 'green', 'cyan', 'purple', 'darkgreen', 'tan', 'navy', 'gray'] as const;

export type KxSkin = (typeof kxSkins)[number];

/** The skin of that exact name; blue for any other text. */
export function getSkinByName(name: string): KxSkin {
  return kxSkins.find((skin) => skin === name) ?? 'blue';
}
