import { tr } from '@/common/i18n/tr';
import { Loading } from '@/common/ui/Loading';
import type { ContactPickerArguments } from '@/pages/openers/contactOpeners';

/** How many items a sub-picker or search takes: one, or several up to `maxNumber` (0: no limit). */
export interface PickLimit {
  multiple: boolean;
  maxNumber: number;
}

/** The limit of a picker run; a page without the picker's arguments takes one item. */
export function limitOf(args: ContactPickerArguments | null | undefined): PickLimit {
  return { multiple: args?.multiple === true, maxNumber: args?.maxNumber ?? 0 };
}

/** Whether one more item may be picked. A single picker never replaces its pick: the user unchecks first. */
export function mayPickOne({ multiple, maxNumber }: PickLimit, picked: number): boolean {
  if (!multiple) return picked === 0;
  return maxNumber <= 0 || picked < maxNumber;
}

/**
 * Whether every item of a level may be picked at once. The picked items and the level's are counted whole, so
 * items of the level that are already picked count twice.
 */
export function mayPickAll({ multiple, maxNumber }: PickLimit, picked: number, level: number): boolean {
  if (!multiple) return picked === 0 && level <= 1;
  return maxNumber <= 0 || maxNumber >= picked + level;
}

/** The items of an initial selection that are taken: all of them, or the first alone in a single picker. */
export function initialPicks<T>({ multiple }: PickLimit, found: readonly T[]): T[] {
  return multiple ? [...found] : found.slice(0, 1);
}

/** The refusal of a pick beyond the limit. */
export function refuseBeyondLimit(): void {
  Loading.toast(tr('contact_picker_msg_more_than_max'));
}
