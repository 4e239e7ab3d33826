/**
 * The event-bus protocol between the contact picker and its sub-pickers. The sub-pickers report every change of
 * their selection to the picker; the picker tells a sub-picker when the user removes an item from the chosen
 * list. `emit` runs the listeners at once, so the picker's lists have changed when it returns.
 */
import type { KxGroup } from '@/common/models/organization/KxGroup';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { EventBus } from '@/common/utils/EventBus';
import { Msg, type MsgCarrying } from '@/common/values/eventMessages';
import type { PickableRecord } from './pickSelection';

/**
 * The listener ids: the picker's, and one per sub-picker. The identity tab and the person tab each have their
 * own, so that both can be shown in one picker and each hears only the removals of its own kind.
 */
export const pickerListenerIds = {
  host: 'contactPickerId',
  unit: 'unit_picker_id',
  identity: 'person_identity_picker_id',
  person: 'person_picker_id',
  group: 'group_picker_id',
} as const;

/** The messages of one kind of pick, each typed to carry records of the kind. */
export interface PickMessages<T extends PickableRecord> {
  readonly add: MsgCarrying<T>;
  readonly remove: MsgCarrying<T>;
  /** None for groups: their sub-picker has no pick-all and no search. */
  readonly changeAll: MsgCarrying<T[]> | null;
  /** The picker's removal, heard by the sub-picker. */
  readonly removed: MsgCarrying<T>;
  /** The sub-picker's listener id. */
  readonly listenerId: string;
}

const unitMessages: PickMessages<KxUnit> = {
  add: Msg.contactPickerAddUnitMsg,
  remove: Msg.contactPickerRemoveUnitMsg,
  changeAll: Msg.contactPickerChangeAllUnitMsg,
  removed: Msg.unitPickerRemoveUnitMsg,
  listenerId: pickerListenerIds.unit,
};
const identityMessages: PickMessages<KxIdentity> = {
  add: Msg.contactPickerAddIdentityMsg,
  remove: Msg.contactPickerRemoveIdentityMsg,
  changeAll: Msg.contactPickerChangeAllIdentityMsg,
  removed: Msg.identityPickerRemoveIdentityMsg,
  listenerId: pickerListenerIds.identity,
};
const personMessages: PickMessages<KxIdentity> = {
  add: Msg.contactPickerAddPersonMsg,
  remove: Msg.contactPickerRemovePersonMsg,
  changeAll: Msg.contactPickerChangeAllPersonMsg,
  removed: Msg.personPickerRemovePersonMsg,
  listenerId: pickerListenerIds.person,
};
const groupMessages: PickMessages<KxGroup> = {
  add: Msg.contactPickerAddGroupMsg,
  remove: Msg.contactPickerRemoveGroupMsg,
  changeAll: null,
  removed: Msg.groupPickerRemoveGroupMsg,
  listenerId: pickerListenerIds.group,
};

export const pickMessages = {
  departmentPicker: unitMessages,
  identityPicker: identityMessages,
  personPicker: personMessages,
  groupPicker: groupMessages,
} as const;

/** What a sub-picker sends and hears. */
export class SubPickerBus<T extends PickableRecord> {
  private readonly bus = EventBus.instance;

  constructor(readonly messages: PickMessages<T>) {}

  added(item: T): void {
    this.bus.emitCarried(this.messages.add, item);
  }

  removed(item: T): void {
    this.bus.emitCarried(this.messages.remove, item);
  }

  changedAll(items: readonly T[]): void {
    if (this.messages.changeAll) this.bus.emitCarried(this.messages.changeAll, [...items]);
  }

  /** Listens for the picker's removals of this kind. */
  onRemoved(drop: (item: T) => void): void {
    this.bus.onCarried(this.messages.removed, this.messages.listenerId, drop);
  }

  close(): void {
    this.bus.off(this.messages.removed, this.messages.listenerId);
  }
}
