/*
 * Checks the two pure steps before a contact picker opens: turning the page's mode names into
 * picker modes, and turning a request into modes and options. No picker is opened, so the tables
 * are called directly with hand-made requests.
 */
import { describe, expect, it } from 'vitest';
import { pickerArguments } from './bizHandlers';
import { pickModesOf } from './contactPicker';

describe('picker modes and arguments', () => {
  it.each([
    [['personPicker', 'unit'], ['personPicker']],
    [['unit'], []],
    [['groupPicker', 'personPicker', 'groupPicker'], ['groupPicker', 'personPicker', 'groupPicker']],
    [['PersonPicker', 'departmentPicker', 'identityPicker'], ['departmentPicker', 'identityPicker']],
  ])('%j gives %j', (names, modes) => {
    expect(pickModesOf(names)).toEqual(modes);
  });

  // The defaults of a message without data, plus one picked user and one duty, to show which keys
  // each type passes on: the person picker must leave out the duty.
  const request = { pickMode: undefined, topList: undefined, orgType: '', multiple: true, maxNumber: 0, pickedDepartments: undefined, pickedIdentities: undefined, pickedUsers: ['u1'], pickedGroups: undefined, duty: ['d'] };

  it('a person picker without data picks several persons without limit, starting with the picked users', () => {
    expect(pickerArguments['contact.personPicker']!(request)).toEqual([['personPicker'], { maxNumber: 0, multiple: true, initUserList: ['u1'] }]);
  });

  it('an identity picker passes the duties and the top units', () => {
    expect(pickerArguments['contact.identityPicker']!({ ...request, topList: ['top@U'] })).toEqual([
      ['identityPicker'],
      { topUnitList: ['top@U'], maxNumber: 0, multiple: true, dutyList: ['d'], initIdList: undefined },
    ]);
  });
});
