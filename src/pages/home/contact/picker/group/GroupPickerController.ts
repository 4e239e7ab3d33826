import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxGroup } from '@/common/models/organization/KxGroup';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listPager, type ListPager } from '@/common/widgets/list/ListPager';
import type { ContactPickerArguments } from '@/pages/openers/contactOpeners';
import { initialGroups } from '../initialPicks';
import { pickMessages, SubPickerBus } from '../pickerBus';
import { limitOf } from '../pickLimits';
import { PickSelection } from '../pickSelection';

/** The cursor of the first page of groups. */
export const firstGroupCursor = '(0)';

/**
 * The group tab of the contact picker: the organisation's groups page by page, checked one by one; every change
 * goes to the picker over the bus. One page load runs at a time, so a page is never appended twice. Loading on
 * stops only at a page that brings nothing (a short page does not stop it); a refresh that brings nothing, or
 * fails, keeps the groups shown.
 */
export class GroupPickerController {
  readonly groups: ListPager<KxGroup> = listPager<KxGroup>({
    load: async ({ cursor, kind }) => {
      const page = await OrganizationControlService.to.getGroupListByPage(cursor);
      // An empty first page ends the paging like a failure does: the groups shown stay.
      if (!page || (page.length === 0 && kind === 'refresh')) return null;
      // Has-more follows the answer, not the page size: only an empty page ends it.
      return { items: page, total: page.length === 0 ? 0 : Number.MAX_SAFE_INTEGER };
    },
    onFailure: 'end',
  });
  readonly selection: PickSelection<KxGroup>;
  private readonly bus = new SubPickerBus(pickMessages.groupPicker);

  constructor(readonly args: ContactPickerArguments) {
    this.selection = new PickSelection<KxGroup>(limitOf(args));
  }

  get groupPickedList(): readonly KxGroup[] {
    return this.selection.picked;
  }

  get groupList(): readonly KxGroup[] {
    return this.groups.items;
  }

  onInit(): void {
    this.bus.onRemoved((group) => this.selection.drop(group));
  }

  onReady(): void {
    void this.dealWithInitData();
    void this.refreshGroupList();
  }

  onClose(): void {
    this.bus.close();
  }

  refreshGroupList(): Promise<void> {
    return this.groups.refresh();
  }

  getMoreGroupList(): Promise<void> {
    return this.groups.loadMore();
  }

  async dealWithInitData(): Promise<void> {
    const groups = await initialGroups(this.args);
    this.selection.append(groups);
    for (const group of groups) this.bus.added(group);
  }

  isItemChecked(group: KxGroup): boolean {
    return this.selection.has(group);
  }

  onItemCheckedChange(group: KxGroup, checked: boolean): void {
    KxLogger.d(`checked change group：${group.distinguishedName ?? ''} checked: ${checked}`);
    if (!checked) {
      this.selection.drop(group);
      this.bus.removed(group);
      return;
    }
    if (this.selection.pick(group)) this.bus.added(group);
  }
}
