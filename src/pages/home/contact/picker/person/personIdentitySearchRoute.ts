import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { Nav } from '@/common/routers/navigation';
import type { ContactPickerArguments } from '@/pages/openers/contactOpeners';

/** The argument map of the person and identity search. */
export interface PersonIdentityPickerSearchArguments {
  arguments: ContactPickerArguments;
  identityPickedList: readonly KxIdentity[];
}

/** What the search's button hands back. */
export interface PersonIdentityPickerSearchAnswer {
  identityList: KxIdentity[];
}

export const PersonIdentityPickerSearchPage = {
  /** The search over a copy of the picked identities; the edited copy after its button, undefined after the back. */
  async openSearch(args: ContactPickerArguments, identityPickedList: readonly KxIdentity[]): Promise<PersonIdentityPickerSearchAnswer | undefined> {
    const answer = await Nav.toNamed('/home/contact/picker/search/person', {
      arguments: args,
      identityPickedList: [...identityPickedList],
    } satisfies PersonIdentityPickerSearchArguments);
    const list = typeof answer === 'object' && answer !== null ? (answer as { identityList?: unknown }).identityList : undefined;
    return Array.isArray(list) && list.every((identity) => identity instanceof KxIdentity) ? { identityList: list } : undefined;
  },
};
