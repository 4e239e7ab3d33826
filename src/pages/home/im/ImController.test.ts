/*
 * Drives a real ImController against the demo server and checks its state, the unread totals it
 * emits on the event bus and the requests it sends. Each test gets fresh clients and a listener
 * collecting the totals; ready then stores the app style, creates the controller and waits for its
 * first load. Loads run in the background, so results are polled with eventually. Failures are
 * made by refusing the conversation list's path, and the chat tests replace navigation so that the
 * contact picker answers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import type { JsonObject } from '@/common/models/json';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls, unreachableServer } from '@/test/httpCalls';
import { useHttpTransport } from '@/platform/http';
import type { ImData } from '../../../../demo-server/src/stores/imRecords';
import { registerHomeClients, useAppStyle } from '../homeTestKit';
import { ContactPickerResult } from '@/pages/openers/contactOpeners';
import { ImController } from './ImController';
import { eventually } from '../../../test/eventually';

const zw = '张伟@zhangwei@P';

describe('ImController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  const imData = () => demo.server.ctx.state.table<ImData>('im');
  // Counts the list requests sent so far; the tests compare it with an earlier count, as ready
  // already causes some.
  const conversationLists = () => http.calls.filter((c) => c.path.endsWith('im/conversation/list/my')).length;
  let controller: ImController;
  let totals: unknown[];

  async function ready(style: JsonObject | null = null): Promise<void> {
    // The style comes first, so that the controller finds the client that reads it.
    await useAppStyle(style);
    controller = new ImController();
    controller.onReady();
    await eventually(() => {
      // This wait needs a person with at least one conversation; with an empty or failed list it
      // would run out.
      expect(controller.state.conversationList.length).toBeGreaterThan(0);
      // This only shows that the configuration was asked for, not that its answer has been
      // applied.
      expect(http.calls.some((c) => c.path.endsWith('im/manager/config'))).toBe(true);
    });
  }

  beforeEach(() => {
    registerHomeClients();
    totals = [];
    // Listens before any controller exists, so the first total is caught too.
    EventBus.instance.on(Msg.imUnReadNumberMsg, 'test', (total) => totals.push(total));
  });
  afterEach(() => {
    // The optional call covers a test that ended before it created a controller.
    controller?.onClose();
    EventBus.instance.off(Msg.imUnReadNumberMsg, 'test');
  });

  it('lists the conversations, tells the unread total, shows the newest notice and offers the collection on version 300', async () => {
    await ready();
    const { state } = controller;
    expect(state.conversationList.map((c) => c.id)).toEqual([
      'conv-group-managers', 'conv-zhangwei-yangfan', 'conv-group-mobile', 'conv-zhangwei-liuyang', 'conv-zhangwei-lina', 'conv-zhangwei-wangfang',
    ]);
    await eventually(() => expect(state.latestInstantMsg?.id).toBe('notice-0003'));
    // One load emits one total, so the array holds a single entry.
    expect(totals).toEqual([8]);
    await eventually(() => expect(state.addMenuItems).toEqual([{ label: 'im_start_single', value: 0 }, { label: 'im_action_collection', value: 3 }]));
    expect(state.showSpeechButton).toBe(false);
  });

  it.each([
    ['version 299: no collection entry', { versionNo: 299 }, [0]],
    ['no version: no collection entry', { versionNo: null }, [0]],
  ])('%s', async (_case, config, values) => {
    // The configuration is changed before ready, since the controller asks for it while starting.
    await fetch(`${demo.url}/__demo/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ config }) });
    await ready();
    expect(controller.state.addMenuItems.map((i) => i.value)).toEqual(values);
  });

  it('takes the speech button and the notices from the app style', async () => {
    await ready({ extendParam: { showIMSpeechButton: true }, systemMessageSwitch: false });
    expect([controller.state.showSpeechButton, controller.state.latestInstantMsg]).toEqual([true, null]);
    // With the switch off the notices are not even requested.
    expect(http.calls.some((c) => c.path.includes('message/list/paging'))).toBe(false);
  });

  it('hides the notice row when every notice is the chat\'s own or has no type', async () => {
    // Ids ending in 1 get the chat's own type and the others none, so one run covers both reasons
    // to hide a notice. The cast is needed because the type is declared as a string.
    for (const notice of imData().notices) notice.type = notice.id.endsWith('1') ? 'im_create' : (null as unknown as string);
    await ready();
    // The notice is null before any answer as well, so the test waits for the request and for the
    // server to settle before it checks.
    await eventually(() => expect(http.calls.some((c) => c.path.includes('message/list/paging'))).toBe(true));
    await demo.settled();
    expect(controller.state.latestInstantMsg).toBeNull();
  });

  it('replaces the list by an empty answer (the last conversation deleted) and keeps it when the request fails', async () => {
    // This person has exactly one conversation, so deleting it leaves the server with an empty
    // list to answer.
    await demo.loginAs('wangfang');
    await ready();
    expect(controller.state.conversationList.map((c) => c.id)).toEqual(['conv-zhangwei-wangfang']);
    // Deleted through the client, not the controller, so the rows change only with the reload that
    // follows.
    await MessageCommunicationService.to.deleteSingleConversation('conv-zhangwei-wangfang');
    await controller.loadConversationList();
    expect([controller.state.conversationList, totals.at(-1)]).toEqual([[], 0]);
    await demo.loginAs('zhangwei');
    await controller.loadConversationList();
    const before = controller.state.conversationList.length;
    // Only the conversation list fails; other paths still reach the server.
    unreachableServer((path) => path.endsWith('im/conversation/list/my'));
    try {
      await controller.loadConversationList();
    } finally {
      // Puts the usual transport back even when an expectation fails, so that later requests are
      // not refused.
      useHttpTransport(undefined);
    }
    expect([controller.state.conversationList.length, totals.at(-1)]).toEqual([before, 8]);
  });

  it('tells a list it could not read from an empty one, keeps the rows it has, and loads once the server answers again', async () => {
    const server = unreachableServer((path) => path.endsWith('im/conversation/list/my'));
    try {
      await useAppStyle(null);
      // The controller is set up by hand because ready waits for rows, which a failing first load
      // never brings.
      controller = new ImController();
      controller.onReady();
      const { state } = controller;
      await eventually(() => expect(state.conversationLoad.status).toBe('failed'));
      // A failed first load still emits a total, 0, as there are no rows to count.
      expect([state.conversationList, totals]).toEqual([[], [0]]);
      server.reachable();
      await controller.loadConversationList();
      expect([state.conversationLoad.status, state.conversationList.length, totals.at(-1)]).toEqual(['loaded', 6, 8]);
      unreachableServer((path) => path.endsWith('im/conversation/list/my'));
      await controller.loadConversationList();
      // The status alone tells of the second failure: the 6 rows and the total of 8 stay from the
      // load before.
      expect([state.conversationLoad.status, state.conversationList.length, totals.at(-1)]).toEqual(['failed', 6, 8]);
    } finally {
      useHttpTransport(undefined);
    }
  });

  it('reloads for a new message, for every conversation change and once the socket is up again', async () => {
    await ready();
    const before = conversationLists();
    const bus = EventBus.instance;
    bus.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'm', conversationId: 'conv-zhangwei-lina' }));
    bus.emit(Msg.websocketImConversationUpdateMsg, new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
    bus.emit(Msg.websocketImConversationDeleteMsg, new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
    bus.emit(Msg.websocketConnectedMsg);
    // Four events give four requests: reloads asked for in quick succession are neither dropped
    // nor merged.
    await eventually(() => expect(conversationLists()).toBe(before + 4));
    // Closed here to check that later events cause no request; afterEach then closes the same
    // controller again, so onClose has to bear a second call.
    controller.onClose();
    bus.emit(Msg.websocketImConversationUpdateMsg, new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
    bus.emit(Msg.websocketConnectedMsg);
    expect(conversationLists()).toBe(before + 4);
  });

  describe('starting a chat', () => {
    /** The contact picker answers these persons (the picker screen is another's; its answer is what counts here). */
    function pickerAnswers(users: string[] | undefined): void {
      // Both the picker and the chat page are opened through this method, so one spy supplies the
      // picker's answer and records which chat was opened.
      vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string) => {
        if (name === '/home/contact/picker') return users === undefined ? undefined : new ContactPickerResult([], [], [], users.map((distinguishedName) => KxPerson.fromJson({ distinguishedName })));
        return undefined;
      });
    }
    const created = () => http.calls.filter((c) => c.verb === 'POST' && c.path.endsWith('im/conversation')).map((c) => c.body);

    // Each row gives the picked persons, the creation requests expected and the conversation
    // opened: an id, null for whatever id the server gives a new group, or undefined when no chat
    // opens. In the first row oneself is taken out, which leaves one person and so a single chat,
    // and the server answers with the conversation the two already have.
    it.each([
      ['oneself and one other: a single chat with the other', [zw, '李娜@lina@P'], [{ type: 'single', personList: ['李娜@lina@P'] }], 'conv-zhangwei-lina'],
      ['two others: a group of both', ['王芳@wangfang@P', '赵磊@zhaolei@P'], [{ type: 'group', personList: ['王芳@wangfang@P', '赵磊@zhaolei@P'] }], null],
      ['only oneself: nothing', [zw], [], undefined],
      ['nobody: nothing', [], [], undefined],
      ['the picker left: nothing', undefined, [], undefined],
    ])('%s', async (_case, users, requests, opened) => {
      await ready();
      // Spied on only after ready, so that just the calls made by startChat count.
      const loading = vi.spyOn(Loading, 'show');
      pickerAnswers(users);
      await controller.startChat();
      expect(created()).toEqual(requests);
      // Leaves out the call that opened the picker.
      const chats = vi.mocked(Nav.toNamed).mock.calls.filter(([name]) => name === '/home/im/chat');
      // When nothing is to be created, the loading indicator must not appear either.
      if (opened === undefined) expect([chats, loading.mock.calls.length]).toEqual([[], 0]);
      else expect(chats).toEqual([['/home/im/chat', { conversationId: opened ?? expect.any(String), title: '' }]]);
    });
  });
});
