/*
 * Checks how the permission's comma-separated name lists are matched against the logged-in person,
 * that person's units, or a name passed in. The login lives in KxApiManager and the lists in
 * KxContactPermissionManager, both shared single instances, so each test starts by resetting them.
 * A test then usually sets the login, hands over a permission through manager(), and asks the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContactPermission } from '@/common/models/organization/ContactPermission';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxContactPermissionManager } from './KxContactPermissionManager';

const zhangwei = '张伟@zhangwei@P';
const rdUnit = '研发中心@rd@U';

/**
 * Writes the person and units straight into the shared KxApiManager, replacing what an earlier
 * call set. Without unitDns the person belongs to no unit.
 */
function loggedIn(dn: string | null, unitDns: string[] = []): void {
  KxApiManager.instance.kxUser = new KxPerson({ id: 'p', distinguishedName: dn });
  KxApiManager.instance.userUnits.list = unitDns.map((d) => new KxUnit({ distinguishedName: d }));
}

/**
 * Hands the fields to the shared instance, so a second call replaces the lists of the first
 * instead of giving an independent manager.
 */
function manager(fields: Partial<Record<keyof ContactPermission, string | null>>): KxContactPermissionManager {
  const m = KxContactPermissionManager.instance;
  m.initData(ContactPermission.fromJsonLenient(fields));
  return m;
}

beforeEach(() => {
  KxApiManager.resetForTests();
  KxContactPermissionManager.resetForTests();
});
afterEach(() => KxApiManager.resetForTests());

describe('KxContactPermissionManager', () => {
  it('answers false to every check before a permission is handed over', () => {
    // Person and unit are both set, so the false answers come from the absent permission and not
    // from an absent login.
    loggedIn(zhangwei, [rdUnit]);
    const m = KxContactPermissionManager.instance;
    expect([m.isCurrentPersonCannotQueryAll(), m.isCurrentPersonCannotQueryOuter(), m.isHiddenMobile(zhangwei), m.isExcludedUnit(rdUnit), m.isExcludedPerson(zhangwei)]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Entries are cut at the commas and compared exactly, without trimming or ignoring case. The
  // list that begins with a comma holds an empty entry, yet a person with an empty name must not
  // match it.
  it.each([
    ['the second of two listed names', zhangwei, `李娜@lina@P,${zhangwei}`, true],
    ['another person', '李娜@lina@P', `王芳@wangfang@P,${zhangwei}`, false],
    ['a person without a distinguished name', '', `,${zhangwei}`, false],
    ['a name listed after ", " (the blank stays)', zhangwei, `李娜@lina@P, ${zhangwei}`, false],
    ['a different case', '张伟@ZHANGWEI@P', zhangwei, false],
  ])('limitQueryAll: %s', (_name, dn, list, expected) => {
    loggedIn(dn);
    expect(manager({ limitQueryAll: list }).isCurrentPersonCannotQueryAll()).toBe(expected);
  });

  // One match is enough, by the person or by any unit. An empty person name answers false before
  // units count, and the unit with an empty name must not match the empty entry between two
  // commas.
  it.each([
    ['the person listed', zhangwei, [], zhangwei, true],
    ['only one of the person’s units listed', zhangwei, ['市场部@mkt@U', rdUnit], `财务部@fin@U,${rdUnit}`, true],
    ['neither listed', zhangwei, [rdUnit], '市场部@mkt@U', false],
    ['no distinguished name, although a unit is listed', '', [rdUnit], rdUnit, false],
    ['two commas in a row (an empty entry matches nothing)', zhangwei, [''], '市场部@mkt@U,,财务部@fin@U', false],
  ])('limitQueryOuter: %s', (_name, dn, units, list, expected) => {
    loggedIn(dn, units);
    expect(manager({ limitQueryOuter: list }).isCurrentPersonCannotQueryOuter()).toBe(expected);
  });

  it('masks listed mobile numbers, never for an empty name, and answers false without a logged-in person', () => {
    // The two query checks need a logged-in person and fall back to false; isHiddenMobile depends
    // on the name passed in alone, so it still answers true.
    KxApiManager.instance.kxUser = null;
    const m = manager({ hideMobilePerson: `${zhangwei},`, limitQueryAll: zhangwei, limitQueryOuter: zhangwei });
    expect([m.isHiddenMobile(zhangwei), m.isHiddenMobile('李娜@lina@P'), m.isHiddenMobile('')]).toEqual([true, false, false]);
    expect([m.isCurrentPersonCannotQueryAll(), m.isCurrentPersonCannotQueryOuter()]).toEqual([false, false]);
  });

  it('drops only units and persons with a listed, non-empty distinguished name', () => {
    // The trailing comma leaves an empty last entry in the unit list, which makes the '' case
    // below a real test.
    const m = manager({ excludeUnit: `${rdUnit},`, excludePerson: zhangwei });
    expect([m.isExcludedUnit(rdUnit), m.isExcludedUnit(''), m.isExcludedUnit(null), m.isExcludedUnit('市场部@mkt@U')]).toEqual([true, false, false, false]);
    expect([m.isExcludedPerson(zhangwei), m.isExcludedPerson(undefined)]).toEqual([true, false]);
  });

  it('replaces all five lists with each permission: missing fields empty their list, an empty text gives one empty entry', () => {
    const m = manager({ excludePerson: 'a,b', excludeUnit: 'u', hideMobilePerson: 'h', limitQueryAll: 'x', limitQueryOuter: 'y' });
    // Only excludeUnit is given. Splitting an empty text at commas yields one empty entry, [''],
    // while a missing field yields [], so the two differ below.
    m.initData(ContactPermission.fromJsonLenient({ excludeUnit: '' }));
    expect([m.excludePerson, m.excludeUnit, m.hideMobilePerson, m.limitQueryAll, m.limitQueryOuter]).toEqual([[], [''], [], [], []]);
    // The permission keeps the text as it was received, next to the lists cut from it.
    expect(m.permission?.excludeUnit).toBe('');
  });
});
