/**
 * How other screens open the contact screens. These are the screens' `open` operations, kept apart from the
 * pages so that an opener does not load a page's code before it is shown.
 */
import { tr } from '@/common/i18n/tr';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxPersonRow } from '@/common/models/organization/KxPersonRow';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import type { TrKey } from '@/common/i18n/keys';
import type { KxGroup } from '@/common/models/organization/KxGroup';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

/** The route of the unit drill-down. */
export const orgPersonListRoute = '/home/contact/list';

/** The unit drill-down, from the unit given (the organisation's top units without one). */
export const OrgPersonListPage = {
  open(unit: KxUnit): Promise<unknown> {
    return Nav.toNamed(orgPersonListRoute, unit);
  },
};

/** The argument map of the person page. */
export interface PersonPageArguments {
  id: string;
}

export const PersonPage = {
  /** The person page of a person key (an id or a distinguished name); nothing for an empty key. */
  open(key: string): Promise<unknown> {
    if (key === '') return Promise.resolve(undefined);
    return Nav.toNamed('/home/contact/person', { id: key } satisfies PersonPageArguments);
  },

  /** The person page of a listed person; nothing for a person without an id. */
  openPersonInfo(person: KxPersonRow): Promise<unknown> {
    const id = person.id;
    if (!id) return Promise.resolve(undefined);
    return Nav.toNamed('/home/contact/person', { id } satisfies PersonPageArguments);
  },
};

export const PersonSearchPage = {
  /**
   * The person search, unless the contact permission keeps the logged-in person from searching (the whole
   * organisation, or beyond the person's own units): then the refusal toast instead. Answers whether it opened.
   */
  open(): boolean {
    const permission = KxContactPermissionManager.instance;
    if (permission.isCurrentPersonCannotQueryAll() || permission.isCurrentPersonCannotQueryOuter()) {
      KxLogger.i('当前用户没有权限搜索通讯录');
      Loading.toast(tr('contact_no_permission'));
      return false;
    }
    void Nav.toNamed('/home/contact/search');
    return true;
  },

  /** The person search without the permission check (a web page's call). */
  openUnchecked(): void {
    void Nav.toNamed('/home/contact/search');
  },
};

export const ContactPickMode = defineEnum('ContactPickMode', ['departmentPicker', 'identityPicker', 'personPicker', 'groupPicker']);
export type ContactPickMode = EnumMember<typeof ContactPickMode>;

/** The tab title of each kind of pick. */
export const contactPickModeTitles: Readonly<Record<ContactPickMode, TrKey>> = {
  departmentPicker: 'contact_picker_org',
  identityPicker: 'contact_picker_identity',
  personPicker: 'contact_picker_person',
  groupPicker: 'contact_picker_group',
};

/** The options of one picker run, besides the kinds of pick. */
export interface ContactPickerOptions {
  /** Units (as the unit-list look-up takes them) that replace the server's top units as the root level. */
  topUnitList?: string[] | null;
  /** Kept and written out; nothing filters by it. */
  unitType?: string | null;
  /** With `multiple`, the most items one sub-picker takes; 0, less or none: no limit. */
  maxNumber?: number | null;
  /** Each sub-picker takes several items (else one). */
  multiple?: boolean | null;
  /** Duty names: the identity lists show only identities holding one of them. */
  dutyList?: string[] | null;
  initDeptList?: string[] | null;
  initIdList?: string[] | null;
  initGroupList?: string[] | null;
  initUserList?: string[] | null;
}

/** The options of one picker run, read by the picker and all its sub-pickers and searches, never changed. */
export class ContactPickerArguments {
  readonly pickModes: readonly ContactPickMode[];
  readonly topUnitList: readonly string[] | null;
  readonly unitType: string | null;
  readonly maxNumber: number | null;
  readonly multiple: boolean | null;
  readonly dutyList: readonly string[] | null;
  readonly initDeptList: readonly string[] | null;
  readonly initIdList: readonly string[] | null;
  readonly initGroupList: readonly string[] | null;
  readonly initUserList: readonly string[] | null;

  constructor(pickModes: readonly ContactPickMode[], options: ContactPickerOptions = {}) {
    const list = (value: string[] | null | undefined) => (value ? Object.freeze([...value]) : null);
    this.pickModes = Object.freeze([...pickModes]);
    this.topUnitList = list(options.topUnitList);
    this.unitType = options.unitType ?? null;
    this.maxNumber = options.maxNumber === undefined ? 0 : options.maxNumber;
    this.multiple = options.multiple === undefined ? false : options.multiple;
    this.dutyList = list(options.dutyList);
    this.initDeptList = list(options.initDeptList);
    this.initIdList = list(options.initIdList);
    this.initGroupList = list(options.initGroupList);
    this.initUserList = list(options.initUserList);
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const list = (value: readonly string[] | null) => (value ? [...value] : null);
    return {
      topUnitList: list(this.topUnitList),
      unitType: this.unitType,
      maxNumber: this.maxNumber,
      multiple: this.multiple,
      dutyList: list(this.dutyList),
      initIdList: list(this.initIdList),
      initDeptList: list(this.initDeptList),
      initGroupList: list(this.initGroupList),
      initUserList: list(this.initUserList),
    };
  }
}

/** The picker's answer: what was picked of each kind, in picking order. */
export class ContactPickerResult {
  constructor(
    readonly departments: KxUnit[],
    readonly identities: KxIdentity[],
    readonly groups: KxGroup[],
    /** The persons of the person tab, each read from the server when the user chose. */
    readonly users: KxPerson[],
  ) {}

  /** The four lists, each record in its own JSON form, ready to be written as JSON text. */
  toJson(): Record<'departments' | 'identities' | 'groups' | 'users', unknown[]> {
    return {
      departments: this.departments.map((r) => r.toJson()),
      identities: this.identities.map((r) => r.toJson()),
      groups: this.groups.map((r) => r.toJson()),
      users: this.users.map((r) => r.toJson()),
    };
  }
}

export const ContactPickerPage = {
  /** Opens the picker and waits: the result after the user chose, undefined when the user went back. */
  async startPicker(pickModes: readonly ContactPickMode[], options: ContactPickerOptions = {}): Promise<ContactPickerResult | undefined> {
    const answer = await Nav.toNamed('/home/contact/picker', new ContactPickerArguments(pickModes, options));
    return answer instanceof ContactPickerResult ? answer : undefined;
  },
};

/**
 * The contact picker in person mode with several picks: the chosen persons' distinguished names in the picker's
 * order, or null when the picker was left without a choice.
 */
export async function pickPersons(): Promise<string[] | null> {
  const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker], { multiple: true, maxNumber: 0 });
  if (!result) return null;
  return result.users.map((person) => person.distinguishedName).filter((dn): dn is string => typeof dn === 'string' && dn !== '');
}

/** One identity picked in the contact picker: its distinguished name and name, or null when none was picked. */
export async function pickOneIdentity(): Promise<{ distinguishedName: string; name: string } | null> {
  const first = (await ContactPickerPage.startPicker([ContactPickMode.identityPicker], { maxNumber: 1 }))?.identities[0];
  return first ? { distinguishedName: first.distinguishedName ?? '', name: first.name ?? '' } : null;
}
