/*
 * Drives the group member screen's controller through navigation, with its requests going to a
 * demo server and being recorded on the way. The cases open the screen, act as a person would, and
 * compare up to three places: the controller's state, the PUT bodies sent and the server's own
 * conversation record. The confirm dialog, the toasts and the contact picker are replaced, so no
 * real screen is needed. The service and the route table must be in place before the screen is
 * opened, which the beforeEach hook sees to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { updateLocale } from '@/common/i18n/tr';
import { installNavigation, Nav, resetNavigation, type KxRoute } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { ContactPickerResult, ContactPickMode } from '@/pages/openers/contactOpeners';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import type { ImData } from '../../../../../demo-server/src/stores/imRecords';
import { chatToolRoutes } from '../chat/chatTools';
import { GroupMembersBinding, GroupMembersController } from './GroupMembersController';
import { eventually } from '../../../../test/eventually';

const stub = () => ({ render: () => null });
/**
 * The members route carries the real binding, which registers the controller that Nav.find later
 * returns. The picker's route has none, because pickerAnswers gives its result.
 */
const table = {
  pages: [
    { name: '/', page: stub },
    { name: '/home/im/group/members', page: stub, binding: new GroupMembersBinding() },
    { name: '/home/contact/picker', page: stub },
  ] as KxRoute[],
  unknownRoute: { name: '/404', page: stub } as KxRoute,
};
const zw = '张伟@zhangwei@P';

describe('GroupMembersController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  // Looks the conversation up on each call, so it gives the list the server holds at that moment
  // and not one noted earlier.
  const members = () => demo.server.ctx.state.table<ImData>('im').conversations.find((c) => c.id === 'conv-group-mobile')!.personList;

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    installNavigation(table);
    vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    // The person's "OK" in the confirm dialog.
    vi.spyOn(KxUI, 'showConfirm').mockImplementation(async (_message, onConfirm) => onConfirm?.());
  });
  afterEach(() => resetNavigation());

  // The route call is not awaited: its promise belongs to the screen's closing, and the cases work
  // with the screen while it is open.
  async function open(update: boolean): Promise<GroupMembersController> {
    const conversation = await MessageCommunicationService.to.getConversation('conv-group-mobile');
    void (update ? chatToolRoutes.updateMembers(conversation!) : chatToolRoutes.showGroupInfo(conversation!));
    return Nav.find(GroupMembersController);
  }

  /** Stands in for the person's choice on the contact picker's screen: it closes with the persons given. */
  function pickerAnswers(dns: string[]): void {
    // Bound before the spy is set. Read afterwards, Nav.toNamed would be the spy itself, and
    // passing on another route would call it without end.
    const toNamed = Nav.toNamed.bind(Nav);
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name, args) => {
      if (name !== '/home/contact/picker') return toNamed(name, args);
      // Checked inside the replacement, so a picker opened for a single choice or for anything but
      // persons makes the awaited add fail.
      expect(args).toMatchObject({ multiple: true, pickModes: [ContactPickMode.personPicker] });
      return new ContactPickerResult([], [], [], dns.map((distinguishedName) => new KxPerson({ distinguishedName })));
    });
  }

  it('shows the group read-only: nothing can be removed, nothing is sent', async () => {
    const page = await open(false);
    expect([page.state.title, page.state.admin, page.state.canUpdate]).toEqual(['移动端项目组', '张伟', false]);
    // Without update mode both calls return at their first check, so no dialog opens and no picker
    // answer is needed here.
    page.clickDeleteMember('刘洋@liuyang@P');
    await page.clickAddMember();
    expect(http.calls.filter((c) => c.verb === 'PUT')).toEqual([]);
  });

  it('removes a member with only the id and the members sent, and shows the list sent; the person themself stays', async () => {
    const page = await open(true);
    const before = [...page.state.members];
    // The person's own name stops at isRemovable before the dialog, so of the two calls only the
    // second leads to a PUT.
    page.clickDeleteMember(zw);
    page.clickDeleteMember('刘洋@liuyang@P');
    // clickDeleteMember returns no promise, so the result is waited for. The name leaves the state
    // only after the server's reply, so by then the request has been recorded.
    await eventually(() => expect(page.state.members).not.toContain('刘洋@liuyang@P'));
    const sent = http.calls.filter((c) => c.verb === 'PUT');
    expect(sent).toHaveLength(1);
    // Null fields are dropped before comparing; a title or administrator sent along would still
    // show up and fail the case.
    expect(Object.entries(sent[0]!.body as object).filter(([, v]) => v !== null)).toEqual([
      ['id', 'conv-group-mobile'],
      ['personList', before.filter((dn) => dn !== '刘洋@liuyang@P')],
    ]);
    expect(members()).toEqual(page.state.members);
    expect(KxUI.showConfirm).toHaveBeenCalledWith('确认要删除【刘洋】这个成员吗？', expect.any(Function));
  });

  // A null in the last column means that no request may go out. In the second row three names are
  // picked, one already a member and one a repeat, so a single name is appended.
  it.each([
    ['present members only: nothing is sent', ['刘洋@liuyang@P', zw], null],
    ['a new person once, the present one skipped', ['李娜@lina@P', '刘洋@liuyang@P', '李娜@lina@P'], ['李娜@lina@P']],
  ])('adds %s', async (_case, dns, added) => {
    const page = await open(true);
    const before = [...page.state.members];
    pickerAnswers(dns);
    await page.clickAddMember();
    const sent = http.calls.filter((c) => c.verb === 'PUT');
    if (added === null) {
      expect([sent, page.state.members]).toEqual([[], before]);
      return;
    }
    expect((sent[0]!.body as { personList: string[] }).personList).toEqual([...before, ...added]);
    expect(page.state.members).toEqual([...before, ...added]);
  });

  it('closes with the arguments error without a conversation', async () => {
    const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    const closed = Nav.toNamed('/home/im/group/members', { update: true });
    // The binding registers the controller lazily, so finding it is what builds it. Its onInit
    // then reports the error and goes back, which lets the awaited route promise settle.
    Nav.find(GroupMembersController);
    await closed;
    expect(error).toHaveBeenCalledWith('Parameter Error');
    expect(Nav.currentRoute()).toBe('/');
  });
});
