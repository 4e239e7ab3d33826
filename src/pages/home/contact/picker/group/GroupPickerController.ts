import { shallowReactive } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxGroup } from '@/common/models/organization/KxGroup';
import { KxLogger } from '@/common/utils/logger/KxLogger';
import type { ContactPickerArguments } from '../contactPicker';
import { initialGroups } from '../initialPicks';
import { pickMessages, SubPickerBus } from '../pickerBus';
import { limitOf } from '../pickLimits';
import { PickSelection } from '../pickSelection';

/** The cursor of the first page of groups. */
export const firstGroupCursor = '(0)';
const pageSize = 15;

/**
 * The group tab of the contact picker: the organisation's groups page by page, checked one by one; every change
 * goes to the picker over the bus. One page load runs at a time, so a page is never appended twice.
 */
export class GroupPickerController {
  readonly state = shallowReactive({ groupList: [] as readonly KxGroup[], hasMore: true });
  readonly selection: PickSelection<KxGroup>;
  /** "(0)" before the first page, then the id of the last group loaded. */
  lastId = firstGroupCursor;
  private loading = false;
  private readonly bus = new SubPickerBus(pickMessages.groupPicker);

  constructor(readonly args: ContactPickerArguments) {
    this.selection = new PickSelection<KxGroup>(limitOf(args));
  }

  get groupPickedList(): readonly KxGroup[] {
    return this.selection.picked;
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

  /** The first page again; an empty or failed answer keeps the groups shown. Answers whether it ran. */
  refreshGroupList(): Promise<boolean> {
    return this.loadPage(firstGroupCursor);
  }

  /** The next page; a short page leaves loading on until a load finds nothing. Answers whether it ran. */
  getMoreGroupList(): Promise<boolean> {
    if (!this.state.hasMore) return Promise.resolve(false);
    return this.loadPage(this.lastId);
  }

  /** A page after the cursor: the first one replaces the list, a later one is appended. */
  private async loadPage(cursor: string): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    try {
      const page = await OrganizationControlService.to.getGroupListByPage(cursor);
      if (!page || page.length === 0) {
        this.state.hasMore = false;
        return true;
      }
      this.state.groupList = cursor === firstGroupCursor ? page : [...this.state.groupList, ...page];
      this.lastId = page.at(-1)!.id ?? '';
      if (page.length === pageSize) this.state.hasMore = true;
      return true;
    } finally {
      this.loading = false;
    }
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
