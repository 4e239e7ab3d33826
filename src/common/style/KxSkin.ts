import { defineEnum } from '@/common/values/kxEnum';

/** The ten colour skins, in the order that selects their colours. */
export const kxSkins = ['blue', 'red', 'orange', 'green', 'cyan', 'purple', 'darkgreen', 'tan', 'navy', 'gray'] as const;

export type KxSkin = (typeof kxSkins)[number];

/** The skins as an enumeration; a skin is stored by its bare name. */
export const KxSkin = defineEnum('KxSkin', kxSkins);

/** Primary and secondary colour of each skin (ARGB), by the skin's index. */
const skinColors: ReadonlyArray<readonly [primary: number, secondary: number]> = [
  [0xff4a90e2, 0xff3e72c1],
  [0xffd94141, 0xffba3234],
  [0xffed8824, 0xffdf6b1f],
  [0xff60bf78, 0xff3ba456],
  [0xff30bfbf, 0xff00a19e],
  [0xffbf3995, 0xffa50080],
  [0xff4d6240, 0xff4d6240],
  [0xff995e2e, 0xff7d471f],
  [0xff323159, 0xff323159],
  [0xff666666, 0xff252525],
];

/** The skin's primary and secondary colours; an index outside the table gives blue's. */
export function skinColorsAt(index: number): { primary: number; secondary: number } {
  const [primary, secondary] = skinColors[index] ?? skinColors[0]!;
  return { primary, secondary };
}

export function skinColorsOf(skin: KxSkin): { primary: number; secondary: number } {
  return skinColorsAt(kxSkins.indexOf(skin));
}

/** The skin of that exact name; blue for any other text. */
export function getSkinByName(name: string): KxSkin {
  return kxSkins.find((skin) => skin === name) ?? 'blue';
}
