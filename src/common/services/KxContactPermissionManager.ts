import type { ContactPermission } from '@/common/models/organization/ContactPermission';
import { KxApiManager } from '@/common/utils/KxApiManager';

/** The entries of a comma-separated list of distinguished names, untrimmed; a missing text gives none. */
function entriesOf(text: string | null | undefined): string[] {
  return text === null || text === undefined ? [] : text.split(',');
}

let shared: KxContactPermissionManager | undefined;

/**
 * The server's contact view permission for the whole run: who may not browse the organisation, who sees only
 * their own departments, which units and persons are left out of browsing, whose mobile number is masked.
 * Until a permission is handed over every list is empty, so every check answers false and nothing is dropped.
 */
export class KxContactPermissionManager {
  static get instance(): KxContactPermissionManager {
    shared ??= new KxContactPermissionManager();
    return shared;
  }

  /** A fresh manager on next use (tests only). */
  static resetForTests(): void {
    shared = undefined;
  }

  /** The last permission handed over. */
  permission: ContactPermission | null = null;
  hideMobilePerson: string[] = [];
  excludePerson: string[] = [];
  excludeUnit: string[] = [];
  limitQueryAll: string[] = [];
  limitQueryOuter: string[] = [];

  /** Replaces every list by the permission's. */
  initData(permission: ContactPermission): void {
    this.permission = permission;
    this.hideMobilePerson = entriesOf(permission.hideMobilePerson);
    this.excludePerson = entriesOf(permission.excludePerson);
    this.excludeUnit = entriesOf(permission.excludeUnit);
    this.limitQueryAll = entriesOf(permission.limitQueryAll);
    this.limitQueryOuter = entriesOf(permission.limitQueryOuter);
  }

  private currentPersonDn(): string {
    return KxApiManager.instance.kxUser?.distinguishedName ?? '';
  }

  /** The logged-in person may not browse or search the organisation. */
  isCurrentPersonCannotQueryAll(): boolean {
    const dn = this.currentPersonDn();
    return dn !== '' && this.limitQueryAll.includes(dn);
  }

  /** The logged-in person, or one of the person's units, may see only the person's own departments. */
  isCurrentPersonCannotQueryOuter(): boolean {
    const dn = this.currentPersonDn();
    if (dn === '') return false;
    if (this.limitQueryOuter.includes(dn)) return true;
    return KxApiManager.instance.kxUserUnits.some((unit) => {
      const unitDn = unit.distinguishedName;
      return !!unitDn && this.limitQueryOuter.includes(unitDn);
    });
  }

  /** The person's mobile number is masked on the person page. */
  isHiddenMobile(personDn: string | null | undefined): boolean {
    return !!personDn && this.hideMobilePerson.includes(personDn);
  }

  /** The unit is left out of browsing: its distinguished name is non-empty and listed. */
  isExcludedUnit(unitDn: string | null | undefined): boolean {
    return !!unitDn && this.excludeUnit.includes(unitDn);
  }

  /** The person is left out of browsing and the person search. */
  isExcludedPerson(personDn: string | null | undefined): boolean {
    return !!personDn && this.excludePerson.includes(personDn);
  }
}
