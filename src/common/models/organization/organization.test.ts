/*
 * Checks the reading and writing rules of the JSON models on organisation records, plus one server
 * record for a deeply nested port, and then what the records add themselves: showMobile, defaults,
 * nested units and persons, equality and withoutToken. Readings in the tables are wrapped in
 * functions, so they run inside their test and an error reaches the expectation instead of
 * breaking the table. Tests share no records with each other.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { CenterServerInfo } from '../server/CenterServerInfo';
import { KxGroup } from './KxGroup';
import { KxIdentity } from './KxIdentity';
import { KxPerson } from './KxPerson';
import { KxUnit } from './KxUnit';

describe('reading rules on real records', () => {
  // A default applies to an absent key and to a null one alike; a field without a default gives
  // null. KxGroup does not ask to keep unknown keys, so "colour" is gone when the group is
  // written.
  it.each([
    ['an absent key gives null', () => KxPerson.fromJson({ id: 'p' }).mail, null],
    ['a null key gives null', () => KxPerson.fromJson({ id: 'p', mail: null }).mail, null],
    ['an absent key gives the default', () => KxUnit.fromJson({}).level, -1],
    ['a null key gives the default', () => KxUnit.fromJson({ level: null }).level, -1],
    ['an integer without fraction for an integer', () => KxUnit.fromJson({ orderNumber: 3 }).orderNumber, 3],
    ['an absent list default', () => KxIdentity.fromJson({}).woUnitDutyList, []],
    ['the lenient form of nothing', () => KxPerson.fromJsonLenient(undefined).toJson().id, null],
    ['unknown keys are ignored', () => KxGroup.fromJson({ id: 'g', colour: 'red' }).toJson(), { id: 'g', name: null, distinguishedName: null, unique: null, orderNumber: null }],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Nothing is converted: "2" is no integer and "true" no flag. One bad unitLevel inside an
  // identity rejects the whole person. The plain fromJson also refuses null, where fromJsonLenient
  // gives an empty record.
  it.each([
    ['a number for a text', () => KxPerson.fromJson({ id: 5 })],
    ['a text for an integer', () => KxUnit.fromJson({ level: '2' })],
    ['a fraction for an integer', () => KxUnit.fromJson({ orderNumber: 1.5 })],
    ['a text for a flag', () => KxIdentity.fromJson({ major: 'true' })],
    ['a wrong type deep in a list', () => KxPerson.fromJson({ identityList: [{ unitLevel: '1' }] })],
    ['a list element that is not an object', () => KxPerson.fromJson({ identityList: ['i1'] })],
    ['a port given as text', () => CenterServerInfo.fromJson({ assembles: { x_file_assemble_control: { port: '80' } } })],
    ['the plain form of nothing', () => KxUnit.fromJson(null)],
  ])('%s fails the whole reading', (_case, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('writes every key in table order, nulls included', () => {
    const json = KxPerson.fromJsonLenient(null).toJson();
    // One key for each entry of the KxPerson table, showMobile included; adding or removing a
    // field changes this number.
    expect(Object.keys(json)).toHaveLength(27);
    // Holds because no KxPerson field declares a default, so even its lists are null and not
    // empty.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.keys(json).slice(0, 7)).toEqual(['id', 'name', 'pinyin', 'pinyinInitial', 'token', 'tokenType', 'distinguishedName']);
    expect(Object.keys(json).slice(-3)).toEqual(['woPersonAttributeList', 'boardDate', 'language']);
  });
});

describe('organisation records', () => {
  it('fills showMobile from mobile and writes both with the mobile number', () => {
    const person = KxPerson.fromJson({ mobile: '13800000001', showMobile: '138****0001' });
    // The masked text in the input is ignored, since showMobile is declared to read from "mobile".
    expect(person.showMobile).toBe('13800000001');
    expect(person.toJson()).toMatchObject({ mobile: '13800000001', showMobile: '13800000001' });
  });

  it('writes the defaults of a unit and an identity', () => {
    expect(KxUnit.fromJson({ id: 'u' }).toJson()).toMatchObject({ level: -1, orderNumber: -1, subDirectUnitCount: 0, subDirectIdentityCount: 0 });
    expect(KxIdentity.fromJson({}).toJson()).toMatchObject({ woUnitDutyList: [], unitLevel: -1 });
  });

  it('reads sub-units and persons of a unit; a null person is an empty person', () => {
    const unit = KxUnit.fromJson({ id: 'u', subUnitList: [{ id: 's', subUnitList: [] }], personList: [{ id: 'p' }, null] });
    expect(unit.subUnitList?.[0]).toBeInstanceOf(KxUnit);
    // A null element keeps its place in the list as a person whose id is null, so positions match
    // the input.
    expect(unit.personList?.map((p) => p.id)).toEqual(['p', null]);
    // The null is not written back as null: it becomes a full person object with null in its keys.
    expect(unit.toJson().personList).toEqual([KxPerson.fromJson({ id: 'p' }).toJson(), new KxPerson().toJson()]);
    // The lenient list forgives null elements only; a number is still a wrong type.
    expect(() => KxUnit.fromJson({ personList: [3] })).toThrow(JsonReadError);
  });

  it.each([
    ['persons by id', KxPerson.fromJson({ id: 'a', name: 'x' }), KxPerson.fromJson({ id: 'a', name: 'y' }), true],
    ['persons with the same name but other ids', KxPerson.fromJson({ id: 'a', distinguishedName: 'd' }), KxPerson.fromJson({ id: 'b', distinguishedName: 'd' }), false],
    ['persons without ids', new KxPerson(), new KxPerson(), true],
    ['identities by distinguished name', KxIdentity.fromJson({ id: '1', distinguishedName: 'd' }), KxIdentity.fromJson({ id: '2', distinguishedName: 'd' }), true],
    ['identities with the same id', KxIdentity.fromJson({ id: '1', distinguishedName: 'd' }), KxIdentity.fromJson({ id: '1', distinguishedName: 'e' }), false],
    ['units by id', KxUnit.fromJson({ id: 'u', name: 'a' }), KxUnit.fromJson({ id: 'u', name: 'b' }), true],
    ['groups by id', KxGroup.fromJson({ id: 'g' }), KxGroup.fromJson({ id: 'g', name: 'n' }), true],
    ['a unit and a group with one id', KxUnit.fromJson({ id: 'x' }), KxGroup.fromJson({ id: 'x' }), false],
  ])('equality: %s', (_case, a, b, same) => {
    expect(a.equals(b)).toBe(same);
    // Asked from both sides because each equals tests for its own class: the unit and the group
    // with id "x" must refuse each other.
    expect(b.equals(a)).toBe(same);
    // Equal records must share a hashKey, or a lookup by that key would miss one of them. For two
    // persons without ids, both keys are null.
    if (same) expect(a.hashKey).toBe(b.hashKey);
  });

  it('gives a person without the token, for keeping on the device', () => {
    const person = KxPerson.fromJson({ id: 'p', token: 't' });
    expect(person.withoutToken().token).toBeNull();
    // withoutToken builds a new record from the JSON, so the person in use keeps its token.
    expect(person.token).toBe('t');
  });
});
