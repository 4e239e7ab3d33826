import { shallowReactive } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { withoutExcludedPersons } from '../orgFilters';
import { LatestOnly } from '@/common/utils/latestOnly';
import { answered } from '@/common/utils/outcome';

export interface PersonSearchState {
  personList: readonly KxPerson[];
  /** The search field's text. */
  text: string;
  /** Whether the latest search could be made: a failed one shows with its retry, never as nobody found. */
  load: ListLoad;
}

/** Finds persons by the typed text; only the latest search's answer is listed. */
export class PersonSearchController extends KxController {
  readonly state: PersonSearchState = shallowReactive({ personList: [], text: '', load: listLoad() });
  private readonly searches = new LatestOnly();

  /** The key as typed: not trimmed, and blanks alone are a key. */
  async onSearch(key: string): Promise<void> {
    KxLogger.d(`搜索关键字：${key}`);
    const search = this.searches.next();
    this.state.personList = [];
    const found = await this.state.load.run(() => (key === '' ? answered([]) : OrganizationControlService.to.personSearch(key).outcome));
    if (!search.isLatest() || !found) return;
    this.state.personList = withoutExcludedPersons(found);
  }
}

export class PersonSearchBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(PersonSearchController, () => new PersonSearchController());
  }
}
