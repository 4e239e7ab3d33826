import { shallowReactive } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { ContactBreadcrumbBean } from '@/common/models/organization/ContactBreadcrumbBean';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { rootCrumb, UnitTrail } from '../unitTrail';
import type { ContactPickerArguments } from '@/pages/openers/contactOpeners';
import { SubPickerBus, type PickMessages } from './pickerBus';
import { limitOf } from './pickLimits';
import { PickSelection, type PickableRecord } from './pickSelection';

/**
 * What the unit tab and the identity and person tabs share: the units level by level through a breadcrumb,
 * a level's items picked one by one or all at once, the search that hands back a new selection, and the bus
 * messages of every change. A tab made for a picker lives until the picker closes.
 */
export abstract class LevelPicker<T extends PickableRecord> {
  readonly state = shallowReactive({ unitList: [] as readonly KxUnit[], pickAll: false });
  readonly trail = new UnitTrail((key, level) => this.loadLevel(key, level));
  readonly selection: PickSelection<T>;
  protected readonly bus: SubPickerBus<T>;
  private loads = 0;

  constructor(
    readonly args: ContactPickerArguments,
    messages: PickMessages<T>,
  ) {
    this.selection = new PickSelection<T>(limitOf(args));
    this.bus = new SubPickerBus(messages);
  }

  /** The items of the level shown that can be picked. */
  protected abstract levelItems(): readonly T[];
  /** Reads a level: its units, and its items besides its units (none where the units are the items). */
  protected abstract readLevel(key: string): Promise<{ units: KxUnit[] | null; items?: T[] | null }>;
  /** Shows the items of a level read. */
  protected abstract showItems(items: readonly T[]): void;
  protected abstract initialPicks(): Promise<T[]>;
  /** Opens the tab's search; the edited selection, or undefined when the search was left by the back. */
  protected abstract search(): Promise<T[] | undefined>;

  /** The root level: the caller's units, or the server's top units. */
  protected readTopUnits(): Promise<KxUnit[] | null> {
    const org = OrganizationControlService.to;
    const tops = this.args.topUnitList ?? [];
    return tops.length > 0 ? org.unitList([...tops]) : org.unitTopList();
  }

  get breadcrumbList(): readonly ContactBreadcrumbBean[] {
    return this.trail.breadcrumbList;
  }

  onInit(): void {
    this.bus.onRemoved((item) => this.selection.drop(item));
  }

  onReady(): void {
    void this.dealWithInitData();
    void this.trail.startAt(rootCrumb(this.trail.orgLevel));
  }

  onClose(): void {
    this.bus.close();
  }

  /** One level under the loading overlay, which is dismissed whatever the answers. */
  async loadLevel(key: string, level: number): Promise<void> {
    this.trail.orgLevel = level;
    KxLogger.d(`查询数据， orgLevel: ${level}, parent: ${key}, topList:${this.args.topUnitList?.join(',') ?? ''}  dutyList:${this.args.dutyList?.join(',') ?? ''}`);
    const load = ++this.loads;
    Loading.show();
    let read: { units: KxUnit[] | null; items?: T[] | null } = { units: null };
    try {
      read = await this.readLevel(key);
    } catch (err) {
      KxLogger.e('读取组织层级失败', err);
    } finally {
      // A later load shows its own level.
      if (load === this.loads) this.refreshListData(read.units ?? [], read.items ?? []);
    }
  }

  /** Dismisses the overlay, shows the level and recomputes pick-all. */
  refreshListData(units: readonly KxUnit[], items: readonly T[]): void {
    Loading.dismiss();
    this.state.unitList = units;
    this.showItems(items);
    this.checkPickAllStatus();
  }

  checkPickAllStatus(): void {
    this.state.pickAll = this.selection.holdsAll(this.levelItems());
  }

  async dealWithInitData(): Promise<void> {
    const items = await this.initialPicks();
    this.selection.append(items);
    for (const item of items) this.bus.added(item);
  }

  isItemChecked(item: T): boolean {
    return this.selection.has(item);
  }

  onItemCheckedChange(item: T, checked: boolean): void {
    KxLogger.d(`checked change id：${(item as { distinguishedName?: string | null }).distinguishedName ?? ''} checked: ${checked}`);
    if (checked) {
      if (!this.selection.pick(item)) return;
      this.bus.added(item);
    } else {
      this.selection.drop(item);
      this.bus.removed(item);
    }
    this.checkPickAllStatus();
  }

  /** Picks or drops every item of the level; a refusal leaves pick-all off and tells the picker nothing. */
  onPickAllChange(checked: boolean | null): void {
    if (checked === null) return;
    if (checked) {
      if (!this.selection.pickAll(this.levelItems())) {
        this.state.pickAll = false;
        return;
      }
      this.state.pickAll = true;
    } else {
      this.selection.dropAll(this.levelItems());
      this.state.pickAll = false;
    }
    this.bus.changedAll(this.selection.picked);
  }

  clickEnterOrg(unit: KxUnit): Promise<void> {
    KxLogger.d(`clickEnterOrg  id：${unit.distinguishedName ?? ''} `);
    return this.trail.clickEnterOrg(unit);
  }

  clickBreadcrumb(crumb: ContactBreadcrumbBean): Promise<void> {
    return this.trail.clickBreadcrumb(crumb);
  }

  async openSearchDialog(): Promise<void> {
    const picked = await this.search();
    if (!picked) return;
    this.selection.replace(picked);
    this.bus.changedAll(this.selection.picked);
  }
}
