/*
 * Fills in the unit-specific parts of the picker search for its base class: the argument holding
 * the picks, the record check, the request and the answer's shape.
 */
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { KxUnit } from '@/common/models/organization/KxUnit';
import type { BindingScope, KxBinding } from '@/common/routers/navigation';
import type { Outcome } from '@/common/utils/outcome';
import { PickerSearchController } from '../PickerSearchController';
import type { OrgPickerSearchAnswer } from './orgPickerSearchRoute';

/** The unit search of the unit tab: units whose name matches. */
export class OrgPickerSearchController extends PickerSearchController<KxUnit> {
  /**
   * Has to equal the key under which openSearch passes the copied picks.
   */
  protected readonly pickedArgument = 'unitPickedList';

  get unitPickedList(): readonly KxUnit[] {
    return this.selection.picked;
  }

  protected isRecord(value: unknown): value is KxUnit {
    return value instanceof KxUnit;
  }

  protected find(key: string): Promise<Outcome<KxUnit[]>> {
    return OrganizationControlService.to.unitSearch(key).outcome;
  }

  /**
   * openSearch reads the key unitList; under another key the answer would count as undefined, as
   * after a back.
   */
  protected answer(unitList: KxUnit[]): OrgPickerSearchAnswer {
    return { unitList };
  }
}

export class OrgPickerSearchBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(OrgPickerSearchController, () => new OrgPickerSearchController());
  }
}
