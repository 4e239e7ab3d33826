/*
 * Drives the collection screen's controller through navigation and HTTP calls against the demo
 * server, without drawing a page. Each test opens the screen with open(), acts through the click
 * methods or the pager, and compares the controller's state with the recorded requests; the
 * deletion is also looked up in the server's own table. The expected numbers rest on demo data of
 * 16 records, the last one without a message.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { updateLocale } from '@/common/i18n/tr';
import { installNavigation, Nav, resetNavigation, type KxRoute } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import type { ImData } from '../../../../../demo-server/src/stores/imRecords';
import { ImMessageCollectionBinding, ImMessageCollectionController } from './ImMessageCollectionController';
import { eventually } from '../../../../test/eventually';

const stub = () => ({ render: () => null });
/**
 * The collection route carries the real binding, which is how open() gets its controller; the stub
 * page draws nothing.
 */
const table = {
  pages: [
    { name: '/', page: stub },
    { name: '/home/im/chat/collection', page: stub, binding: new ImMessageCollectionBinding() },
  ] as KxRoute[],
  unknownRoute: { name: '/404', page: stub } as KxRoute,
};

describe('ImMessageCollectionController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    installNavigation(table);
  });
  afterEach(() => resetNavigation());

  // The navigation is not awaited, as its promise completes only when the screen closes. The stub
  // page does not run the screen, so onReady is called by hand to start the first load.
  async function open(): Promise<ImMessageCollectionController> {
    void Nav.toNamed('/home/im/chat/collection');
    const screen = Nav.find(ImMessageCollectionController);
    screen.onReady();
    await eventually(() => expect(screen.state.records.status).not.toBe('loading'));
    return screen;
  }
  const ids = (screen: ImMessageCollectionController) => screen.state.records.items.map((r) => r.id);

  it('pages 15 at a time to the 16th record and then offers no more', async () => {
    const screen = await open();
    expect([ids(screen).length, screen.state.records.hasMore]).toEqual([15, true]);
    await screen.state.records.loadMore();
    expect([ids(screen).length, ids(screen).at(-1), screen.state.records.hasMore]).toEqual([16, 'col-0016', false]);
    // The record whose message is gone cannot be chosen.
    const gone = screen.state.records.items.at(-1)!;
    // clickChooseMsg stops at the null message, so the selection stays empty although select mode
    // is on.
    expect(gone.message).toBeNull();
    screen.clickChangeMode();
    screen.clickChooseMsg(gone);
    expect(screen.state.selected).toEqual([]);
    // The paths are cut down to page and size: page 1 brought 15 records, page 2 the 16th.
    expect(http.calls.filter((c) => c.path.includes('collection/list')).map((c) => [c.path.replace(/.*collection\/list\//, ''), c.body])).toEqual([
      ['1/size/15', {}],
      ['2/size/15', {}],
    ]);
  });

  it('starts no second load while one runs: a refresh during load-more does nothing', async () => {
    const screen = await open();
    // Not awaited yet, so the refresh meets a load in progress. The two list calls are the one
    // from onReady and this one; a refresh that ran would make a third.
    const more = screen.state.records.loadMore();
    await screen.state.records.refresh();
    await more;
    expect(http.calls.filter((c) => c.path.includes('collection/list')).length).toBe(2);
    expect(ids(screen).length).toBe(16);
  });

  it('deletes the chosen records by their own ids and takes them out without a reload, back in normal mode', async () => {
    const screen = await open();
    const confirm = vi.spyOn(KxUI, 'showConfirm').mockImplementation(async (_message, onConfirm) => onConfirm?.()); // stands for the person's "OK"
    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    screen.clickDeleteMsgs();
    expect(toast).toHaveBeenLastCalledWith('Please select a message first!');
    screen.clickChangeMode();
    const [first, second, third] = screen.state.records.items;
    // Tapped in the order 2, 1, 3, 3: the second tap on the third record takes it out again, and
    // the others keep the order of the taps, not that of the list.
    screen.clickChooseMsg(second!);
    screen.clickChooseMsg(first!);
    screen.clickChooseMsg(third!);
    screen.clickChooseMsg(third!);
    expect(screen.state.selected.map((r) => r.id)).toEqual(['col-0002', 'col-0001']);
    const before = ids(screen);
    screen.clickDeleteMsgs();
    // The click returns before the server has answered. Select mode ends after the answer, and the
    // list is cut in the same synchronous run, so the checks below see the finished state.
    await eventually(() => expect(screen.state.selectMode).toBe(false));
    expect(confirm).toHaveBeenCalledOnce();
    expect(http.last()).toMatchObject({ verb: 'POST', body: { msgIdList: ['col-0002', 'col-0001'] } });
    expect(ids(screen)).toEqual(before.filter((id) => id !== 'col-0001' && id !== 'col-0002'));
    expect(http.calls.filter((c) => c.path.includes('collection/list')).length).toBe(1);
    expect(screen.state.selected).toEqual([]);
    const left = demo.server.ctx.state.table<ImData>('im').collections.map((c) => c.id);
    expect(left).not.toContain('col-0001');
    expect(left).toContain('col-0003');
  });

  it('leaving select mode clears the choice', async () => {
    const screen = await open();
    screen.clickChangeMode();
    screen.clickChooseMsg(screen.state.records.items[0]!);
    // The mode goes on, off and on again; each switch empties the selection.
    screen.clickChangeMode();
    screen.clickChangeMode();
    expect([screen.state.selectMode, screen.state.selected]).toEqual([true, []]);
  });
});
