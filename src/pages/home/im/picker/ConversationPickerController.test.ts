/*
 * Checks the conversation picker in two layers: the matching rule alone on a small list, then the
 * controller opened through navigation against a demo server. The controller cases follow a search
 * from the typed text over the delay to the two result lists, and a choice from the tap to the
 * promise the caller holds. A wrapper around the transport notes the person searches, so a case
 * can tell what was asked from what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { installNavigation, Nav, resetNavigation, type KxRoute } from '@/common/routers/navigation';
import { put } from '@/common/utils/locator';
import { fetchTransport } from '@/platform/fetchTransport';
import { useHttpTransport } from '@/platform/http';
import { useDemoSession } from '@/test/demoSession';
import { chatToolRoutes } from '../chat/chatTools';
import { ConversationPickerBinding, ConversationPickerController } from './ConversationPickerController';
import { matchingConversations } from './pickerRules';
import { eventually } from '../../../../test/eventually';

const stub = () => ({ render: () => null });
const table = {
  pages: [
    { name: '/', page: stub },
    { name: '/home/im/chat/picker', page: stub, binding: new ConversationPickerBinding() },
  ] as KxRoute[],
  unknownRoute: { name: '/404', page: stub } as KxRoute,
};

describe('matchingConversations', () => {
  const list = [
    new IMConversationInfo({ id: 'g', type: 'group', title: 'Mobile team', personList: ['张伟@zhangwei@P', '刘洋@liuyang@P'] }),
    new IMConversationInfo({ id: 's', type: 'single', title: '', personList: ['张伟@zhangwei@P', '李娜@lina@P'] }),
    new IMConversationInfo({ id: 'empty', type: 'group' }),
  ];
  it.each([
    ['a title', 'Mobile', ['g']],
    ['case counts', 'mobile', []],
    ['a member\'s name', '李娜', ['s']],
    ['a part of a distinguished name', '@P', ['g', 's']],
    ['nothing', 'zz', []],
  ])('matches %s', (_case, text, ids) => {
    expect(matchingConversations(list, text).map((c) => c.id)).toEqual(ids);
  });
});

describe('ConversationPickerController against the demo server', () => {
  const demo = useDemoSession();
  // Filled by the transport wrapper in sending order and emptied before each case.
  let personSearches: string[];

  beforeEach(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    put(OrganizationControlService, new OrganizationControlService());
    installNavigation(table);
    personSearches = [];
    // The real transport sends; the wrapper notes person searches.
    useHttpTransport({
      send: (request) => {
        // The key is read from the request body, so the cases see the text as sent, after any
        // trimming.
        if (request.url.includes('person/list/like')) personSearches.push(String(JSON.parse(String(request.body)).key));
        return fetchTransport.send(request);
      },
    });
  });
  // Fake timers and the transport wrapper are global, so they are undone here; left in place they
  // would reach into the next case.
  afterEach(() => {
    vi.useRealTimers();
    useHttpTransport(undefined);
    resetNavigation();
  });

  // The promise is returned inside an object on purpose: an async function that returned it
  // directly would wait for the picker to close.
  async function open(): Promise<{ picker: ConversationPickerController; picked: Promise<IMConversationInfo | null> }> {
    const picked = chatToolRoutes.pickConversation();
    const picker = Nav.find(ConversationPickerController);
    // The page is a stub, so onReady is called by hand; the wait below then lets the conversations
    // arrive.
    picker.onReady();
    await eventually(() => expect(picker.state.conversations.length).toBeGreaterThan(0));
    return { picker, picked };
  }

  it('searches once, 300 ms after the last change, conversations on the device and persons on the server', async () => {
    // Opened before the timers are faked, so the first loading runs in real time.
    const { picker } = await open();
    // The field's timer is the test's.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const searches = vi.spyOn(picker, '_search');
    // Each change comes 200 ms after the one before and restarts the 300 ms delay. After the loop
    // 200 ms have passed since the last change, so 99 more make 299 without a search, and one more
    // starts it.
    for (const text of ['刘', '刘洋', ' 刘洋 ']) {
      picker.searchInput(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(99);
    expect([searches.mock.calls.length, personSearches]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toHaveBeenCalledTimes(1);
    // The search also waits for the server, which moving the fake clock does not cover, so its own
    // promise is awaited.
    await searches.mock.results[0]!.value;
    expect(picker.state.showSearchResult).toBe(true);
    expect(personSearches).toEqual(['刘洋']);
    expect(picker.state.searchConversationList.map((c) => c.id)).toContain('conv-zhangwei-liuyang');
    expect(picker.state.searchPersonList.map((p) => p.distinguishedName)).toEqual(['刘洋@liuyang@P']);
    // Blank text still runs a search after the delay, but that one clears both lists and asks the
    // server nothing, so the count of person searches stays at 1.
    picker.searchInput('   ');
    await vi.advanceTimersByTimeAsync(300);
    await searches.mock.results[1]!.value;
    expect(picker.state.showSearchResult).toBe(false);
    expect([picker.state.searchConversationList, picker.state.searchPersonList, personSearches.length]).toEqual([[], [], 1]);
  });

  it('drops the persons of a search that a newer text replaced', async () => {
    const { picker } = await open();
    // The older search is answered after the newer one.
    const held = demo.holdNext('PUT', '/x_organization_assemble_control/jaxrs/person/list/like');
    // The text is set directly and _search called by hand, which leaves the delay out and makes
    // the order of the two searches certain.
    picker.state.searchText = '李娜';
    const old = picker._search();
    // The first request must have reached the server before the text changes, so that it is the
    // one held back and not the second.
    await held.arrived;
    picker.state.searchText = '刘洋';
    await picker._search();
    held.release();
    await old;
    // Both searches were really sent, so the single person shown below means that the late answer
    // was dropped, not that it was never asked for.
    expect(personSearches).toEqual(['李娜', '刘洋']);
    expect(picker.state.searchPersonList.map((p) => p.distinguishedName)).toEqual(['刘洋@liuyang@P']);
  });

  it('closes with the conversation chosen, or with a new single chat of a person chosen', async () => {
    const first = await open();
    const chosen = first.picker.state.conversations[1]!;
    first.picker.chooseConversation(chosen);
    expect((await first.picked)?.id).toBe(chosen.id);

    const second = await open();
    // A person without a name must be ignored: were the picker to close here, the promise awaited
    // below would not bring the chat created for the later choice.
    second.picker.tapPerson({ distinguishedName: '' } as never);
    second.picker.state.searchText = '周杰';
    await second.picker._search();
    second.picker.tapPerson(second.picker.state.searchPersonList[0]!);
    const created = await second.picked;
    expect(created?.type).toBe('single');
    // The order of the two members is left open; what counts is that the chosen and the signed-in
    // person are both in the chat.
    expect(created?.personList).toEqual(expect.arrayContaining(['周杰@zhoujie@P', '张伟@zhangwei@P']));
  });

  it('gives the caller nothing when left with back', async () => {
    const { picked } = await open();
    // Going back without a result must still settle the caller's promise, with null, so that the
    // caller does not wait forever.
    Nav.back();
    expect(await picked).toBeNull();
  });
});
