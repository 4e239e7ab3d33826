import type { KxPersonAttribute } from '@/common/models/organization/KxPersonAttribute';
import type { JsonObject } from '@/common/models/json';

/** Which extra attributes the person page shows: names to show and names to hide. */
export interface PersonAttributeFilter {
  showList: readonly string[];
  hiddenList: readonly string[];
}

const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The filter of a "personAttributeMobile" object; anything else filters nothing. */
export function attributeFilterOf(config: unknown): PersonAttributeFilter {
  const object = typeof config === 'object' && config !== null && !Array.isArray(config) ? (config as JsonObject) : {};
  return { showList: textsOf(object.showList), hiddenList: textsOf(object.hiddenList) };
}

/**
 * The attributes that pass, in their order: all of them when both lists are empty; otherwise those named in a
 * non-empty show list and those not named in a non-empty hidden list (so a name in both lists passes).
 */
export function filterPersonAttributes(attributes: readonly KxPersonAttribute[], { showList, hiddenList }: PersonAttributeFilter): KxPersonAttribute[] {
  if (showList.length === 0 && hiddenList.length === 0) return [...attributes];
  return attributes.filter((attribute) => {
    const name = attribute.name ?? '';
    return (showList.length > 0 && showList.includes(name)) || (hiddenList.length > 0 && !hiddenList.includes(name));
  });
}
