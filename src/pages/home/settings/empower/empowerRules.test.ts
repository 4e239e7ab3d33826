/*
 * Exercises the rules behind the delegation form and its list as plain function calls, with no
 * page mounted. One complete form serves as the baseline, and each case spreads a small change
 * over it before asking for the first error or for the record to send. The list half works the
 * same way, turning a base record plus a few fields into a row. Labels are compared as English
 * literals, so the locale has to be set before any case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { EmpowerData } from '@/common/models/organization/EmpowerData';
import { ProcessApplicationData, ProcessData } from '@/common/models/process/ProcessApplicationData';
import { empowerFormError, empowerRecord, empowerRow, formTimeText, type EmpowerForm } from './empowerRules';

beforeAll(() => updateLocale('en_US'));

/**
 * Id, name and alias all differ here, and the process below also has an edition unlike its id, so
 * a value copied into the wrong key would show up.
 */
const application = new ProcessApplicationData({ id: 'app-fin', name: '财务管理', alias: 'finance' });
const process = new ProcessData({ id: 'p-leave', name: '请假申请', alias: 'leave', edition: 'p-leave-v2' });
/**
 * Passes every check as it stands: type "all" needs neither an application nor a process. Cases
 * copy it by spreading and never change it.
 */
const filled: EmpowerForm = {
  identity: '张伟@zhangwei-rd@I',
  toIdentity: { distinguishedName: '刘洋@liuyang-rd-fe@I' },
  start: '2027-01-04 08:00',
  end: '2027-01-08 18:00',
  type: 'all',
  application: null,
  process: null,
};

describe('the delegation form', () => {
  // Several rows break a later field too, which pins the order of the checks: "no delegate" also
  // lacks a start, and "no end" also lacks its application, yet the earlier error wins. Equal
  // times pass because only a start greater than the end is refused. The comparison is textual:
  // "2027-01-08 18:01" exceeds "2027-01-08 18:00" at the last character.
  it.each<[string, Partial<EmpowerForm>, string | null]>([
    ['everything empty', { identity: '', toIdentity: null, start: '', end: '' }, 'account_safe_empower_form_empty_identity'],
    ['no delegate', { toIdentity: null, start: '' }, 'account_safe_empower_form_empty_to_person'],
    ['a delegate without a name', { toIdentity: { distinguishedName: '' } }, 'account_safe_empower_form_empty_to_person'],
    ['no start', { start: '', end: '' }, 'account_safe_empower_form_empty_start_time'],
    ['no end', { end: '', type: 'application' }, 'account_safe_empower_form_empty_end_time'],
    ['an end a minute before the start', { start: '2027-01-08 18:01', end: '2027-01-08 18:00' }, 'account_safe_empower_form_start_end_time_over'],
    ['a start a day after the end', { start: '2027-01-09 08:00' }, 'account_safe_empower_form_start_end_time_over'],
    ['the same start and end', { start: '2027-01-08 18:00' }, null],
    ['an application delegation without an application', { type: 'application' }, 'account_safe_empower_form_empty_app'],
    ['a process delegation without a process', { type: 'process', application }, 'account_safe_empower_form_empty_process'],
    ['an application delegation with its application', { type: 'application', application }, null],
    ['everything filled', {}, null],
  ])('with %s stops at %s', (_case, change, error) => {
    expect(empowerFormError({ ...filled, ...change })).toBe(error);
  });

  // Drops only null values, so a key wrongly filled with an empty string or false would remain and
  // fail the comparison.
  const keys = (record: EmpowerData) => Object.fromEntries(Object.entries(record.toJson()).filter(([, v]) => v !== null));

  // The form may still hold an application or process picked under another type. These rows show
  // that the type decides what is sent, not the presence of the object.
  it.each<[string, Partial<EmpowerForm>, Record<string, unknown>]>([
    ['all, keeping an application chosen before', { application }, {}],
    ['application', { type: 'application', application, process }, { application: 'app-fin', applicationAlias: 'finance', applicationName: '财务管理' }],
    ['process', { type: 'process', application, process }, { process: 'p-leave', processAlias: 'leave', processName: '请假申请', edition: 'p-leave-v2' }],
  ])('sends a delegation of type %s with seconds appended and only its own keys', (_case, change, own) => {
    const form = { ...filled, ...change };
    const record = empowerRecord(form);
    // Counted before nulls are dropped: unset keys are still written, as null. Type "all" fills
    // six of the 16, type "process" ten.
    expect(Object.keys(record.toJson())).toHaveLength(16);
    expect(keys(record)).toEqual({
      fromIdentity: '张伟@zhangwei-rd@I',
      toIdentity: '刘洋@liuyang-rd-fe@I',
      type: form.type,
      startTime: '2027-01-04 08:00:00',
      completedTime: '2027-01-08 18:00:00',
      enable: true,
      ...own,
    });
  });

  it('writes a picked day and time as year-month-day hours:minutes', () => {
    // Months count from 0 in Date, so 0 is January. The padding matters to the form's text
    // comparison: an unpadded "8:05" would sort after "18:00".
    expect(formTimeText(new Date(2027, 0, 4), { hour: 8, minute: 5 })).toBe('2027-01-04 08:05');
  });
});

describe('the delegation list rows', () => {
  const base = { fromPerson: '李娜@lina@P', toPerson: '刘洋@liuyang@P', startTime: '2027-01-04 08:00:00', completedTime: '2027-01-08 18:00:00' };

  // An unknown type is shown as its raw text, and a missing name leaves the brackets empty instead
  // of printing "undefined".
  it.each<[string, Record<string, unknown>, string]>([
    ['all', { type: 'all' }, 'All'],
    ['application', { type: 'application', applicationName: '财务管理' }, 'Apps【财务管理】'],
    ['process', { type: 'process', processName: '请假申请' }, 'Processes【请假申请】'],
    ['process without its name', { type: 'process' }, 'Processes【】'],
    ['an unknown type', { type: 'weekly' }, 'weekly'],
    ['no type', {}, ''],
  ])('shows a delegation of %s with its type label', (_case, fields, label) => {
    expect(empowerRow(new EmpowerData({ ...base, ...fields }), 'myEmpower').trailing).toBe(label);
  });

  it.each([
    ['myEmpower', '刘洋'],
    ['empowerToMe', '李娜'],
  ] as const)('names on the %s tab the person %s, cut at the "@"', (tab, name) => {
    // Matches part of the row only; the trailing label is covered by the cases above.
    expect(empowerRow(new EmpowerData({ ...base, type: 'all' }), tab)).toMatchObject({
      title: name,
      subtitle: '2027-01-04 08:00:00 - 2027-01-08 18:00:00',
    });
  });
});
