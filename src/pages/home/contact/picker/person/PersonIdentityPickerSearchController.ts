/*
 * Supplies the person-specific parts of the search whose flow the base class runs. On opening, the
 * base reads the picks under `pickedArgument` and keeps those `isRecord` accepts. Each non-empty
 * search text goes to `find`, and the button passes a copy of the edited picks through `answer`.
 */
import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { BindingScope, KxBinding } from '@/common/routers/navigation';
import { inTurn, type Outcome } from '@/common/utils/outcome';
import { PickerSearchController } from '../PickerSearchController';
import type { PersonIdentityPickerSearchAnswer } from './personIdentitySearchRoute';

/** The search of the identity and person tabs: every post of the persons whose name matches. */
export class PersonIdentityPickerSearchController extends PickerSearchController<KxIdentity> {
  /**
   * Must equal the key `openSearch` writes into the route's argument map; under another key the
   * search would open with nothing checked.
   */
  protected readonly pickedArgument = 'identityPickedList';

  get pickedList(): readonly KxIdentity[] {
    return this.selection.picked;
  }

  protected isRecord(value: unknown): value is KxIdentity {
    return value instanceof KxIdentity;
  }

  /** Two requests: the persons, then every identity of them. */
  protected find(key: string, stillWanted: () => boolean): Promise<Outcome<KxIdentity[]>> {
    return inTurn(async (take) => {
      const persons = await take(OrganizationControlService.to.personSearch(key).outcome);
      const names = persons.map((person) => person.distinguishedName).filter((name): name is string => !!name);
      // Skips the second request when no person has a name to look up, or when a later search took
      // over; the base then discards this empty list.
      if (names.length === 0 || !stillWanted()) return [];
      return take(OrganizationAssembleExpressService.to.listIdentityWithPersons(names).outcome);
    });
  }

  /**
   * `openSearch` reads this very key and yields undefined unless it holds an array of KxIdentity
   * only.
   */
  protected answer(identityList: KxIdentity[]): PersonIdentityPickerSearchAnswer {
    return { identityList };
  }
}

export class PersonIdentityPickerSearchBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(PersonIdentityPickerSearchController, () => new PersonIdentityPickerSearchController());
  }
}
