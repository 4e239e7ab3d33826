/**
 * The contact picker as the bridge uses it (`ContactPickerPage.startPicker`), completing with its result
 * (departments, identities, groups, users) when the person confirms, or nothing otherwise.
 */
import type { Json } from '@/common/models/json';
import { ContactPickerPage } from '@/pages/openers/contactOpeners';

export const ContactPickMode = ['departmentPicker', 'identityPicker', 'personPicker', 'groupPicker'] as const;
export type ContactPickMode = (typeof ContactPickMode)[number];

export interface ContactPickerOptions {
  topUnitList?: string[];
  unitType?: string;
  maxNumber?: number;
  multiple?: boolean;
  dutyList?: string[];
  initDeptList?: string[];
  initIdList?: string[];
  initGroupList?: string[];
  initUserList?: string[];
}

interface JsonRecord {
  toJson(): Json;
}

/** What the picker answers; every list is present. */
export interface ContactPickerAnswer {
  departments: JsonRecord[];
  identities: JsonRecord[];
  groups: JsonRecord[];
  users: Array<JsonRecord & { distinguishedName?: string | null }>;
}

const listKeys = ['departments', 'identities', 'groups', 'users'] as const;

function isAnswer(value: unknown): value is ContactPickerAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return listKeys.every((key) => Array.isArray(v[key]));
}

/** The result as JSON: {departments, identities, groups, users}, in this order. */
export function pickerResultJson(result: ContactPickerAnswer): Record<string, Json> {
  const json: Record<string, Json> = {};
  for (const key of listKeys) json[key] = result[key].map((record) => record.toJson());
  return json;
}

export async function startContactPicker(modes: ContactPickMode[], options: ContactPickerOptions = {}): Promise<ContactPickerAnswer | null> {
  const result = await ContactPickerPage.startPicker(modes, options);
  return isAnswer(result) ? result : null;
}

/** The page's mode names as picker modes: other names dropped, order and repeats kept. */
export function pickModesOf(names: readonly string[]): ContactPickMode[] {
  return names.filter((name): name is ContactPickMode => (ContactPickMode as readonly string[]).includes(name));
}
