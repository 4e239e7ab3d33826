/*
 * Drives HomeController through onInit, onReady and onClose against a running demo server, and
 * reads the results from its state, the server's list of open websockets and shared singletons.
 * The first group covers the work begun for the logged-in person, such as the unread badge, the
 * websocket and the push binding. The second covers a start on which work waits for home's first
 * view, and the third derives tabs and portals from an app style. Much of this work gives the test
 * no promise to await, so results are polled with eventually.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { updateLocale } from '@/common/i18n/tr';
import { IMMessage } from '@/common/models/im/IMMessage';
import type { JsonObject } from '@/common/models/json';
import { EventBus } from '@/common/utils/EventBus';
import { afterFirstHomeView, endFirstHomeViewHold, holdUntilFirstHomeView } from '@/common/base/firstHomeView';
import { KxAndroidAppUpdateManager } from '@/common/ui/appUpdate/KxAndroidAppUpdateManager';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxWebsocketClient } from '@/common/utils/KxWebsocketClient';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { Msg } from '@/common/values/eventMessages';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { heldCall } from '@/test/heldCall';
import { collaborationHubOf } from '../../../demo-server/src/modules/collaboration';
import { pushDevicesOf } from '../../../demo-server/src/modules/jpushAssemble';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { HomeController } from './HomeController';
import { registerHomeClients, useAppStyle } from './homeTestKit';
import { eventually } from '../../test/eventually';

describe('HomeController against the demo server', () => {
  const demo = useDemoSession();
  // A function, so that the hub is looked up while a test runs and not while the file is
  // collected.
  const hub = () => collaborationHubOf(demo.server.ctx);
  let controller: HomeController;

  beforeAll(() => updateLocale('en_US'));
  beforeEach(async () => {
    registerHomeClients();
    // The style is stored before the controller is made, so the controller starts from it. A test
    // that needs another style sets it again before onReady.
    await useAppStyle({ appIndexPages: ['app', 'im'], contactPermissionView: 'contactView' });
    KxContactPermissionManager.resetForTests();
    // The update check would ask the update host of the build, which is not reachable here.
    await SharedPreferenceService.to.putBool(PrefKeys.appUpdateUserSwitch, false);
    controller = new HomeController();
  });
  afterEach(async () => {
    controller.onClose();
    KxWebsocketClient.instance.stop();
    // Waits until the server has seen the socket close; a connection left in the list would be
    // counted by the next test.
    await eventually(() => expect(hub().list()).toEqual([]));
  });

  /** Sets the page hidden or shown, as the system does when the app leaves or enters the foreground. */
  function setPageHidden(hidden: boolean): void {
    // An own property on the document hides the built-in getter. It must be configurable, or the
    // second call could not define it again. Changing the value fires nothing by itself, hence the
    // event dispatched by hand.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  /** Sends a message as another person, straight to the server (the app stays logged in as its own person). */
  async function sendAs(personId: string, conversationId: string, text: string): Promise<void> {
    // The other person's token is fetched and used directly, without passing through the app's API
    // clients, so their session stays as it was.
    const session = await fetch(`${demo.url}/__demo/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ personId }) });
    const token = ((await session.json()) as { data: { token: string } }).data.token;
    // The message is JSON within JSON: the outer body field holds the text record already
    // serialized to a string.
    const sent = await fetch(`${demo.url}/x_message_assemble_communicate/jaxrs/im/msg`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': token },
      body: JSON.stringify({ conversationId, body: JSON.stringify({ type: 'text', body: text }) }),
    });
    expect(sent.status).toBe(200);
  }

  it('lays out the style\'s tabs with home selected, and starts the logged-in person\'s work', async () => {
    // Turns the update check back on, which beforeEach had switched off. The spy below answers in
    // place of the update host.
    await SharedPreferenceService.to.putBool(PrefKeys.appUpdateUserSwitch, true);
    const updateCheck = vi.spyOn(KxAndroidAppUpdateManager.instance, 'checkUpdate').mockResolvedValue();
    KxApiManager.instance.push.registrationId = '1a0018970a8b6e2f';
    // Starts from true so that the false expected at the end can only come from the work under
    // test.
    await SharedPreferenceService.to.putBool(PrefKeys.aliFaceDetectionAppInstall, true);
    controller.onInit();
    controller.onReady();
    // The style names "app" and "im", which appear here as im, home, app, settings. Contact is
    // left out, and home lands at index 1.
    expect(controller.state).toMatchObject({ tabList: ['im', 'home', 'app', 'settings'], currentIndex: 1, showBottomBar: true, unReadNumber: 0 });
    await eventually(() => expect(updateCheck).toHaveBeenCalledWith());
    await eventually(() => expect(hub().list().map((c) => c.personId)).toEqual(['zhangwei']));
    await eventually(() => expect(pushDevicesOf(demo.server.ctx).devices.at(-1)).toMatchObject({ personId: 'zhangwei', deviceName: '1a0018970a8b6e2f' }));
    await eventually(() => expect(KxContactPermissionManager.instance.limitQueryOuter).toEqual(['马超@machao@P']));
    // This list has no wait of its own: it is expected to be filled by the time limitQueryOuter
    // is.
    expect(KxContactPermissionManager.instance.hideMobilePerson).toEqual(['李娜@lina@P']);
    const prefs = SharedPreferenceService.to;
    // The default of true matters: a missing preference would read as true, so false proves that
    // the value was written.
    await eventually(() => expect([prefs.getBool(PrefKeys.v3PanApp), prefs.getBool(PrefKeys.aliFaceDetectionAppInstall, { defaultValue: true })]).toEqual([true, false]));
  });

  it('logs a missing push registration id and binds nothing', async () => {
    KxApiManager.instance.push.registrationId = '';
    const error = vi.spyOn(KxLogger, 'e');
    // The server may already hold devices, so the test compares the count before and after and
    // does not expect an empty list.
    const before = pushDevicesOf(demo.server.ctx).devices.length;
    await controller.bindDeviceForJPush();
    expect(error).toHaveBeenCalledWith('没有获取到极光推送的设备号！！！！！');
    expect(pushDevicesOf(demo.server.ctx).devices).toHaveLength(before);
  });

  it.each([
    ['the view the app style names', { contactPermissionView: 'contactView' }, ['马超@machao@P']],
    ['"addressPowerView" without one, which this server does not know (all lists emptied)', {}, []],
  ])('reads the contact permission of %s', async (_case, style: JsonObject, limitQueryOuter) => {
    await useAppStyle(style);
    // Seeded with a marker, because the second row expects an empty list: without the marker, a
    // list that was never touched would look the same as one that was emptied.
    KxContactPermissionManager.instance.limitQueryOuter = ['before'];
    controller.onReady();
    await eventually(() => expect(KxContactPermissionManager.instance.limitQueryOuter).toEqual(limitQueryOuter));
  });

  it('shows the unread sum, and reloads it when a message arrives over the websocket', async () => {
    controller.onReady();
    await controller.loadConversationList();
    expect(controller.state.unReadNumber).toBe(8);
    // The sender must wait until this person's socket is registered, or the server would have no
    // connection to announce the message on.
    await eventually(() => expect(hub().list().map((c) => c.personId)).toEqual(['zhangwei']));
    await sendAs('lina', 'conv-zhangwei-lina', '下午三点的评审会改到 4 号会议室。');
    // One new message on top of the 8 unread gives 9, with no further call from the test.
    await eventually(() => expect(controller.state.unReadNumber).toBe(9));
  });

  it('fills the badge once it is ready, before the messages tab is opened or a message arrives', async () => {
    controller.onReady();
    await eventually(() => expect(controller.state.unReadNumber).toBe(8));
  });

  it('keeps a count the messages tab gave while its own reading of the list was under way', async () => {
    const client = MessageCommunicationService.to;
    // The real method is bound before the spy replaces it, so that the held call below can still
    // make the actual request.
    const read = client.myConversationList.bind(client);
    const list = vi.spyOn(client, 'myConversationList');
    controller.onReady();
    // The reading at ready and the one once the socket is up.
    await eventually(() => expect(list).toHaveBeenCalledTimes(2));
    // Both earlier readings must be over before one is held back. Otherwise one of them could use
    // up the single mocked call, or deliver its count in the middle of the test.
    await Promise.all(list.mock.results.map((result) => result.value));
    let letThrough!: () => void;
    // The real request, held back until the tab has told its count.
    list.mockImplementationOnce(() => heldCall(new Promise<void>((resolve) => (letThrough = resolve)), read));
    // Not awaited, as the reading has to stay open while the event arrives. The request must start
    // within this call, because letThrough gets its function only when the mock runs.
    const reading = controller.loadConversationList();
    EventBus.instance.emit(Msg.imUnReadNumberMsg, 3);
    letThrough();
    await reading;
    // The held reading returns the server's 8, but the 3 told in the meantime is newer and stays.
    expect(controller.state.unReadNumber).toBe(3);
    // A reading begun after it counts again.
    await controller.loadConversationList();
    expect(controller.state.unReadNumber).toBe(8);
  });

  it('sets the badge to 0 when the person has no conversations, and keeps it when the list cannot be read', async () => {
    controller.onReady();
    // 5 is neither the 8 of this person's list nor the 0 of an empty one, so a badge left alone
    // can be told from a loaded one.
    controller.state.unReadNumber = 5;
    vi.spyOn(MessageCommunicationService.to, 'myConversationList').mockResolvedValueOnce(null);
    await controller.loadConversationList();
    expect(controller.state.unReadNumber).toBe(5);
    // This person's list is read successfully and is empty, unlike the null above, so the badge
    // goes to 0.
    await demo.loginAs('wuting');
    await controller.loadConversationList();
    expect(controller.state.unReadNumber).toBe(0);
  });

  it('takes the messages tab\'s count and ignores other arguments; after closing it listens no more', async () => {
    controller.onReady();
    const load = vi.spyOn(controller, 'loadConversationList');
    EventBus.instance.emit(Msg.imUnReadNumberMsg, 4);
    // The count is taken from the event itself: the badge shows 4 and the list was not read again.
    expect([controller.state.unReadNumber, load.mock.calls.length]).toEqual([4, 0]);
    controller.onClose();
    EventBus.instance.emit(Msg.imUnReadNumberMsg, 8);
    EventBus.instance.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'm' }));
    // Both events came after onClose. The badge would show 8, or the spy would have a call, if
    // either listener were still attached.
    expect([controller.state.unReadNumber, load.mock.calls.length]).toEqual([4, 0]);
  });

  it('opens the websocket again when the network comes back, after its reconnections are spent, and reloads the badge once it is up', async () => {
    const client = KxWebsocketClient.instance;
    const delay = client.reconnectDelayMs;
    // Shortens the pause between reconnections so that the test can go through all of them. The
    // client is a shared instance, so the old delay is put back in the finally block.
    client.reconnectDelayMs = 40;
    try {
      controller.onInit();
      controller.onReady();
      await eventually(() => expect(controller.state.unReadNumber).toBe(8));
      // Five drops are each followed by a reconnection and raise the count from 1 to 5. The sixth
      // leaves it at 5, hence Math.min, and the socket stays closed.
      for (let drop = 1; drop <= 6; drop++) {
        // Each drop needs a live connection to act on, so the loop first waits for the previous
        // reconnection to arrive.
        await eventually(() => expect(hub().list()).toHaveLength(1));
        hub().drop('zhangwei', true);
        await eventually(() => expect(client.reconnectCount).toBe(Math.min(drop, 5)));
      }
      await eventually(() => expect([client.status, hub().list()]).toEqual(['SocketStatusClosed', []]));
      // Sent while no socket is open, so the 9 expected below has to come from reloading the list
      // once the connection is back.
      await sendAs('lina', 'conv-zhangwei-lina', '断网期间发的消息。');
      window.dispatchEvent(new Event('online'));
      await eventually(() => expect(hub().list()).toHaveLength(1));
      // A renewed connection sets the count back to 0, which makes the full number of
      // reconnections available again.
      expect(client.reconnectCount).toBe(0);
      await eventually(() => expect(controller.state.unReadNumber).toBe(9));
      controller.onClose();
      const open = vi.spyOn(client, 'open');
      window.dispatchEvent(new Event('online'));
      // After onClose the network event must no longer reach the client, or a closed screen would
      // open a socket.
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    } finally {
      client.reconnectDelayMs = delay;
    }
  });

  it('opens the websocket again when the app comes back to the foreground, not when it leaves', async () => {
    // Placed before onInit so that no life-cycle change can reach the controller unrecorded.
    const states = vi.spyOn(controller, 'didChangeAppLifecycleState');
    controller.onInit();
    controller.onReady();
    await eventually(() => expect(hub().list()).toHaveLength(1));
    // Keeps the array itself: the toBe check further down compares identity, so a rebuilt list
    // with equal tabs would fail.
    const tabs = controller.state.tabList;
    const open = vi.spyOn(KxWebsocketClient.instance, 'open');
    setPageHidden(true);
    // The controller has heard of it (once the platform's listener is in place) and has done all it does.
    await eventually(() => expect(states).toHaveBeenCalledWith('paused'));
    expect(open).not.toHaveBeenCalled();
    hub().drop('zhangwei', true);
    await eventually(() => expect(hub().list()).toHaveLength(0));
    setPageHidden(false);
    // Exactly one call shows that coming back opens the socket once and that the earlier change to
    // hidden added none.
    await eventually(() => expect(open).toHaveBeenCalledTimes(1));
    await eventually(() => expect(hub().list()).toHaveLength(1));
    expect(controller.state.tabList).toBe(tabs);
    // Once closed, the life cycle is no longer followed.
    controller.onClose();
    // Drops the calls recorded so far, so the next check sees only what happens after closing.
    states.mockClear();
    setPageHidden(true);
    setPageHidden(false);
    // The platform tells its listeners as the page's visibility changes.
    expect(states).not.toHaveBeenCalled();
    // Still the one call from the return to the foreground, although the page was hidden and shown
    // again after closing.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('HomeController on a start holding for home\'s first view', () => {
  const demo = useDemoSession();
  const hub = () => collaborationHubOf(demo.server.ctx);
  let controller: HomeController;

  beforeEach(async () => {
    registerHomeClients();
    KxContactPermissionManager.resetForTests();
    await SharedPreferenceService.to.putBool(PrefKeys.appUpdateUserSwitch, false);
    // The hold is set before any controller exists, as these tests are about what the controller
    // does while it lasts.
    holdUntilFirstHomeView();
  });
  afterEach(async () => {
    controller.onClose();
    // Ends a hold that a test may have left in place; it is shared state and would otherwise reach
    // later tests.
    endFirstHomeViewHold();
    KxWebsocketClient.instance.stop();
    await eventually(() => expect(hub().list()).toEqual([]));
  });

  it.each([
    ['a portal in the index page\'s place lets it go with the logged-in work', { indexType: 'portal', indexPortal: 'portal-hr' }, true],
    ['the index page keeps it for its own first view', {}, false],
  ])('%s; closing the screen lets it go', async (_case, style: JsonObject, released) => {
    await useAppStyle(style);
    controller = new HomeController();
    controller.onInit();
    controller.onReady();
    // The logged-in work has run once the websocket is open.
    await eventually(() => expect(hub().list()).toHaveLength(1));
    // afterFirstHomeView gives undefined once nothing is held. The portal row therefore expects
    // undefined here, while the index page row still expects a hold.
    expect(afterFirstHomeView() === undefined).toBe(released);
    controller.onClose();
    expect(afterFirstHomeView()).toBeUndefined();
  });

  it('follows the app\'s life cycle once the hold ends', async () => {
    await useAppStyle({});
    controller = new HomeController();
    const states = vi.spyOn(controller, 'didChangeAppLifecycleState');
    controller.onInit();
    endFirstHomeViewHold();
    // The platform's listener is in place once a change of the page's visibility reaches the controller.
    await eventually(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
      expect(states).toHaveBeenCalledWith('paused');
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toHaveBeenLastCalledWith('resumed');
  });
});

describe('HomeController tab pages', () => {
  // The session is kept between these tests, as each one sets the app style it depends on.
  const demo = useDemoSession({ resetEachTest: false });
  beforeEach(() => {
    void demo;
    registerHomeClients();
  });

  async function controllerWith(style: JsonObject): Promise<HomeController> {
    await useAppStyle(style);
    const controller = new HomeController();
    // Runs this step alone, without onInit or onReady. The tests below need only the tab list and
    // the page choices that follow from the style.
    controller._initLoadData();
    return controller;
  }

  it('gives a tab its portal override, else the home tab the index portal, else the app\'s own page', async () => {
    const controller = await controllerWith({
      indexType: 'portal',
      indexPortal: 'portal-hr',
      extendParam: { appTabPortal: { portalId: 'portal-it' }, imTabPortal: { portalId: '' }, contactTabPortal: { portalId: 'portal-x', hiddenAppBar: true, appBarTitle: '通讯录门户', pageId: 'p1' } },
    });
    // An override with only a portal id is filled up with defaults: the app bar is shown, the
    // title is the tab's own and the page id is null.
    expect(controller.tabPageOf('app')).toEqual({ portal: { portalId: 'portal-it', hiddenAppBar: false, title: 'Apps', pageId: null, portalParameters: null } });
    expect(controller.tabPageOf('contact')).toEqual({ portal: { portalId: 'portal-x', hiddenAppBar: true, title: '通讯录门户', pageId: 'p1', portalParameters: null } });
    // Home has no override here, so it takes the index portal, for which the app bar is hidden by
    // default, the opposite of an override.
    expect(controller.tabPageOf('home')).toEqual({ portal: { portalId: 'portal-hr', hiddenAppBar: true, title: 'Home' } });
    // The override for this tab has an empty portal id, which counts as no portal.
    expect(controller.tabPageOf('im')).toEqual({ portal: null });
    expect(controller.tabPageOf('settings')).toEqual({ portal: null });
  });

  it.each([
    ['an "indexTabPortal" override wins over the index type', { indexType: 'portal', indexPortal: 'portal-hr', extendParam: { indexTabPortal: { portalId: 'portal-it' } } }, { portalId: 'portal-it', hiddenAppBar: false }],
    ['the index portal shows its app bar when told so', { indexType: 'portal', indexPortal: 'portal-hr', extendParam: { indexPortalHiddenAppBar: false, indexPortalAppBarTitle: '门户首页' } }, { portalId: 'portal-hr', hiddenAppBar: false, title: '门户首页' }],
    ['an empty index portal gives the index page', { indexType: 'portal', indexPortal: '' }, null],
    ['an index portal of another index type gives the index page', { indexType: 'default', indexPortal: 'portal-hr' }, null],
  ])('home tab: %s', async (_case, style: JsonObject, portal) => {
    const choice = (await controllerWith(style)).tabPageOf('home');
    // toMatchObject needs an object to compare with, so the rows that expect no portal are checked
    // separately.
    if (portal === null) expect(choice.portal).toBeNull();
    else expect(choice.portal).toMatchObject(portal);
  });

  it('switches tabs on a tap; a second tap on a portal tab refreshes its portal, on the app\'s own page nothing', async () => {
    const controller = await controllerWith({ extendParam: { appTabPortal: { portalId: 'portal-it' } } });
    const refreshed = vi.fn();
    EventBus.instance.on(Msg.refreshPortalMsg, 'test', refreshed);
    expect(controller.state.tabList).toEqual(['im', 'contact', 'home', 'app', 'settings']);
    // No view is mounted, so the test asks for the pages itself before tapping.
    controller.tabPageOf('home');
    controller.tabPageOf('app');
    controller.handleNavBarClick(2);
    // Index 3 is the app tab, which has a portal, but this first tap only selects it and sends no
    // refresh.
    controller.handleNavBarClick(3);
    expect(controller.state.currentIndex).toBe(3);
    expect(refreshed).not.toHaveBeenCalled();
    // The tab is already selected, so this tap sends the refresh message with the portal's id.
    controller.handleNavBarClick(3);
    expect(refreshed.mock.calls).toEqual([['portal-it']]);
    controller.handleNavBarClick(2);
    controller.handleNavBarClick(2);
    // The second tap on home adds no message, since that tab shows the app's own page: the total
    // stays at 1.
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The bus is shared, so the listener is taken off again under the same name it was added with.
    EventBus.instance.off(Msg.refreshPortalMsg, 'test');
  });

  it('shows all five tabs without an app style, home and settings in simple mode', async () => {
    // Home is the selected tab in both cases; its index follows from its place in the list, 2 of
    // five tabs and 0 of two.
    expect((await controllerWith({})).state).toMatchObject({ tabList: ['im', 'contact', 'home', 'app', 'settings'], currentIndex: 2 });
    expect((await controllerWith({ simpleMode: true })).state).toMatchObject({ tabList: ['home', 'settings'], currentIndex: 0 });
  });
});
