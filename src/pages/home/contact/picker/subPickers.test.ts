/*
 * Runs the picker's unit, group, identity and person tabs as bare controllers, without views,
 * against a demo server. The tab helper calls onInit and remembers the controller for closing;
 * onReady then starts the first loads, which give no promise and are therefore polled. Picks leave
 * a tab as messages on the shared event bus and are collected in one array, while removals are
 * emitted to the tab over the same bus. Listeners and tabs are released after each case, so one
 * case's messages do not reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { KxGroup } from '@/common/models/organization/KxGroup';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { Msg, type MsgName } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { registerContactClients } from '../contactTestKit';
import { ContactPickerArguments, ContactPickMode, type ContactPickerOptions } from '@/pages/openers/contactOpeners';
import { GroupPickerController } from './group/GroupPickerController';
import { PersonOrIdentityPickerController } from './person/PersonOrIdentityPickerController';
import { OrgPickerController } from './unit/OrgPickerController';
import { eventually } from '../../../../test/eventually';

beforeAll(() => updateLocale('en_US'));

const sent: Array<[string, unknown]> = [];
/**
 * The messages tabs send out. Those they listen to, such as unitPickerRemoveUnitMsg, have other
 * names, so a removal emitted by a test is not itself recorded.
 */
const heardNames: MsgName[] = [
  Msg.contactPickerAddUnitMsg,
  Msg.contactPickerRemoveUnitMsg,
  Msg.contactPickerChangeAllUnitMsg,
  Msg.contactPickerAddGroupMsg,
  Msg.contactPickerRemoveGroupMsg,
  Msg.contactPickerAddIdentityMsg,
  Msg.contactPickerRemoveIdentityMsg,
  Msg.contactPickerChangeAllIdentityMsg,
  Msg.contactPickerAddPersonMsg,
  Msg.contactPickerRemovePersonMsg,
  Msg.contactPickerChangeAllPersonMsg,
];
const names = (records: readonly { name: string | null }[]) => records.map((r) => r.name);
/** The messages sent to the picker, as "message: names". */
const messages = () =>
  sent.map(([name, payload]) => `${name.replace('contactPicker', '').replace('Msg', '')}: ${(Array.isArray(payload) ? payload : [payload]).map((r) => (r as { name: string }).name).join(',')}`);

describe('the picker\'s tabs against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => '');
  const started: Array<{ onClose(): void }> = [];
  beforeEach(() => {
    registerContactClients();
    // Emptied in place, because the listeners and messages() share this one array.
    sent.length = 0;
    for (const name of heardNames) EventBus.instance.on(name, 'test', (payload) => sent.push([name, payload]));
  });
  afterEach(() => {
    for (const name of heardNames) EventBus.instance.off(name, 'test');
    // splice(0) hands over the controllers and empties the list in one step, so a later case does
    // not close them again.
    for (const tab of started.splice(0)) tab.onClose();
  });

  // Only onInit runs here. Cases that want the first loads call onReady themselves; the group
  // cases that page by hand leave it out, so their request log holds only their own loads.
  function tab<T extends { onInit(): void; onClose(): void }>(made: T): T {
    made.onInit();
    started.push(made);
    return made;
  }
  const args = (options: ContactPickerOptions = {}, modes: ContactPickMode[] = []) => new ContactPickerArguments(modes, options);
  const settled = () => eventually(() => expect(Loading.state.kind).not.toBe('loading'));

  describe('the unit tab', () => {
    async function units(options: ContactPickerOptions = {}): Promise<OrgPickerController> {
      const picker = tab(new OrgPickerController(args(options)));
      picker.onReady();
      // Waits for the first level alone. Initial picks arrive by a load of their own, so cases
      // that use them wait for those as well.
      await eventually(() => expect(picker.state.unitList.length).toBeGreaterThan(0));
      return picker;
    }

    it('starts at the top units, or at the caller\'s units', async () => {
      expect(names((await units()).state.unitList)).toEqual(['Kestrix 示范科技有限公司']);
      // The caller may name a unit by id or by distinguished name, and the given order is kept.
      expect(names((await units({ topUnitList: ['u-fin', '研发中心@rd@U'] })).state.unitList)).toEqual(['财务部', '研发中心']);
    });

    it('never replaces the pick of a single picker, and accepts pick-all only for a level of at most one unit', async () => {
      const toast = vi.spyOn(Loading, 'toast');
      const picker = await units({ topUnitList: ['u-fin', 'u-rd'] });
      const [fin, rd] = picker.state.unitList;
      // One pick is allowed and the level has two units, so the whole pick-all is refused instead
      // of picking the first.
      picker.onPickAllChange(true);
      expect([picker.state.pickAll, picker.unitPickedList]).toEqual([false, []]);
      picker.onItemCheckedChange(fin!, true);
      picker.onItemCheckedChange(rd!, true);
      expect(names(picker.unitPickedList)).toEqual(['财务部']);
      // The pick has to be unchecked before another unit is accepted.
      picker.onItemCheckedChange(fin!, false);
      picker.onItemCheckedChange(rd!, true);
      expect(names(picker.unitPickedList)).toEqual(['研发中心']);
      // One toast for the refused pick-all and one for the refused second unit; refusals send no
      // message on the bus.
      expect(toast.mock.calls).toEqual([[tr('contact_picker_msg_more_than_max')], [tr('contact_picker_msg_more_than_max')]]);
      expect(messages()).toEqual(['AddUnit: 财务部', 'RemoveUnit: 财务部', 'AddUnit: 研发中心']);
    });

    // The check adds the level's size to the picks without subtracting the overlap: 2 picked + 2
    // on the level = 4. So 3 is too small, although 研发中心 is in both and only three different units
    // would result.
    it.each([
      [3, false, ['人力资源部', '研发中心']],
      [4, true, ['人力资源部', '研发中心', '财务部']],
    ])('with maxNumber %s, two picked and a level of two, pick-all is accepted: %s', async (maxNumber, accepted, picked) => {
      const picker = await units({ multiple: true, maxNumber, topUnitList: ['u-rd', 'u-fin'], initDeptList: ['u-hr'] });
      // Waiting here puts 人力资源部 first in the list and makes it one of the two picks counted by
      // pick-all.
      await eventually(() => expect(picker.unitPickedList).toHaveLength(1));
      picker.onItemCheckedChange(picker.state.unitList[0]!, true);
      // Forgets the messages of the preparation, so that only those of pick-all are compared.
      sent.length = 0;
      picker.onPickAllChange(true);
      expect(names(picker.unitPickedList)).toEqual(picked);
      expect(picker.state.pickAll).toBe(accepted);
      // An accepted pick-all sends a single message with the complete selection, including the
      // unit picked outside this level.
      expect(messages()).toEqual(accepted ? ['ChangeAllUnit: 人力资源部,研发中心,财务部'] : []);
    });

    it('drops only the level\'s units when pick-all is unchecked, and goes down and back up by the breadcrumb', async () => {
      const picker = await units({ multiple: true, initDeptList: ['u-hr'] });
      await eventually(() => expect(picker.unitPickedList).toHaveLength(1));
      await picker.clickEnterOrg(picker.state.unitList[0]!);
      await picker.clickEnterOrg(picker.state.unitList.find((u) => u.name === '研发中心')!);
      // The root crumb has key -1 and level 0. Each unit entered adds a crumb with its id and the
      // next level.
      expect(picker.breadcrumbList.map((c) => [c.key, c.level])).toEqual([['-1', 0], ['u-root', 1], ['u-rd', 2]]);
      picker.onPickAllChange(true);
      // The initial 人力资源部 plus the three units below 研发中心; without a maxNumber four picks are
      // accepted.
      expect(picker.unitPickedList).toHaveLength(4);
      picker.onPickAllChange(false);
      expect(names(picker.unitPickedList)).toEqual(['人力资源部']);
      // Going to the root crumb cuts the trail behind it and reads the top units again.
      await picker.clickBreadcrumb(picker.breadcrumbList[0]!);
      await settled();
      expect([names(picker.state.unitList), picker.trail.orgLevel]).toEqual([['Kestrix 示范科技有限公司'], 0]);
      // A unit without sub-units gives an empty level; the crumb is still added.
      await picker.clickEnterOrg(KxUnit.fromJson({ id: 'u-fin', name: '财务部' }));
      // Pick-all stays off on an empty level, although no unit there is unpicked. The two crumbs
      // are the root and 财务部.
      expect([picker.state.unitList, picker.state.pickAll, picker.breadcrumbList.length]).toEqual([[], false, 2]);
    });

    it('takes only the first unit the server returns as a single picker\'s initial pick, and hears removals of its unit', async () => {
      const picker = await units({ initDeptList: ['u-fin', 'u-hr', 'u-rd'] });
      await eventually(() => expect(names(picker.unitPickedList)).toEqual(['财务部']));
      expect(messages()).toEqual(['AddUnit: 财务部']);
      // A removal of a unit that is not picked changes nothing.
      EventBus.instance.emit(Msg.unitPickerRemoveUnitMsg, KxUnit.fromJson({ id: 'u-other' }));
      expect(picker.unitPickedList).toHaveLength(1);
      // The record carries only an id, which is enough to find the pick.
      EventBus.instance.emit(Msg.unitPickerRemoveUnitMsg, KxUnit.fromJson({ id: 'u-fin' }));
      expect(picker.unitPickedList).toEqual([]);
    });
  });

  describe('the group tab', () => {
    // Takes the cursor from the path. A group list request of another form or page size would show
    // up as undefined and break the comparison.
    const cursors = () => http.calls.filter((c) => c.path.includes('group/list/')).map((c) => /group\/list\/(.*)\/next\/15$/.exec(c.path)?.[1]);

    const shown = (groups: GroupPickerController) => [groups.groupList.length, groups.groups.hasMore];

    it('pages from "(0)" by the last group\'s id; a short page leaves loading on until a load finds nothing', async () => {
      const groups = tab(new GroupPickerController(args()));
      await groups.refreshGroupList();
      expect(shown(groups)).toEqual([15, true]);
      await groups.getMoreGroupList();
      // The second page has 2 groups, 15 + 2 = 17. Being shorter than 15 does not end the paging;
      // only an empty page does.
      expect(shown(groups)).toEqual([17, true]);
      await groups.getMoreGroupList();
      expect(shown(groups)).toEqual([17, false]);
      // Makes no request, since hasMore is already off: four loads were called, but three cursors
      // are logged.
      await groups.getMoreGroupList();
      expect(cursors()).toEqual(['(0)', 'g-safety', 'g-photo']);
    });

    it('runs one load at a time, so a page is never appended twice', async () => {
      const groups = tab(new GroupPickerController(args()));
      await groups.refreshGroupList();
      // The first call is still running when the other two start, so both, the refresh included,
      // return without a request.
      await Promise.all([groups.getMoreGroupList(), groups.getMoreGroupList(), groups.refreshGroupList()]);
      expect(cursors()).toEqual(['(0)', 'g-safety']);
      // The count of different ids equals the length of the list, which shows that no group is
      // there twice.
      expect(new Set(groups.groupList.map((g) => g.id)).size).toBe(17);
      expect(groups.groupList).toHaveLength(17);
    });

    // Each spoiler changes the demo server's table between two loads: one empties it, the other
    // adds a record whose name is a number, which makes the refresh fail.
    it.each([
      ['finds none', (groups: unknown[]) => void groups.splice(0)],
      ['fails', (groups: unknown[]) => void groups.push({ id: 'broken', name: 42 })],
    ])('keeps the groups shown when a refresh %s', async (_case, spoil) => {
      const groups = tab(new GroupPickerController(args()));
      await groups.refreshGroupList();
      spoil(demo.server.ctx.state.table<{ groups: unknown[] }>('organization').groups);
      await groups.refreshGroupList();
      // In both cases the fifteen rows survive, but hasMore goes off, so scrolling does not ask
      // for more.
      expect(shown(groups)).toEqual([15, false]);
      expect(groups.groupList[0]!.name).toBe('管理层');
    });

    it('checks and unchecks by the record\'s id, also a group picked at the start', async () => {
      const groups = tab(new GroupPickerController(args({ initGroupList: ['g-union'] })));
      groups.onReady();
      await eventually(() => expect(names(groups.groupPickedList)).toEqual(['工会委员会']));
      // The picks and the first page load separately, so each is waited for before rows are
      // compared with picks.
      await eventually(() => expect(groups.groupList).toHaveLength(15));
      const union = groups.groupList.find((g) => g.id === 'g-union')!;
      expect(groups.isItemChecked(union)).toBe(true);
      // A row of the same group under another name still unchecks it.
      groups.onItemCheckedChange(KxGroup.fromJson({ id: 'g-union', distinguishedName: 'renamed@g-union@G' }), false);
      expect(groups.groupPickedList).toEqual([]);
      groups.onItemCheckedChange(union, true);
      // Refused, because a single picker already holds 工会委员会; no message follows.
      groups.onItemCheckedChange(groups.groupList[0]!, true);
      expect(names(groups.groupPickedList)).toEqual(['工会委员会']);
      // The name after RemoveGroup is empty because the message carries the record handed to
      // onItemCheckedChange, which had no name, not the stored pick.
      expect(messages()).toEqual(['AddGroup: 工会委员会', 'RemoveGroup: ', 'AddGroup: 工会委员会']);
    });
  });

  describe('the identity and person tabs', () => {
    async function people(mode: 'identityPicker' | 'personPicker', options: ContactPickerOptions = {}): Promise<PersonOrIdentityPickerController> {
      const picker = tab(new PersonOrIdentityPickerController(args(options), mode));
      picker.onReady();
      await eventually(() => expect(picker.state.unitList.length).toBeGreaterThan(0));
      return picker;
    }
    // Walks down one unit at a time, since a step looks up its name in the level loaded by the
    // step before. A name absent from that level would pass undefined to clickEnterOrg.
    const enter = async (picker: PersonOrIdentityPickerController, ...path: string[]) => {
      for (const name of path) await picker.clickEnterOrg(picker.state.unitList.find((u) => u.name === name)!);
    };

    it('lists a level\'s identities, only those of the caller\'s duties when it names any', async () => {
      const all = await people('identityPicker');
      // At the start only units are listed; identities come once a unit is entered.
      expect(all.identities.identityList).toEqual([]);
      await enter(all, 'Kestrix 示范科技有限公司', '研发中心', '前端开发组');
      expect(names(all.identities.identityList)).toEqual(['刘洋', '陈静', '郭亮']);
      const leads = await people('identityPicker', { dutyList: ['组长'] });
      await enter(leads, 'Kestrix 示范科技有限公司', '研发中心', '前端开发组');
      expect(names(leads.identities.identityList)).toEqual(['刘洋']);
    });

    // 张伟 holds two posts. A multiple picker takes both identities, a single one keeps the first.
    it.each([
      [true, ['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I']],
      [false, ['张伟@zhangwei-rd@I']],
    ])('expands an initial person to all the posts (multiple %s)', async (multiple, picked) => {
      const picker = await people('personPicker', { multiple, initUserList: ['张伟@zhangwei@P'] });
      await eventually(() => expect(picker.identityPickedList.map((i) => i.distinguishedName)).toEqual(picked));
      // One message for each identity, not for each person, so the multiple picker sends the same
      // name twice.
      expect(messages()).toEqual(picked.map(() => 'AddPerson: 张伟'));
    });

    it('keeps the identity tab and the person tab apart: each hears only its own removals', async () => {
      const identities = await people('identityPicker', { multiple: true });
      const persons = await people('personPicker', { multiple: true });
      for (const picker of [identities, persons]) {
        await enter(picker, 'Kestrix 示范科技有限公司', '总经理办公室');
        // Both tabs now hold the same identity, so a removal heard by the wrong tab would show in
        // the counts below.
        picker.onItemCheckedChange(picker.identities.identityList[0]!, true);
      }
      expect(messages()).toEqual(['AddIdentity: 李娜', 'AddPerson: 李娜']);
      // Identities are matched by distinguished name here; the record carries nothing else.
      EventBus.instance.emit(Msg.personPickerRemovePersonMsg, KxIdentity.fromJson({ distinguishedName: '李娜@lina-office@I' }));
      expect([identities.identityPickedList.length, persons.identityPickedList.length]).toEqual([1, 0]);
      EventBus.instance.emit(Msg.identityPickerRemoveIdentityMsg, KxIdentity.fromJson({ distinguishedName: '李娜@lina-office@I' }));
      expect(identities.identityPickedList).toHaveLength(0);
    });

    it('counts picked identities whole for pick-all and keeps other levels\' picks when it is unchecked', async () => {
      const picker = await people('identityPicker', { multiple: true, maxNumber: 4 });
      await enter(picker, 'Kestrix 示范科技有限公司', '总经理办公室');
      picker.onItemCheckedChange(picker.identities.identityList[0]!, true);
      // Crumb 1 is the company, one level above the office, from where 研发中心 can be entered.
      await picker.clickBreadcrumb(picker.breadcrumbList[1]!);
      await enter(picker, '研发中心', '前端开发组');
      picker.onItemCheckedChange(picker.identities.identityList[0]!, true);
      // 2 picked + 3 on the level > 4, although 刘洋 is one of the three.
      picker.onPickAllChange(true);
      expect([picker.state.pickAll, picker.identityPickedList.length]).toEqual([false, 2]);
      // Leaves 李娜 as the only pick, so 1 + 3 = 4 fits the maximum and the same pick-all is now
      // accepted.
      picker.onItemCheckedChange(picker.identities.identityList[0]!, false);
      picker.onPickAllChange(true);
      expect([picker.state.pickAll, names(picker.identityPickedList)]).toEqual([true, ['李娜', '刘洋', '陈静', '郭亮']]);
      // Removes the three identities of the level shown; 李娜 belongs to another level and stays.
      picker.onPickAllChange(false);
      expect(names(picker.identityPickedList)).toEqual(['李娜']);
    });
  });
});
