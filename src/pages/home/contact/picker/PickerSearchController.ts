import { shallowReactive } from 'vue';
import { KxController, Nav } from '@/common/routers/navigation';
import { LatestOnly } from '@/common/utils/latestOnly';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { answered, type Outcome } from '@/common/utils/outcome';
import { listLoad } from '@/common/widgets/list/listLoad';
import { ContactPickerArguments } from '@/pages/openers/contactOpeners';
import { limitOf } from './pickLimits';
import { PickSelection, type PickableRecord } from './pickSelection';

/**
 * The searches of the picker's tabs: records found by the trimmed text, checked on a copy of the tab's
 * selection that the page's button hands back (the system back hands nothing back). Every edit of the text
 * searches; only the latest text's answer is listed. The page sends no bus messages.
 */
export abstract class PickerSearchController<T extends PickableRecord> extends KxController {
  /** `load`: whether the latest search could be made, so that a failed one is not shown as nothing found. */
  readonly state = shallowReactive({ resultList: [] as readonly T[], text: '', load: listLoad() });
  args: ContactPickerArguments | null = null;
  /** Without the picker's arguments the page takes one item. */
  readonly selection = new PickSelection<T>(limitOf(null));
  private readonly searches = new LatestOnly();

  /** The key of the route's argument map that holds the tab's picked records. */
  protected abstract readonly pickedArgument: string;
  protected abstract isRecord(value: unknown): value is T;
  /** The records found for a key; `stillWanted` tells between two requests whether a later search took over. */
  protected abstract find(key: string, stillWanted: () => boolean): Promise<Outcome<T[]>>;
  /** The route's answer for the button. */
  protected abstract answer(picked: T[]): unknown;

  override onReady(): void {
    const map = this.route.arguments;
    if (typeof map !== 'object' || map === null) return;
    const args = (map as Record<string, unknown>).arguments;
    const picked = (map as Record<string, unknown>)[this.pickedArgument];
    this.args = args instanceof ContactPickerArguments ? args : null;
    this.selection.limit = limitOf(this.args);
    if (Array.isArray(picked)) this.selection.append(picked.filter((item): item is T => this.isRecord(item)));
  }

  setText(text: string): void {
    this.state.text = text;
  }

  /** Called on every edit of the text. */
  onEditingComplete(): Promise<void> {
    KxLogger.d(`搜索关键字 ：${this.state.text}  onEditingComplete`);
    return this.onSearch(this.state.text.trim());
  }

  /** Called by the keyboard's search key. */
  onSubmit(): Promise<void> {
    KxLogger.d(`搜索关键字 ：${this.state.text}  onSubmit`);
    return this.onSearch(this.state.text.trim());
  }

  async onSearch(key: string): Promise<void> {
    KxLogger.d(`搜索关键字：${key}`);
    const search = this.searches.next();
    const found = await this.state.load.run(() => (key === '' ? answered([]) : this.find(key, () => search.isLatest())));
    if (search.isLatest()) this.state.resultList = found ?? [];
  }

  isItemChecked(item: T): boolean {
    return this.selection.has(item);
  }

  onItemCheckedChange(item: T, checked: boolean): void {
    KxLogger.d(`checked change id：${(item as { distinguishedName?: string | null }).distinguishedName ?? ''} checked: ${checked}`);
    if (checked) this.selection.pick(item);
    else this.selection.drop(item);
  }

  /** The button (labelled "confirm") hands the edited selection back. */
  clickCancel(): void {
    Nav.back(this.answer([...this.selection.picked]));
  }
}
