/*
 * Drives the contact picker's controller through its route, the event bus and its choose step, and
 * checks the lists it keeps and the answer its caller gets. No sub-picker views are built, so
 * tests send the sub-pickers' bus messages themselves, or run one sub-picker controller by hand. A
 * picker is started without waiting for its answer, which settles only when the page closes by
 * choosing or going back. Two smaller parts check the text of the chosen bar and the JSON form of
 * the arguments.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { KxGroup } from '@/common/models/organization/KxGroup';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav, resetNavigation } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { controllerOnTop, registerContactClients, useAppRoutes } from '../contactTestKit';
import { ContactPickerArguments, ContactPickerPage, ContactPickerResult, ContactPickMode, type ContactPickerOptions } from '@/pages/openers/contactOpeners';
import { choosedBarMessage, ContactPickerController } from './ContactPickerController';
import { OrgPickerController } from './unit/OrgPickerController';
import { eventually } from '../../../../test/eventually';

// The expected texts below are the English ones.
beforeAll(() => updateLocale('en_US'));

const unit = (id: string, name = id) => KxUnit.fromJson({ id, name, distinguishedName: `${name}@${id}@U` });
/**
 * Without a person there is nothing to read from the server, and choosing reports such an identity
 * as unread.
 */
const identity = (dn: string, person: string | null = null, name = dn) => KxIdentity.fromJson({ distinguishedName: dn, person, name });
const group = (id: string) => KxGroup.fromJson({ id, name: id });

describe('the chosen bar', () => {
  // Each part has a blank on both sides, so neighbours are two blanks apart and the text ends in
  // one. A count of zero adds nothing.
  it.each([
    ['nothing picked', { persons: 0, units: 0, groups: 0, identities: 0 }, 'Selected:'],
    ['two persons and a unit', { persons: 2, units: 1, groups: 0, identities: 0 }, 'Selected: (2) Personnel  (1) Organization '],
    ['every kind, in the order persons, units, groups, identities', { persons: 1, units: 2, groups: 3, identities: 4 }, 'Selected: (1) Personnel  (2) Organization  (3) Group  (4) Identity '],
  ])('%s', (_case, counts, text) => {
    expect(choosedBarMessage(counts)).toBe(text);
  });
});

describe('the contact picker', () => {
  useDemoSession();
  // The same instance the controller listens on.
  const bus = EventBus.instance;
  beforeEach(() => {
    registerContactClients();
    useAppRoutes();
  });
  afterEach(() => resetNavigation());

  /** Opens the picker as a feature does and gives its controller and the promise of the answer. */
  async function started(modes: ContactPickMode[], options: ContactPickerOptions = {}): Promise<{ picker: ContactPickerController; answer: Promise<ContactPickerResult | undefined> }> {
    // Not awaited, since the promise settles only when the picker closes. It is handed back inside
    // an object, because an async function that returned it directly would wait for it.
    const answer = ContactPickerPage.startPicker(modes, options);
    const picker = await controllerOnTop(ContactPickerController);
    // The modes are set in the same synchronous run that shows the first tab, so once they are
    // seen that tab counts as shown.
    await eventually(() => expect(picker.state.pickModes).toEqual(modes));
    return { picker, answer };
  }
  const ids = (records: readonly { hashKey: string | null }[]) => records.map((r) => r.hashKey);

  it('keeps the lists from the sub-pickers\' messages, synchronously', async () => {
    const { picker } = await started([ContactPickMode.departmentPicker, ContactPickMode.groupPicker]);
    const s = picker.state;
    bus.emit(Msg.contactPickerAddUnitMsg, unit('a'));
    bus.emit(Msg.contactPickerAddUnitMsg, unit('a'));
    // Adding appends without looking for duplicates, and a removal takes out one entry. The
    // removed unit is a new object, so records are matched by their content and not by reference.
    expect(ids(s.unitPickedList)).toEqual(['a', 'a']);
    bus.emit(Msg.contactPickerRemoveUnitMsg, unit('a'));
    expect(ids(s.unitPickedList)).toEqual(['a']);
    // This message replaces the whole list instead of adding to it.
    bus.emit(Msg.contactPickerChangeAllUnitMsg, [unit('c'), unit('d')]);
    expect(ids(s.unitPickedList)).toEqual(['c', 'd']);
    bus.emit(Msg.contactPickerAddIdentityMsg, identity('i1'));
    // The same identity may be picked as an identity and as a person; the lists are separate and
    // both count.
    bus.emit(Msg.contactPickerAddPersonMsg, identity('i1'));
    bus.emit(Msg.contactPickerAddGroupMsg, group('g'));
    expect([ids(s.identityPickedList), ids(s.personPickedList), ids(s.groupPickedList)]).toEqual([['i1'], ['i1'], ['g']]);
    // Two units, one person, one group and one identity.
    expect(picker.chooseButtonText).toBe('Choose(5)');
    expect(picker.choosedBarMessage).toBe('Selected: (1) Personnel  (2) Organization  (1) Group  (1) Identity ');
  });

  it('tells the sub-picker of the kind when an item is removed from the chosen list', async () => {
    const { picker } = await started([ContactPickMode.departmentPicker]);
    const heard: unknown[] = [];
    bus.on(Msg.unitPickerRemoveUnitMsg, 'test', (u) => heard.push(u));
    // Listening for the person message too shows that only the kind concerned is told.
    bus.on(Msg.personPickerRemovePersonMsg, 'test', (u) => heard.push(u));
    bus.emit(Msg.contactPickerAddUnitMsg, unit('a'));
    picker.removeUnit(unit('a'));
    expect(picker.state.unitPickedList).toEqual([]);
    expect(ids(heard as KxUnit[])).toEqual(['a']);
    // These listeners carry their own id, so the picker does not take them off when it closes, and
    // the bus outlives the test.
    bus.off(Msg.unitPickerRemoveUnitMsg, 'test');
    bus.off(Msg.personPickerRemovePersonMsg, 'test');
  });

  it('answers four empty lists when nothing was picked, and nothing when the user goes back', async () => {
    const first = await started([ContactPickMode.groupPicker]);
    // Choosing closes the page with a result even when all lists are empty.
    await first.picker.choose();
    expect((await first.answer)?.toJson()).toEqual({ departments: [], identities: [], groups: [], users: [] });
    const second = await started([ContactPickMode.groupPicker]);
    bus.emit(Msg.contactPickerAddGroupMsg, group('g'));
    Nav.back();
    // Going back passes no result, so the group picked just before is dropped.
    expect(await second.answer).toBeUndefined();
  });

  // Only the department tab is shown, so choosing has to read the initial picks of the other three
  // itself.
  it('reads the initial picks of tabs never shown at choose time, by their own rules, and each person once', async () => {
    const args: ContactPickerOptions = {
      multiple: true,
      initDeptList: ['财务部@fin@U', 'u-hr'],
      initUserList: ['张伟@zhangwei@P'],
      initGroupList: ['g-union'],
      initIdList: ['李娜@lina-office@I'],
    };
    const { picker, answer } = await started([ContactPickMode.departmentPicker, ContactPickMode.personPicker, ContactPickMode.groupPicker, ContactPickMode.identityPicker], args);
    // The first tab is shown: its sub-picker reports its initial picks.
    const units = new OrgPickerController(picker.arguments!);
    // No view exists to run the sub-picker, so its steps are called here in order; the units it
    // finds reach the picker as bus messages.
    units.onInit();
    await units.dealWithInitData();
    units.onClose();
    expect(picker.state.unitPickedList.map((u) => u.name)).toEqual(['财务部', '人力资源部']);
    // The person tab was never shown, so its initial picks are not read until choosing.
    expect(picker.state.personPickedList).toEqual([]);
    await picker.choose();
    const result = (await answer)!;
    expect(result).toBeInstanceOf(ContactPickerResult);
    // Still two units: a shown tab is not read again at choose time, which would list them twice.
    expect(result.departments.map((u) => u.name)).toEqual(['财务部', '人力资源部']);
    // 张伟 holds two posts: both are his initial picks, and he comes back once.
    expect(result.users.map((p) => p.name)).toEqual(['张伟']);
    expect(result.groups.map((g) => g.name)).toEqual(['工会委员会']);
    expect(result.identities.map((i) => i.name)).toEqual(['李娜']);
    expect(JSON.parse(JSON.stringify(result.toJson())).users[0]).toMatchObject({ id: 'zhangwei', distinguishedName: '张伟@zhangwei@P' });
  });

  it('in a single picker resolves only the first initial pick of a tab never shown', async () => {
    const { picker, answer } = await started([ContactPickMode.groupPicker, ContactPickMode.personPicker], { initUserList: ['张伟@zhangwei@P'], initGroupList: ['g-union', 'g-managers'] });
    // Opening the picker shows its first tab and no other.
    expect(picker.state.shownModes).toEqual(new Set([ContactPickMode.groupPicker]));
    await picker.choose();
    const result = (await answer)!;
    expect(result.users.map((p) => p.name)).toEqual(['张伟']);
    // The group tab was shown, so its initial picks are its own to report (its view was not built here).
    expect(result.groups).toEqual([]);
  });

  it('closes with the persons that could be read and names the others in a toast', async () => {
    const toast = vi.spyOn(Loading, 'toast');
    const { picker, answer } = await started([ContactPickMode.personPicker]);
    // Five picks cover the outcomes. The first and last can be read, the second names a person the
    // server does not know, and the two without a person are never asked for. Those two share an
    // empty key, which the check for repeated persons ignores, so each is named in the toast. The
    // last shows that reading goes on after failures.
    for (const picked of [identity('刘洋@liuyang-rd-fe@I', '刘洋@liuyang@P', '刘洋'), identity('x@gone@I', 'gone@gone@P', '离职者'), identity('y@none@I', null, '无名'), identity('z@none@I', null, '无名二'), identity('张伟@zhangwei-rd@I', '张伟@zhangwei@P', '张伟')]) {
      bus.emit(Msg.contactPickerAddPersonMsg, picked);
    }
    // Units go into the answer as picked, with no reading from the server.
    bus.emit(Msg.contactPickerAddUnitMsg, unit('u-rd', '研发中心'));
    await picker.choose();
    const result = (await answer)!;
    expect(result.users.map((p) => p.name)).toEqual(['刘洋', '张伟']);
    expect(result.departments.map((u) => u.name)).toEqual(['研发中心']);
    expect(toast).toHaveBeenLastCalledWith('These persons could not be read: 离职者、无名、无名二');
  });

  it('goes back with the parameter error when opened without the picker\'s arguments', async () => {
    const error = vi.spyOn(Loading, 'showError');
    // A plain object with a fitting field is not enough; the controller demands an instance of the
    // arguments class.
    const answer = Nav.toNamed('/home/contact/picker', { pickModes: ['personPicker'] });
    const picker = await controllerOnTop(ContactPickerController);
    expect(await answer).toBeUndefined();
    expect(error).toHaveBeenCalledWith(tr('args_error'));
    // The controller returns before it takes over any modes.
    expect(picker.state.pickModes).toEqual([]);
  });

  it('writes its arguments in the fixed key order, nones included', () => {
    const args = new ContactPickerArguments([ContactPickMode.personPicker], { dutyList: ['组长'], maxNumber: 3 });
    // Compared as entries, because toEqual on objects ignores the order of keys. Options not given
    // are written as null, except "multiple", which is false.
    expect(Object.entries(args.toJson())).toEqual([
      ['topUnitList', null],
      ['unitType', null],
      ['maxNumber', 3],
      ['multiple', false],
      ['dutyList', ['组长']],
      ['initIdList', null],
      ['initDeptList', null],
      ['initGroupList', null],
      ['initUserList', null],
    ]);
    expect(ContactPickMode.text(ContactPickMode.groupPicker)).toBe('ContactPickMode.groupPicker');
  });
});
