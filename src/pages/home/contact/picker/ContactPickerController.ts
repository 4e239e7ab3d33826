import { shallowReactive, toRaw } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { tr, trArgs } from '@/common/i18n/tr';
import type { KxGroup } from '@/common/models/organization/KxGroup';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { FixedTexts } from '@/common/values/fixedTexts';
import { ContactPickerArguments, ContactPickerResult, contactPickModeTitles, type ContactPickMode } from '@/pages/openers/contactOpeners';
import { initialGroups, initialIdentities, initialUnits } from './initialPicks';
import { pickerListenerIds, pickMessages, type PickMessages } from './pickerBus';
import { withoutRecord, type PickableRecord } from './pickSelection';

export interface ContactPickerState {
  /** The tabs, in order; empty until the route's arguments have been read. */
  pickModes: readonly ContactPickMode[];
  /** The tab shown. */
  currentIndex: number;
  /** The tabs shown at least once: their sub-pickers exist and have reported their initial picks. */
  shownModes: ReadonlySet<ContactPickMode>;
  identityPickedList: readonly KxIdentity[];
  /** The persons picked in the person tab, each as the identity through which it was picked. */
  personPickedList: readonly KxIdentity[];
  unitPickedList: readonly KxUnit[];
  groupPickedList: readonly KxGroup[];
}

type PickedListKey = 'identityPickedList' | 'personPickedList' | 'unitPickedList' | 'groupPickedList';

const listOfMode: Readonly<Record<ContactPickMode, PickedListKey>> = {
  departmentPicker: 'unitPickedList',
  identityPicker: 'identityPickedList',
  personPicker: 'personPickedList',
  groupPicker: 'groupPickedList',
};

/** The counts of the chosen bar. */
export interface PickedCounts {
  persons: number;
  units: number;
  groups: number;
  identities: number;
}

/** "Selected:" and, for each kind picked (persons, units, groups, identities), its count with a blank on each side. */
export function choosedBarMessage({ persons, units, groups, identities }: PickedCounts): string {
  let message = tr('contact_picker_choosed');
  const part = (count: number, key: Parameters<typeof trArgs>[0]) => {
    if (count > 0) message += ` ${trArgs(key, [String(count)])} `;
  };
  part(persons, 'contact_picker_choosed_person_num');
  part(units, 'contact_picker_choosed_unit_num');
  part(groups, 'contact_picker_choosed_group_num');
  part(identities, 'contact_picker_choosed_identity_num');
  return message;
}

/**
 * The contact picker: one sub-picker per kind of pick asked for, the lists picked in them (kept from their bus
 * messages), the chosen bar and list, and the answer to the caller.
 */
export class ContactPickerController extends KxController {
  readonly state: ContactPickerState = shallowReactive({
    pickModes: [],
    currentIndex: 0,
    shownModes: new Set<ContactPickMode>(),
    identityPickedList: [],
    personPickedList: [],
    unitPickedList: [],
    groupPickedList: [],
  });
  arguments: ContactPickerArguments | null = null;
  readonly listenerId = pickerListenerIds.host;
  private readonly bus = EventBus.instance;
  private choosing = false;

  override onInit(): void {
    this.listenTo(pickMessages.departmentPicker, listOfMode.departmentPicker);
    this.listenTo(pickMessages.identityPicker, listOfMode.identityPicker);
    this.listenTo(pickMessages.personPicker, listOfMode.personPicker);
    this.listenTo(pickMessages.groupPicker, listOfMode.groupPicker);
  }

  override onReady(): void {
    const args = this.route.arguments;
    if (!(args instanceof ContactPickerArguments)) {
      Loading.showError(tr('args_error'));
      Nav.back();
      return;
    }
    this.arguments = args;
    this.state.pickModes = [...args.pickModes];
    this.showTab(0);
  }

  override onClose(): void {
    for (const messages of Object.values(pickMessages)) {
      for (const name of [messages.add, messages.remove, messages.changeAll]) if (name) this.bus.off(name, this.listenerId);
    }
  }

  private listenTo<T extends PickableRecord>(messages: PickMessages<T>, key: PickedListKey): void {
    const picked = this.state as unknown as Record<PickedListKey, readonly T[]>;
    const list = () => picked[key];
    const set = (next: readonly T[]) => (picked[key] = next);
    this.bus.onCarried(messages.add, this.listenerId, (item) => set([...list(), item]));
    this.bus.onCarried(messages.remove, this.listenerId, (item) => set(withoutRecord(list(), item)));
    if (messages.changeAll) this.bus.onCarried(messages.changeAll, this.listenerId, (items) => set([...items]));
  }

  tabTitle(mode: ContactPickMode): string {
    return tr(contactPickModeTitles[mode]);
  }

  /** Shows a tab; its sub-picker is made the first time. */
  showTab(index: number): void {
    const mode = this.state.pickModes[index];
    if (mode === undefined) return;
    this.state.currentIndex = index;
    if (!this.state.shownModes.has(mode)) this.state.shownModes = new Set([...this.state.shownModes, mode]);
  }

  get counts(): PickedCounts {
    const s = this.state;
    return { persons: s.personPickedList.length, units: s.unitPickedList.length, groups: s.groupPickedList.length, identities: s.identityPickedList.length };
  }

  get total(): number {
    const { persons, units, groups, identities } = this.counts;
    return persons + units + groups + identities;
  }

  /** The choose button: "Choose(3)". */
  get chooseButtonText(): string {
    return `${tr('contact_picker_btn_title_choose')}(${this.total})`;
  }

  get choosedBarMessage(): string {
    return choosedBarMessage(this.counts);
  }

  removeUnit(unit: KxUnit): void {
    this.state.unitPickedList = withoutRecord(this.state.unitPickedList, unit);
    this.bus.emit(pickMessages.departmentPicker.removed, unit);
  }

  removeIdentity(identity: KxIdentity): void {
    this.state.identityPickedList = withoutRecord(this.state.identityPickedList, identity);
    this.bus.emit(pickMessages.identityPicker.removed, identity);
  }

  removePerson(identity: KxIdentity): void {
    this.state.personPickedList = withoutRecord(this.state.personPickedList, identity);
    this.bus.emit(pickMessages.personPicker.removed, identity);
  }

  removeGroup(group: KxGroup): void {
    this.state.groupPickedList = withoutRecord(this.state.groupPickedList, group);
    this.bus.emit(pickMessages.groupPicker.removed, group);
  }

  /**
   * Builds the answer and closes the picker. Tabs never shown have sent no initial picks; theirs are read here
   * by their sub-pickers' rules. Each picked person is read from the server once, one after the other; those
   * that cannot be read are named in a toast and left out.
   */
  async choose(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    const s = this.state;
    const units = [...s.unitPickedList].map((r) => toRaw(r));
    const identities = [...s.identityPickedList].map((r) => toRaw(r));
    const groups = [...s.groupPickedList].map((r) => toRaw(r));
    let personItems = [...s.personPickedList].map((r) => toRaw(r));
    Loading.show();
    const args = this.arguments;
    const unshown = (mode: ContactPickMode) => args !== null && s.pickModes.includes(mode) && !s.shownModes.has(mode);
    if (args) {
      if (unshown('departmentPicker')) units.push(...(await initialUnits(args)));
      if (unshown('groupPicker')) groups.push(...(await initialGroups(args)));
      if (unshown('identityPicker')) identities.push(...(await initialIdentities(args, 'identityPicker')));
      if (unshown('personPicker')) personItems = [...personItems, ...(await initialIdentities(args, 'personPicker'))];
    }
    const { users, unread } = await this.readPersons(personItems);
    Loading.dismiss();
    if (unread.length > 0) Loading.toast(trArgs('contact_picker_person_not_found', [unread.join(FixedTexts.nameSeparator)]));
    Nav.back(new ContactPickerResult(units, identities, groups, users));
  }

  /** The persons of the picked identities, each person once, in picking order. */
  private async readPersons(items: readonly KxIdentity[]): Promise<{ users: KxPerson[]; unread: string[] }> {
    const users: KxPerson[] = [];
    const unread: string[] = [];
    const asked = new Set<string>();
    for (const item of items) {
      const key = item.person ?? '';
      if (key !== '' && asked.has(key)) continue;
      asked.add(key);
      const person = key === '' ? null : await OrganizationControlService.to.person(key);
      if (!person) {
        KxLogger.e(`选择的人员读取失败：${item.name ?? ''} ${key}`);
        unread.push(item.name ?? key);
        continue;
      }
      if (!users.some((known) => known.equals(person))) users.push(person);
    }
    return { users, unread };
  }
}

export class ContactPickerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ContactPickerController, () => new ContactPickerController());
  }
}
