/**
 * How other screens open the contact screens. These are the screens' `open` operations, kept apart from the
 * pages so that an opener does not load a page's code before it is shown.
 */
import { tr } from '@/common/i18n/tr';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxContactPermissionManager } from './KxContactPermissionManager';

/** The unit drill-down, from the unit given (the organisation's top units without one). */
export const OrgPersonListPage = {
  open(unit: KxUnit): Promise<unknown> {
    return Nav.toNamed('/home/contact/list', unit);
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
  openPersonInfo(person: KxPerson): Promise<unknown> {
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
};
