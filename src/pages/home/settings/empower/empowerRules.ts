import { ymd } from '@/common/extension/KxDateTimeUtils';
import { kxNameCut } from '@/common/extension/KxStringUtils';
import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { EmpowerData } from '@/common/models/organization/EmpowerData';
import type { ProcessApplicationData, ProcessData } from '@/common/models/process/ProcessApplicationData';
import { FixedTexts } from '@/common/values/fixedTexts';
import type { EmpowerType } from '@/common/values/enums';

/** The form's three type choices, in order. */
export const empowerTypeChoices: ReadonlyArray<{ label: TrKey; key: string }> = [
  { label: 'account_safe_empower_type_all', key: 'all' },
  { label: 'account_safe_empower_type_app', key: 'application' },
  { label: 'account_safe_empower_type_process', key: 'process' },
];

/** The type label of a list row: the type, with the application's or the process's name in brackets. */
export function empowerTypeLabel(e: EmpowerData): string {
  const bracket = (name: string | null | undefined) => `${FixedTexts.unitNameOpen}${name ?? ''}${FixedTexts.unitNameClose}`;
  switch (e.type) {
    case 'all':
      return tr('account_safe_empower_type_all');
    case 'application':
      return tr('account_safe_empower_type_app') + bracket(e.applicationName);
    case 'process':
      return tr('account_safe_empower_type_process') + bracket(e.processName);
    default:
      return e.type ?? '';
  }
}

/** A list row: whom the delegation goes to (or comes from, on the other tab), its period and its type. */
export function empowerRow(e: EmpowerData, tab: EmpowerType): { title: string; subtitle: string; trailing: string } {
  const person = tab === 'myEmpower' ? e.toPerson : e.fromPerson;
  return {
    title: kxNameCut(person ?? ''),
    subtitle: `${e.startTime ?? ''} - ${e.completedTime ?? ''}`,
    trailing: empowerTypeLabel(e),
  };
}

/** What the form holds when it is saved. */
export interface EmpowerForm {
  identity: string;
  /** The delegate's identity; null until one is chosen. */
  toIdentity: { distinguishedName: string } | null;
  /** "year-month-day hours:minutes", "" until chosen. */
  start: string;
  end: string;
  type: string;
  application: ProcessApplicationData | null;
  process: ProcessData | null;
}

/** The first check the form fails, in order; null when it passes. Times compare as texts. */
export function empowerFormError(form: EmpowerForm): TrKey | null {
  if (form.identity === '') return 'account_safe_empower_form_empty_identity';
  if (!form.toIdentity || form.toIdentity.distinguishedName === '') return 'account_safe_empower_form_empty_to_person';
  if (form.start === '') return 'account_safe_empower_form_empty_start_time';
  if (form.end === '') return 'account_safe_empower_form_empty_end_time';
  if (form.start > form.end) return 'account_safe_empower_form_start_end_time_over';
  if (form.type === 'application' && !form.application) return 'account_safe_empower_form_empty_app';
  if (form.type === 'process' && !form.process) return 'account_safe_empower_form_empty_process';
  return null;
}

/** The delegation a checked form sends: seconds ":00" appended, the application or process keys only for their type. */
export function empowerRecord(form: EmpowerForm): EmpowerData {
  const record = new EmpowerData({
    fromIdentity: form.identity,
    toIdentity: form.toIdentity?.distinguishedName ?? null,
    type: form.type,
    startTime: `${form.start}:00`,
    completedTime: `${form.end}:00`,
    enable: true,
  });
  if (form.type === 'application' && form.application) {
    record.application = form.application.id;
    record.applicationAlias = form.application.alias;
    record.applicationName = form.application.name;
  }
  if (form.type === 'process' && form.process) {
    record.process = form.process.id;
    record.processAlias = form.process.alias;
    record.processName = form.process.name;
    record.edition = form.process.edition;
  }
  return record;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The form's time text of a chosen day and time: "year-month-day hours:minutes". */
export function formTimeText(day: Date, time: { hour: number; minute: number }): string {
  return `${ymd(day)} ${two(time.hour)}:${two(time.minute)}`;
}
