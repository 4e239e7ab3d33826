/*
 * Runs the work page's state against the demo server, with a recording web view in place of a real
 * one. Each test opens a page through openedPage, drives it by direct calls or bus messages, and
 * looks at the address, the close messages collected in closes, or the scripts and reloads the web
 * view recorded. Pages are disposed in the tests because their bus listeners would otherwise
 * outlive them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { ProcessDraftWorkData } from '@/common/models/process/ProcessDraftData';
import { EventBus } from '@/common/utils/EventBus';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { RecordingWebview } from '@/test/recordingWebview';
import { WorkPageArguments } from '@/pages/openers/processWebviewOpeners';
import { ProcessWorkWebviewState } from './ProcessWorkWebviewState';
import { eventually } from '../../../test/eventually';

const demo = useDemoSession();
const closes: unknown[] = [];

beforeEach(() => {
  put(ProcessSurfaceService, new ProcessSurfaceService());
  // Emptied in place, since the listener pushes into this same array.
  closes.length = 0;
  EventBus.instance.on(Msg.processWorkCloseMsg, 'test', (arg) => closes.push(arg));
});

afterEach(() => {
  // The bus is a shared instance, so a listener left on it would count the closes of later tests
  // as well.
  EventBus.instance.off(Msg.processWorkCloseMsg, 'test');
  vi.restoreAllMocks();
});

const firstWork = () => demo.server.ctx.state.table<{ works: Array<{ id: string }> }>('process').works[0]!.id;

/** A work page over a recording web view (the real one runs in the browser tests). */
async function openedPage(args: WorkPageArguments): Promise<{ page: ProcessWorkWebviewState; webview: RecordingWebview }> {
  const page = new ProcessWorkWebviewState();
  page.open(args);
  // The address appears only after the asynchronous cookie step, and the web view is built from
  // it, so the wait has to come first.
  await eventually(() => expect(page.state.url).not.toBe(''));
  const webview = new RecordingWebview(page.state.url);
  page.created(webview);
  return { page, webview };
}

describe('the work page', () => {
  it('builds the work address after the cookie step and keeps the given title', async () => {
    const id = firstWork();
    const { page } = await openedPage(new WorkPageArguments({ workOrWorkCompletedId: id, title: '请假' }));
    expect(page.state.url).toBe(`${demo.url}/x_desktop/workmobilewithaction.html?workid=${id}`);
    expect(page.state.title).toBe('请假');
    page.dispose();
  });

  it('closes once however often it is asked; its disposal tells the lists again and checks again', async () => {
    const check = vi.spyOn(ProcessSurfaceService.to, 'closeWorkCheck');
    const { page } = await openedPage(new WorkPageArguments({ workOrWorkCompletedId: firstWork() }));
    // The close check needs the id of the loaded record. Without this wait it could be skipped,
    // and the count of two below would not be reached.
    await eventually(() => expect(page.work).not.toBeNull());
    page.closeWindow();
    page.closeWindow();
    expect(closes).toEqual(['close']);
    page.dispose();
    // The closed flag guards closeWindow only; dispose emits and checks regardless, hence one more
    // message and a second check.
    expect(closes).toEqual(['close', 'close']);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a draft closes without the close check', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const check = vi.spyOn(ProcessSurfaceService.to, 'closeWorkCheck');
    const { page } = await openedPage(new WorkPageArguments({ draft: new ProcessDraftWorkData({ id: 'd1', title: 'draft' }) }));
    expect(page.state.url).toContain('/x_desktop/workmobilewithaction.html?draft=');
    // A draft never loads a work record, so there is no id to check and only the log line is
    // written.
    page.closeWindow();
    expect(check).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('没有 work id 不进行新建检查！');
    page.dispose();
  });

  it('each page listens under its own id: closing one leaves the other reloading', async () => {
    const one = await openedPage(new WorkPageArguments({ workOrWorkCompletedId: firstWork() }));
    const two = await openedPage(new WorkPageArguments({ workOrWorkCompletedId: firstWork() }));
    expect(one.page.listenerId).not.toBe(two.page.listenerId);
    two.page.dispose();
    // Both pages subscribed to this one message; only the page that is still registered under its
    // own id reloads.
    EventBus.instance.emit(Msg.refreshWebviewByJsAPIMsg);
    expect(one.webview.reloads).toBe(1);
    expect(two.webview.reloads).toBe(0);
    one.page.dispose();
  });

  it('a reload clears the injected flag, so the next load puts the scripts in again', async () => {
    const { page, webview } = await openedPage(new WorkPageArguments({ workOrWorkCompletedId: firstWork() }));
    page.core.events.onProgressChanged!(100);
    const once = webview.scripts.length;
    // Reaching 100 a second time within one load must add no scripts.
    page.core.events.onProgressChanged!(100);
    expect(webview.scripts.length).toBe(once);
    page.refreshCurrentPage();
    page.core.events.onProgressChanged!(100);
    // The load after the reload adds one script fewer than had been recorded by the end of the
    // first: with 5 at first, the total is 5 + 4 = 9.
    expect(webview.scripts.length).toBe(once + (once - 1));
    page.dispose();
  });
});
