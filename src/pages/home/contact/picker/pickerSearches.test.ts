/*
 * Runs the unit search and the person search of the contact picker through navigation and HTTP
 * against a demo server. A case opens a search route, through a tab's openSearchDialog or directly
 * with Nav.toNamed, waits for the controller on top, calls the handlers a page would call and
 * reads the state. Picks travel to the search as route arguments and return as the route's answer,
 * so the tab changes only once the search is left. Transport and navigation are global, so they
 * are reset after each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav, resetNavigation } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';
import { useHttpTransport } from '@/platform/http';
import { useDemoSession } from '@/test/demoSession';
import { flushPromises } from '@/test/flushPromises';
import { recordHttpCalls, unreachableServer } from '@/test/httpCalls';
import { controllerOnTop, registerContactClients, useAppRoutes } from '../contactTestKit';
import { ContactPickerArguments, type ContactPickerOptions } from '@/pages/openers/contactOpeners';
import { PersonIdentityPickerSearchController } from './person/PersonIdentityPickerSearchController';
import { PersonOrIdentityPickerController } from './person/PersonOrIdentityPickerController';
import { OrgPickerController } from './unit/OrgPickerController';
import { OrgPickerSearchController } from './unit/OrgPickerSearchController';
import { eventually } from '../../../../test/eventually';

beforeAll(() => updateLocale('en_US'));

const names = (records: readonly { name: string | null }[]) => records.map((r) => r.name);
const args = (options: ContactPickerOptions = {}) => new ContactPickerArguments([], options);

describe('the picker\'s searches against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  beforeEach(() => {
    registerContactClients();
    useAppRoutes();
  });
  afterEach(() => {
    useHttpTransport(undefined);
    resetNavigation();
  });

  /** Opens a tab's search as the tab does and gives the search page's controller. */
  async function searchOf<C>(open: () => Promise<unknown>, cls: new () => C): Promise<C> {
    // Not awaited, because a promise of navigation settles only when the opened route is left. The
    // callers below have already started the search and pass a promise that does nothing.
    void open();
    await eventually(() => expect(Nav.currentRoute()).toMatch(/^\/home\/contact\/picker\/search\//));
    return ready(await controllerOnTop(cls as unknown as new () => C));
  }
  /** A route's controller gets ready right after it is made (no page is mounted here). */
  async function ready<C>(controller: C): Promise<C> {
    await flushPromises();
    return controller;
  }
  // Keys of the name searches in the order sent. The identity request that follows a person search
  // has another path ending and is left out.
  const searched = () => http.calls.filter((c) => c.path.endsWith('list/like')).map((c) => (c.body as { key: string }).key);

  it('searches units on a copy of the tab\'s picks, checked by the record\'s id; its button hands the copy back', async () => {
    const tab = new OrgPickerController(args({ multiple: true, maxNumber: 2 }));
    tab.onInit();
    // The distinguished name differs from the server's, so the checked test below fails if picks
    // are compared by it.
    tab.selection.append([KxUnit.fromJson({ id: 'u-rd', name: '研发中心', distinguishedName: 'old name@rd@U' })]);
    const changed: unknown[] = [];
    EventBus.instance.on(Msg.contactPickerChangeAllUnitMsg, 'test', (list) => changed.push(list));
    // Left pending on purpose of order: it settles when clickCancel closes the search, so awaiting
    // it here would hang the case.
    const answered = tab.openSearchDialog();
    const search = await searchOf(() => Promise.resolve(), OrgPickerSearchController);
    search.setText('  研发 ');
    await search.onEditingComplete();
    expect(names(search.state.resultList)).toEqual(['研发中心']);
    // The same unit under another distinguished name is the picked one.
    expect(search.isItemChecked(search.state.resultList[0]!)).toBe(true);
    search.setText('部');
    await search.onSubmit();
    const [hr, fin] = [search.state.resultList.find((u) => u.name === '人力资源部')!, search.state.resultList.find((u) => u.name === '财务部')!];
    search.onItemCheckedChange(hr, true);
    const toast = vi.spyOn(Loading, 'toast');
    // The maximum is 2, and 研发中心 plus 人力资源部 fill it, so 财务部 is refused with one toast.
    search.onItemCheckedChange(fin, true);
    expect(toast).toHaveBeenCalledTimes(1);
    // Still one unit, because the search edits a copy and the tab learns of it only through the
    // answer.
    expect(tab.unitPickedList).toHaveLength(1);
    search.clickCancel();
    await answered;
    expect(names(tab.unitPickedList)).toEqual(['研发中心', '人力资源部']);
    // One message with the whole list, not one for the added unit, since the answer replaces the
    // tab's picks.
    expect(changed.map((list) => names(list as KxUnit[]))).toEqual([['研发中心', '人力资源部']]);
    expect(searched()).toEqual(['研发', '部']);
    EventBus.instance.off(Msg.contactPickerChangeAllUnitMsg, 'test');
    tab.onClose();
  });

  it('keeps the tab\'s picks when the search is left by the system back', async () => {
    const tab = new PersonOrIdentityPickerController(args(), 'personPicker');
    tab.onInit();
    const answered = tab.openSearchDialog();
    const search = await searchOf(() => Promise.resolve(), PersonIdentityPickerSearchController);
    await search.onSearch('刘洋');
    search.onItemCheckedChange(search.state.resultList[0]!, true);
    // A back still settles the pending dialog, but brings no list, so the identity checked in the
    // search is dropped.
    Nav.back();
    await answered;
    expect(tab.identityPickedList).toEqual([]);
    tab.onClose();
  });

  it('lists every post of the persons found, by two requests, and takes one in a single picker', async () => {
    void Nav.toNamed('/home/contact/picker/search/person', { arguments: args(), identityPickedList: [] });
    const search = await ready(await controllerOnTop(PersonIdentityPickerSearchController));
    search.setText(' 张伟 ');
    await search.onEditingComplete();
    expect(search.state.resultList.map((i) => i.distinguishedName)).toEqual(['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I']);
    // The first request finds the persons, the second their identities. 张伟 is one person with two
    // posts, hence two rows.
    expect(http.calls.slice(-2).map((c) => c.path.replace(/^.*jaxrs\//, ''))).toEqual(['person/list/like', 'identity/list/person/object']);
    const [rd, office] = search.state.resultList;
    search.onItemCheckedChange(rd!, true);
    // Without the multiple option the second pick is refused; it does not replace the first.
    search.onItemCheckedChange(office!, true);
    expect(search.pickedList.map((i) => i.distinguishedName)).toEqual(['张伟@zhangwei-rd@I']);
    // Blanks trim to an empty key, which empties the list without a request, so the log still ends
    // at 张伟.
    search.setText('   ');
    await search.onEditingComplete();
    expect(search.state.resultList).toEqual([]);
    expect(searched()).toEqual(['张伟']);
  });

  it('shows only the latest text\'s answer when answers come out of order', async () => {
    void Nav.toNamed('/home/contact/picker/search/unit', { arguments: args(), unitPickedList: [] });
    const search = await ready(await controllerOnTop(OrgPickerSearchController));
    const held = demo.holdNext('PUT', '/x_organization_assemble_control/jaxrs/unit/list/like');
    search.setText('研');
    const first = search.onEditingComplete();
    // Ensures the request for 研 is the one held; otherwise the search for 财 could reach the server
    // first and be held instead.
    await held.arrived;
    search.setText('财');
    await search.onEditingComplete();
    // The older answer now arrives last and must be ignored, or 研发中心 would take the place of 财务部.
    held.release();
    await first;
    expect(names(search.state.resultList)).toEqual(['财务部']);
  });

  it.each([
    ['units', '/home/contact/picker/search/unit', { unitPickedList: [] }, OrgPickerSearchController, '财务', 'unit/list/like', ['财务部']],
    ['persons', '/home/contact/picker/search/person', { identityPickedList: [] }, PersonIdentityPickerSearchController, '刘洋', 'person/list/like', ['刘洋']],
  ] as const)('a search of %s the server cannot answer shows as a failure, not as nothing found, and its retry finds them once it answers', async (_kind, route, picked, cls, text, blocked, found) => {
    void Nav.toNamed(route, { arguments: args(), ...picked });
    const search = await ready(await controllerOnTop(cls as new () => OrgPickerSearchController | PersonIdentityPickerSearchController));
    // For persons this blocks the first of the two requests, so the failure comes before any
    // identities are asked for.
    const server = unreachableServer((path) => path.endsWith(blocked));
    search.setText(text);
    await search.onEditingComplete();
    expect([search.state.load.status, search.state.resultList]).toEqual(['failed', []]);
    server.reachable();
    // The text is still in the field, so submitting again repeats the same search as a retry.
    await search.onSubmit();
    expect([search.state.load.status, names(search.state.resultList)]).toEqual(['loaded', found]);
    search.setText('');
    await search.onEditingComplete();
    expect([search.state.load.status, search.state.resultList]).toEqual(['loaded', []]);
  });

  it('works as a single picker with an empty selection when opened without arguments', async () => {
    void Nav.toNamed('/home/contact/picker/search/person');
    const search = await ready(await controllerOnTop(PersonIdentityPickerSearchController));
    search.onItemCheckedChange(KxIdentity.fromJson({ distinguishedName: 'a' }), true);
    search.onItemCheckedChange(KxIdentity.fromJson({ distinguishedName: 'b' }), true);
    expect(search.pickedList.map((i) => i.distinguishedName)).toEqual(['a']);
    // No tab waits for the answer here, yet the button still leaves the search and the start route
    // is current again.
    search.clickCancel();
    expect(Nav.currentRoute()).toBe('/');
  });
});
