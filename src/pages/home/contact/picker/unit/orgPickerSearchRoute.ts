import { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav } from '@/common/routers/navigation';
import type { ContactPickerArguments } from '@/pages/openers/contactOpeners';

/** The argument map of the unit search. */
export interface OrgPickerSearchArguments {
  arguments: ContactPickerArguments;
  unitPickedList: readonly KxUnit[];
}

/** What the unit search's button hands back. */
export interface OrgPickerSearchAnswer {
  unitList: KxUnit[];
}

export const OrgPickerSearchPage = {
  /** The unit search over a copy of the picked units; the edited copy after its button, undefined after the back. */
  async openSearch(args: ContactPickerArguments, unitPickedList: readonly KxUnit[]): Promise<OrgPickerSearchAnswer | undefined> {
    const answer = await Nav.toNamed('/home/contact/picker/search/unit', { arguments: args, unitPickedList: [...unitPickedList] } satisfies OrgPickerSearchArguments);
    const list = typeof answer === 'object' && answer !== null ? (answer as { unitList?: unknown }).unitList : undefined;
    return Array.isArray(list) && list.every((unit) => unit instanceof KxUnit) ? { unitList: list } : undefined;
  },
};
