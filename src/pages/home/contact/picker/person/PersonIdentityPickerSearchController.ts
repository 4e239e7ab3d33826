import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { BindingScope, KxBinding } from '@/common/routers/navigation';
import { PickerSearchController } from '../PickerSearchController';
import type { PersonIdentityPickerSearchAnswer } from './personIdentitySearchRoute';

/** The search of the identity and person tabs: every post of the persons whose name matches. */
export class PersonIdentityPickerSearchController extends PickerSearchController<KxIdentity> {
  protected readonly pickedArgument = 'identityPickedList';

  get pickedList(): readonly KxIdentity[] {
    return this.selection.picked;
  }

  protected isRecord(value: unknown): value is KxIdentity {
    return value instanceof KxIdentity;
  }

  /** Two requests: the persons, then every identity of them. */
  protected async find(key: string, stillWanted: () => boolean): Promise<KxIdentity[] | null> {
    const persons = await OrganizationControlService.to.personSearch(key);
    if (!persons) return null;
    const names = persons.map((person) => person.distinguishedName).filter((name): name is string => !!name);
    if (names.length === 0 || !stillWanted()) return [];
    return OrganizationAssembleExpressService.to.listIdentityWithPersons(names);
  }

  protected answer(identityList: KxIdentity[]): PersonIdentityPickerSearchAnswer {
    return { identityList };
  }
}

export class PersonIdentityPickerSearchBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(PersonIdentityPickerSearchController, () => new PersonIdentityPickerSearchController());
  }
}
