/*
 * Runs a DefaultIndexController against a demo server and judges it by two things: its state, and
 * the requests recorded on the way, in order and number. Each test gets a new controller, made
 * after the clients and the app style are set, and closes it afterwards. Most loads start in
 * `onReady`, while the work counts also wait for `firstViewDrawn`. Navigation is replaced by a
 * recorder, so opening an app or a task only notes the target. The last group covers requests sent
 * before the controller starts; their results are kept outside it, so every test there takes what
 * is left over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import { TaskData } from '@/common/models/process/TaskData';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { afterFirstHomeView, endFirstHomeViewHold, holdUntilFirstHomeView } from '@/common/base/firstHomeView';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls, unreachableServer } from '@/test/httpCalls';
import { useHttpTransport } from '@/platform/http';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { keepIndexHeaderPlaces } from '@/pages/common/indexHeaderPlaces';
import { personalOf } from '../../../../demo-server/src/modules/organizationPersonal';
import { fastCheckIn } from '@/pages/openers/attendanceOpeners';
import { registerHomeClients, useAppStyle } from '../homeTestKit';
import { DefaultIndexController, IndexListType } from './DefaultIndexController';
import { askIndexFirstPageEarly, earlyPageKeptMs, firstPageLateAfter, firstPageWaitAtMostMs, takeEarlyIndexFirstPage, whenFirstPageIn } from '@/pages/common/indexFirstPage';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { heldCall } from '@/test/heldCall';
import { eventually } from '../../../test/eventually';

/**
 * These paths are prefixes that `requestsTo` cuts off, so a documents request reads as '1/size/15'
 * and a pictures request as '1/count/5'. The apps path is complete, so its requests read as ''.
 */
const cmsList = 'x_cms_assemble_control/jaxrs/document/filter/list/';
/** The categories the index shows: the news, notices and rules (20 published documents). */
const indexCategories = ['cat-news', 'cat-industry', 'cat-admin-notice', 'cat-hr-notice', 'cat-admin-rules', 'cat-finance-rules'];
const taskList = 'x_processplatform_assemble_surface/jaxrs/task/list/my/filter/';
const hotpicList = 'x_hotpic_assemble_control/jaxrs/user/hotpic/filter/list/page/';
const myAppsData = 'x_organization_assemble_personal/jaxrs/custom/myAppList';

describe('DefaultIndexController against the demo server', () => {
  const demo = useDemoSession();
  // The address is given as a function because the suite's body runs before any test or hook does;
  // `demo.url` is then read only when it is needed.
  const http = recordHttpCalls(() => demo.url);
  let controller: DefaultIndexController;
  // Gets the target of both `Nav.toNamed` and `Nav.toPage`, so a test can check what was opened
  // without caring which of the two was used.
  const open = vi.fn();

  // The expected tile names and the no-title text below are the English ones, so the locale has to
  // be set before any controller builds its tiles.
  beforeAll(() => updateLocale('en_US'));
  beforeEach(async () => {
    registerHomeClients();
    // The style comes before the controller: its category list is what the documents request later
    // sends as `categoryIdList`.
    await useAppStyle({ extendParam: { waterMarkEnable: true }, cmsCategoryFilterList: indexCategories });
    // The mock is made once for the whole suite; without the reset, the openings of earlier tests
    // would be counted in this one.
    open.mockReset();
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name) => void open(name));
    // Work and portal pages open outside the route table, onto a screen.
    vi.spyOn(Nav, 'toPage').mockImplementation(async (name) => void open(name));
    document.body.innerHTML = '<ion-app></ion-app>';
    controller = new DefaultIndexController();
  });
  afterEach(() => {
    // Runs also after tests that never called `onReady`, so closing has to work on a controller
    // that was not started.
    controller.onClose();
    document.body.innerHTML = '';
  });

  /** Starts the controller as its page does (its first view drawn at once) and waits for its first loads. */
  async function ready(): Promise<void> {
    // Both calls are needed: `onReady` starts the loads, but the counts are held until the first
    // view is drawn, and without them the wait below would find no number on tiles that have none
    // stored.
    controller.onReady();
    controller.firstViewDrawn();
    // The documents and the counts come from separate requests, so each has its own condition. The
    // banner is not waited for here; a test that depends on its timing waits for it itself.
    await eventually(() => {
      expect(controller.state.documentList.length).toBeGreaterThan(0);
      expect(controller.state.myAppList.some((t) => t.showNumber !== null)).toBe(true);
    });
  }
  // Covers everything recorded since `http.calls` was last emptied, in the order recorded, so
  // comparing the whole array checks the pages asked for, their order and that nothing was sent
  // twice.
  const requestsTo = (path: string) => http.calls.filter((c) => c.path.startsWith(path)).map((c) => c.path.slice(path.length));

  it('starts with the first page of published documents, the banner, the person\'s apps with their counts; the watermark once asked', async () => {
    const watermark = vi.fn();
    EventBus.instance.on(Msg.globalWaterMarkEnableMsg, 'test', watermark);
    await ready();
    const { state } = controller;
    expect(state.listType).toBe(IndexListType.cms);
    // Of the 20 published documents the first page holds 15, hence more data is still to come.
    expect(state.documentList).toHaveLength(15);
    expect(state.hasMoreData).toBe(true);
    expect(http.calls.find((c) => c.path === `${cmsList}1/size/15`)?.body).toEqual({ statusList: ['published'], categoryIdList: indexCategories, justData: true });
    expect(state.hotpicList.map((p) => p.title)).toHaveLength(5);
    // Only the task and read tiles carry a work count; null means that no number is shown, which
    // is not the same as a count of 0.
    expect(state.myAppList.map((t) => [t.key, t.name, t.showNumber])).toEqual([
      ['task', 'Tasks', 23],
      ['read', 'Pending Reads', 20],
      ['meeting', 'Meeting Management', null],
      ['attendance', 'Attendance Clock', null],
      ['portal-hr', '人事服务门户', null],
    ]);
    // The page asks for the watermark once its first cards are drawn; the style's switch is read once.
    expect(watermark).not.toHaveBeenCalled();
    // Asked twice on purpose: the second call must not send the event again.
    controller.checkEnbaleWaterMark();
    controller.checkEnbaleWaterMark();
    expect(watermark).toHaveBeenCalledTimes(1);
    // The event bus is shared by all tests, so the listener is taken off under the same tag it was
    // added with.
    EventBus.instance.off(Msg.globalWaterMarkEnableMsg, 'test');
  });

  it('asks the apps\' work counts only once the page has drawn its first view, then puts them on the tiles; what the start held for that view goes on after it', async () => {
    // The hold lives outside the controller, which is why it is ended in `finally`: left on after
    // a failed expectation, it would still be in force for later tests.
    holdUntilFirstHomeView();
    try {
      // `ready` is not used here because it draws the first view at once, and this test is about
      // the time before that.
      controller.onReady();
      await eventually(() => expect(controller.state.myAppList.map((t) => t.key)).toContain('task'));
      await eventually(() => expect(controller.state.documentList).toHaveLength(15));
      await eventually(() => expect(controller.state.hotpicList).toHaveLength(5));
      const countsAsked = () => http.calls.filter((c) => c.path.includes('work/count/')).length;
      expect(countsAsked()).toBe(0);
      // The promise has to be fetched before the view is drawn; afterwards `afterFirstHomeView`
      // returns undefined, as there is nothing left to wait for.
      const held = afterFirstHomeView();
      expect(held).toBeDefined();
      controller.firstViewDrawn();
      await held;
      expect(afterFirstHomeView()).toBeUndefined();
      await eventually(() => expect(controller.state.myAppList.find((t) => t.key === 'task')?.showNumber).toBe(23));
      expect(countsAsked()).toBe(1);
    } finally {
      endFirstHomeViewHold();
    }
  });

  it('pages the documents to the end: 15, then 5 and "no more", then no further request', async () => {
    await ready();
    // Page 2 brings the remaining 5 of 20 documents and ends the paging, so the next call must
    // return without a request.
    await controller.loadMoreData();
    expect(controller.state.documentList).toHaveLength(20);
    // The length alone would also be 20 if page 2 repeated documents of page 1; the distinct ids
    // rule that out.
    expect(new Set(controller.state.documentList.map((d) => d.id)).size).toBe(20);
    expect(controller.state.hasMoreData).toBe(false);
    await controller.loadMoreData();
    expect(requestsTo(cmsList)).toEqual(['1/size/15', '2/size/15']);
  });

  it('pull-to-refresh reloads the banner and page 1 of the shown list, not the apps', async () => {
    await ready();
    await controller.loadMoreData();
    // Emptied in place, so that only the requests of the refresh are counted from here on.
    http.calls.length = 0;
    await controller.onRefresh();
    await eventually(() => expect(http.calls).toHaveLength(2));
    // Sorted because the order of the banner and list requests is not part of what is checked. The
    // missing apps request is: exactly two paths may appear.
    expect(http.calls.map((c) => c.path).sort()).toEqual([`${cmsList}1/size/15`, 'x_hotpic_assemble_control/jaxrs/user/hotpic/filter/list/page/1/count/5']);
    expect([controller.state.documentList.length, controller.state.hasMoreData]).toEqual([15, true]);
  });

  it('loads the task list when switched to while the document list is still loading', async () => {
    // Not awaited, so the switch below happens while the documents are still on their way. Each
    // list has its own loading flag; a shared one would make the task load look already under way
    // and skip it.
    controller.onReady();
    expect(controller.state.documents.loading).toBe(true);
    controller.clickChangeListType(IndexListType.task);
    await eventually(() => expect(controller.state.taskList).toHaveLength(15));
    expect(controller.state.hasMoreData).toBe(true);
    // Choosing the list that is already shown must not load it again; the single request expected
    // below proves it.
    controller.clickChangeListType(IndexListType.task);
    await eventually(() => expect(controller.state.tasks.loading).toBe(false));
    expect(requestsTo(taskList)).toEqual(['1/size/15']);
  });

  it('pages each list on its own: documents at page 2 leave the tasks at page 1', async () => {
    await ready();
    await controller.loadMoreData();
    controller.clickChangeListType(IndexListType.task);
    await eventually(() => expect(controller.state.taskList).toHaveLength(15));
    await controller.loadMoreData();
    expect(requestsTo(taskList)).toEqual(['1/size/15', '2/size/15']);
    // 23 tasks make a page of 15 and one of 8, and the second ends the paging.
    expect(controller.state.taskList).toHaveLength(23);
    expect(new Set(controller.state.taskList.map((t) => t.id)).size).toBe(23);
    expect(controller.state.hasMoreData).toBe(false);
    // Back to the documents: the first page again, and paging goes on from there.
    controller.clickChangeListType(IndexListType.cms);
    // The list held 20 documents before the switch, so a length of 15 shows that page 1 replaced
    // them instead of being added.
    await eventually(() => expect(controller.state.documentList).toHaveLength(15));
    expect(controller.state.hasMoreData).toBe(true);
    await controller.loadMoreData();
    expect(requestsTo(cmsList)).toEqual(['1/size/15', '2/size/15', '1/size/15', '2/size/15']);
  });

  it('keeps the tasks and ends paging when a page fails; the next refresh starts at page 1 again', async () => {
    await ready();
    controller.clickChangeListType(IndexListType.task);
    await eventually(() => expect(controller.state.taskList).toHaveLength(15));
    const table = demo.server.ctx.state.table<{ tasks: unknown[] }>('process');
    const kept = table.tasks;
    // The failure is made in the demo server's store: reading the tasks throws, so the request
    // still goes out and is recorded but is answered with an error. `configurable` is needed to
    // put the property back later.
    Object.defineProperty(table, 'tasks', { configurable: true, get: () => { throw new Error('the store is unreadable'); } });
    await controller.loadMoreData();
    expect([controller.state.taskList.length, controller.state.hasMoreData]).toEqual([15, false]);
    // The failed page set `hasMoreData` to false, so this call sends nothing: the list below has
    // only one '2/size/15' before the refresh.
    await controller.loadMoreData();
    Object.defineProperty(table, 'tasks', { configurable: true, writable: true, value: kept });
    // The refresh sets paging back to page 1. The next load therefore asks for page 2, not page 3,
    // and brings the list from 15 to all 23 tasks.
    await controller.refreshDataList();
    await controller.loadMoreData();
    expect(requestsTo(taskList)).toEqual(['1/size/15', '2/size/15', '1/size/15', '2/size/15']);
    expect([controller.state.taskList.length, controller.state.hasMoreData]).toEqual([23, false]);
  });

  it('shows the four task and read apps to a person who chose none, the counts on tasks and reads', async () => {
    await demo.loginAs('lina');
    await ready();
    // `name` is the translated app name and `displayName` the person's own title for the tile,
    // null here since nothing was chosen. The two completed tiles get no number.
    expect(controller.state.myAppList.map((t) => [t.key, t.type, t.name, t.displayName, t.showNumber])).toEqual([
      ['task', 'native', 'Tasks', null, 3],
      ['taskcompleted', 'native', 'Completed Tasks', null, null],
      ['read', 'native', 'Pending Reads', null, 5],
      ['readcompleted', 'native', 'Read Messages', null, null],
    ]);
  });

  it('keeps a stored badge number of other tiles, and reads a changed choice on "myAppChangeMsg", each tile once', async () => {
    await ready();
    const stored = [
      new AppFrontData({ name: '旧名字', key: 'taskcompleted', type: 'native', nativeEnum: 'taskcompleted', showNumber: 4 }),
      new AppFrontData({ name: 'IT 服务台', key: 'portal-it', type: 'portal', portalId: 'portal-it', showNumber: 2 }),
    ];
    // Written straight into the server's store, as the JSON text the apps request reads, so the
    // controller learns of the change only through the event.
    personalOf(demo.server.ctx).custom.zhangwei!.myAppList = JSON.stringify({ myAppList: stored.map((t) => t.toJson()) });
    // Sent twice in a row so that two loads overlap; if both added their tiles, each would appear
    // twice.
    EventBus.instance.emit(Msg.myAppChangeMsg);
    EventBus.instance.emit(Msg.myAppChangeMsg);
    // The grid is emptied as soon as the event arrives, before any reply. Then a native tile takes
    // its translated name in place of the stored one, while a portal tile keeps its stored name;
    // both keep their stored numbers.
    expect(controller.state.myAppList).toHaveLength(0);
    await eventually(() => expect(controller.state.myAppList.map((t) => [t.key, t.name, t.showNumber])).toEqual([
      ['taskcompleted', 'Completed Tasks', 4],
      ['portal-it', 'IT 服务台', 2],
    ]));
  });

  // Display names are percent-encoded into the route: a blank becomes %20 and '&' becomes %26,
  // which would otherwise start a new parameter. A name of blanks adds no parameter. An undefined
  // route means that the tap opens nothing.
  it.each([
    ['a task tile with a display name', { key: 'task', type: 'native', nativeEnum: 'task', displayName: '我的 待办&审批' }, '/apps/process/office/center?type=task&displayName=%E6%88%91%E7%9A%84%20%E5%BE%85%E5%8A%9E%26%E5%AE%A1%E6%89%B9'],
    ['a meeting tile with a display name', { key: 'meeting', type: 'native', nativeEnum: 'meeting', displayName: '会议' }, '/apps/meeting?displayName=%E4%BC%9A%E8%AE%AE'],
    ['a display name of blanks', { key: 'meeting', type: 'native', nativeEnum: 'meeting', displayName: '  ' }, '/apps/meeting'],
    ['a portal tile', { key: 'portal-hr', type: 'portal', portalId: 'portal-hr', name: '人事服务门户' }, 'portal-hr-noPageId'],
    ['a portal tile without a portal id', { key: 'x', type: 'portal', name: '门户' }, undefined],
    ['a native tile without a native app', { key: 'x', type: 'native' }, undefined],
  ])('opens %s', async (_case, fields, route) => {
    await controller.openApp(new AppFrontData(fields as Partial<AppFrontData>));
    // Comparing the whole list of calls also checks that a tile opens its target exactly once.
    expect(open.mock.calls.map(([name]) => name)).toEqual(route === undefined ? [] : [route]);
  });

  it('gives the display name back unchanged to the opened page', async () => {
    const { splitLocation } = await import('@/common/routers/navigation');
    await controller.openApp(new AppFrontData({ key: 'task', type: 'native', nativeEnum: 'task', displayName: 'C++ & 100%' }));
    // '+' and '%' are the telling characters: form-style decoding would turn the first into a
    // blank, and decoding twice would fail on the second.
    expect(splitLocation(open.mock.calls[0]![0] as string).parameters).toEqual({ type: 'task', displayName: 'C++ & 100%' });
  });

  it('stops the fast check-in before opening the attendance pages, and only them', async () => {
    // The order is checked inside the replaced `stop`: at the moment it runs, nothing may have
    // been opened yet.
    const stop = vi.spyOn(fastCheckIn, 'stop').mockImplementation(async () => expect(open).not.toHaveBeenCalled());
    await controller.openApp(new AppFrontData({ key: 'attendanceOld', type: 'native', nativeEnum: 'attendanceOld' }));
    expect([stop.mock.calls.length, open.mock.calls[0]]).toEqual([1, ['/apps/attendance/old']]);
    await controller.openApp(new AppFrontData({ key: 'calendar', type: 'native', nativeEnum: 'calendar' }));
    // Still one call after the calendar was opened, so other native apps leave the fast check-in
    // running.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('opens a task\'s work with its title (the no-title text for a missing one); a task without a work does nothing', async () => {
    await controller.tapTask(TaskData.fromJson({ id: 't1', work: 'w1', title: null, processName: '请假申请' }));
    await controller.tapTask(TaskData.fromJson({ id: 't2', work: '', title: '报销' }));
    expect(open.mock.calls).toEqual([['w1']]);
    // `open` keeps only the target, so the page's arguments are read from the `Nav.toPage` spy,
    // where they are the third parameter.
    const args = vi.mocked(Nav.toPage).mock.calls[0]![2] as { toJson(): unknown };
    expect(args.toJson()).toEqual({ workOrWorkCompletedId: 'w1', title: '请假申请 - No Title', draftId: null, draft: null });
  });

  it('reloads the shown list on "cmsDocumentCloseMsg", and the tasks and badges on "processWorkCloseMsg"', async () => {
    await ready();
    controller.clickChangeListType(IndexListType.task);
    await eventually(() => expect(controller.state.taskList).toHaveLength(15));
    http.calls.length = 0;
    EventBus.instance.emit(Msg.processWorkCloseMsg, 'close');
    await eventually(() => expect(controller.state.myAppList.some((t) => t.showNumber === 23)).toBe(true));
    await eventually(() => expect(controller.state.tasks.loading).toBe(false));
    EventBus.instance.emit(Msg.cmsDocumentCloseMsg, 'close');
    await eventually(() => expect(controller.state.tasks.loading).toBe(false));
    // The count request is cut down to a short label, since only its place among the others
    // matters here.
    const asked = http.calls.map((c) => (c.path.includes('work/count/') ? 'work count' : c.path));
    // The last entry belongs to "cmsDocumentCloseMsg": it reloads the list being shown, here the
    // tasks, and asks for neither the documents nor the apps.
    expect(asked).toEqual([`${taskList}1/size/15`, 'x_organization_assemble_personal/jaxrs/custom/myAppList', 'work count', `${taskList}1/size/15`]);
  });

  it.each([
    { name: 'both answered', down: [] as string[], hotpicAnswered: true, myAppsRead: true, tiles: 5 },
    { name: 'the pictures failing', down: [hotpicList], hotpicAnswered: false, myAppsRead: true, tiles: 5 },
    { name: 'the apps failing (the four default ones shown)', down: [myAppsData], hotpicAnswered: true, myAppsRead: false, tiles: 4 },
  ])('tells the page whether the banner and the apps hold what the server answered: $name', async ({ down, hotpicAnswered, myAppsRead, tiles }) => {
    unreachableServer((path) => down.some((part) => path.includes(part)));
    try {
      // Called without `onReady`, so that only the two loads started below run and the counts are
      // not held back.
      controller.firstViewDrawn();
      const banner = controller.loadHotpicList();
      const apps = controller.loadMyAppList();
      // A load empties the grid and holds it as not read until its answer.
      expect(controller.state.myAppsRead).toBe(false);
      await Promise.all([banner, apps]);
      expect(controller.state.myAppList).toHaveLength(tiles);
      expect(controller.state.hotpicList).toHaveLength(hotpicAnswered ? 5 : 0);
      // The lengths cannot tell these cases apart: four tiles may also be the answer for a person
      // who chose none, and an empty banner may be a real answer. The two flags carry that
      // difference.
      expect([controller.state.hotpicAnswered, controller.state.myAppsRead]).toEqual([hotpicAnswered, myAppsRead]);
    } finally {
      // Done in `finally` so that the failing transport does not reach later tests when an
      // expectation throws.
      useHttpTransport(undefined);
    }
  });

  describe('the first page asked for ahead (at the login reply, the splash\'s login check)', () => {
    afterEach(() => {
      // Taking the early page also uses it up; one left behind could be taken by the next test's
      // controller.
      takeEarlyIndexFirstPage();
      vi.useRealTimers();
    });

    it('is the tab\'s first page: the same request, sent once, and a pull to refresh asks the server again', async () => {
      askIndexFirstPageEarly();
      // Waits until the early request is recorded, so that the same expectation after `ready`
      // shows that the tab added none of its own.
      await eventually(() => expect(requestsTo(cmsList)).toEqual(['1/size/15']));
      await ready();
      expect(requestsTo(cmsList)).toEqual(['1/size/15']);
      // The banner's pictures and the person's apps were asked with it, once each, and fill the tab.
      expect(requestsTo(hotpicList)).toEqual(['1/count/5']);
      expect(requestsTo(myAppsData)).toEqual(['']);
      await eventually(() => expect(controller.state.hotpicList).toHaveLength(5));
      expect(controller.state.myAppList.map((t) => t.key)).toEqual(['task', 'read', 'meeting', 'attendance', 'portal-hr']);
      expect(http.calls.find((c) => c.path === `${cmsList}1/size/15`)?.body).toEqual({ statusList: ['published'], categoryIdList: indexCategories, justData: true });
      expect(controller.state.documentList).toHaveLength(15);
      await controller.onRefresh();
      // The early page serves one load only, so the refresh gets fresh data with a second request.
      expect(requestsTo(cmsList)).toEqual(['1/size/15', '1/size/15']);
    });

    it.each([
      { name: 'another login since', change: async () => void (await demo.loginAs('lina')) },
      { name: 'more time than it stays good', change: async () => void vi.advanceTimersByTime(earlyPageKeptMs + 1) },
    ])('is not taken when there was $name: the tab asks itself', async ({ change }) => {
      // Only the clock of the page's age is played; the requests and waits run on the real one.
      vi.useFakeTimers({ toFake: ['performance'] });
      askIndexFirstPageEarly();
      await eventually(() => expect(requestsTo(cmsList)).toHaveLength(1));
      await change();
      await ready();
      // The unused early request stays in the record, hence two entries for each path: one sent
      // ahead and one by the tab.
      expect(requestsTo(cmsList)).toEqual(['1/size/15', '1/size/15']);
      await eventually(() => expect(requestsTo(hotpicList)).toEqual(['1/count/5', '1/count/5']));
      expect(requestsTo(myAppsData)).toEqual(['', '']);
    });

    it.each([
      { name: 'beside the splash\'s check, the places kept', headerFirst: false, kept: true, order: ['first page', 'apps', 'pictures'] },
      { name: 'beside the splash\'s check, nothing kept', headerFirst: false, kept: false, order: ['first page', 'apps', 'pictures'] },
      { name: 'after a login, the places kept', headerFirst: true, kept: true, order: ['first page', 'apps', 'pictures'] },
      { name: 'after a login, nothing kept', headerFirst: true, kept: false, order: ['pictures', 'apps', 'first page'] },
    ])('asks in the order $order $name; the tab takes each', async ({ headerFirst, kept, order }) => {
      await SharedPreferenceService.to.putString(PrefKeys.indexHeaderPlaces, '');
      // Only one of the four cases changes the order: after a login with no places kept, the
      // pictures and the apps go ahead of the first page. In the others the first page goes first
      // and the pictures last.
      if (kept) {
        keepIndexHeaderPlaces({ banner: true });
        keepIndexHeaderPlaces({ apps: 87 });
      }
      askIndexFirstPageEarly({ headerFirst });
      // Turns the recorded calls into labels in their order; a path that is none of the three
      // yields an empty array and drops out.
      const named = () =>
        http.calls.flatMap((c) => (c.path.startsWith(cmsList) ? ['first page'] : c.path.startsWith(hotpicList) ? ['pictures'] : c.path === myAppsData ? ['apps'] : []));
      await eventually(() => expect(named()).toHaveLength(3));
      expect(named()).toEqual(order);
      await ready();
      // Still one of each after the tab has loaded, so it took all three early answers and asked
      // for nothing again.
      expect(named().sort()).toEqual(['apps', 'first page', 'pictures']);
      await eventually(() => expect(controller.state.hotpicAnswered).toBe(true));
      expect(controller.state.myAppsRead).toBe(true);
    });

    describe('waited for before home is built (`whenFirstPageIn`, given the login check\'s round trip)', () => {
      afterEach(() => useHttpTransport(undefined));

      /** Asks ahead with the first page's request held until `release`, or sent then to a server that is down (`fail`). */
      function askHeld(): { release: () => void; fail: () => void } {
        // The executor runs at once inside the constructor, so `release` is set before the next
        // line; the `!` tells the compiler so.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        const cms = CmsAssembleControlService.to;
        // Bound before the spy takes the method's place; looked up later, it would lead back to
        // the mock instead of the real request.
        const real = cms.getCmsDocumentListByPage.bind(cms);
        // Replaced for one call only: a request the tab sent on its own would go through at once
        // and show up as a second entry.
        vi.spyOn(cms, 'getCmsDocumentListByPage').mockImplementationOnce((page, filter) => heldCall(held, () => real(page, filter)));
        askIndexFirstPageEarly();
        // The order matters in `fail`: the server has to be unreachable before the release,
        // because the held request is sent only then.
        return { release, fail: () => (unreachableServer((path) => path.includes('/document/filter/list/')), release()) };
      }
      /** Notes when the wait ends. */
      function watched(wait: Promise<void>): { readonly ended: boolean } {
        // An object is returned rather than a boolean, so that the caller sees the change made
        // when the wait ends later.
        const seen = { ended: false };
        void wait.then(() => (seen.ended = true));
        return seen;
      }
      /** One turn of the event loop: what was queued by now has run. */
      const turn = () => new Promise((resolve) => setTimeout(resolve));

      it.each([
        { name: 'in', end: 'release', items: 15, status: 'idle' },
        { name: 'failed', end: 'fail', items: 0, status: 'error' },
      ] as const)('ends as soon as the page is $name, long before its limit, and the tab takes that page', async ({ end, items, status }) => {
        const held = askHeld();
        // With so long a round trip the time limit is far off, so an end seen in this test comes
        // from the page itself.
        const wait = watched(whenFirstPageIn(60_000));
        await turn();
        expect(wait.ended).toBe(false);
        held[end]();
        await eventually(() => expect(wait.ended).toBe(true));
        controller.onReady();
        await eventually(() => expect(controller.state.documents.status).toBe(status));
        expect(controller.state.documentList).toHaveLength(items);
        // Holds for the failed page too: the tab takes over the error, with no documents, and does
        // not quietly ask again.
        expect(requestsTo(cmsList)).toEqual(['1/size/15']);
      });

      it('ends once the page has been on its way the limit\'s time though it has not come, and the tab takes it when it does', async () => {
        const roundTripMs = 200;
        vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
        const held = askHeld();
        const wait = watched(whenFirstPageIn(roundTripMs));
        // The limit is the round trip times `firstPageLateAfter`. One millisecond before it the
        // wait still runs, and the next one ends it, which pins the limit exactly.
        await vi.advanceTimersByTimeAsync(roundTripMs * firstPageLateAfter - 1);
        expect(wait.ended).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(wait.ended).toBe(true);
        vi.useRealTimers();
        controller.onReady();
        // The tab has taken over the request that is still pending: it shows as loading, and the
        // single request below proves that no other was sent.
        expect(controller.state.documents.loading).toBe(true);
        held.release();
        await eventually(() => expect(controller.state.documentList).toHaveLength(15));
        expect(requestsTo(cmsList)).toEqual(['1/size/15']);
      });

      it('waits no longer than its most after a check that took long, whatever its round trip', async () => {
        vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
        const held = askHeld();
        const wait = watched(whenFirstPageIn(60_000));
        // A round trip of 60 seconds would allow a longer wait, so here the fixed maximum decides,
        // again checked to the millisecond.
        await vi.advanceTimersByTimeAsync(firstPageWaitAtMostMs - 1);
        expect(wait.ended).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(wait.ended).toBe(true);
        vi.useRealTimers();
        // Lets the held request go, so that it does not stay pending after the test.
        held.release();
      });

      it.each([
        { name: 'nothing was asked ahead', before: async () => undefined },
        { name: 'the page was asked for another login', before: async () => (askHeld(), void (await demo.loginAs('lina'))) },
        { name: 'the tab has taken the page', before: async () => (askHeld(), void takeEarlyIndexFirstPage()) },
      ])('ends at once when $name', async ({ before }) => {
        await before();
        const wait = watched(whenFirstPageIn(60_000));
        // One turn is enough to tell: with a round trip of 60 seconds, an end this early cannot
        // come from the time limit.
        await turn();
        expect(wait.ended).toBe(true);
      });
    });

    it('is not asked for once the tab has asked itself, nor when a portal takes the home tab\'s place', async () => {
      await ready();
      // The tab has already loaded its first page, so asking ahead now would only fetch a page
      // that nobody takes.
      askIndexFirstPageEarly();
      await useAppStyle({ indexType: 'portal', indexPortal: 'portal-hr', cmsCategoryFilterList: indexCategories });
      takeEarlyIndexFirstPage();
      await demo.loginAs('lina');
      askIndexFirstPageEarly();
      // A read after both: had either sent its request, it would stand before this one.
      await controller.onRefresh();
      // The two entries are the tab's own load and the refresh; neither early ask added one.
      expect(requestsTo(cmsList)).toEqual(['1/size/15', '1/size/15']);
    });
  });
});
