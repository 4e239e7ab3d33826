/*
 * Exercises a portal page's state without a real browser view. A page is built either stand-alone
 * from route arguments or embedded from options, and gets a recording web view once its address is
 * set. The tests then act on it from outside, through the event bus or through "kxandroid"
 * messages, and read the effects from the recorded reloads and scripts, the page's state and the
 * stubbed navigation. `shown` has to come before `send`, since the message handler is looked up on
 * the web view the page was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { put } from '@/common/utils/locator';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { RecordingWebview } from '@/test/recordingWebview';
import { PortalPageArgments } from '@/pages/openers/portalOpeners';
import { PortalWebviewState } from './PortalWebviewState';
import { eventually } from '../../../test/eventually';

useDemoSession();

beforeEach(() => put(ProcessSurfaceService, new ProcessSurfaceService()));
afterEach(() => vi.restoreAllMocks());

const standalone = () => {
  const page = new PortalWebviewState();
  page.openFromRoute(new PortalPageArgments('portal-it', 'IT'));
  return page;
};
const embedded = () => new PortalWebviewState({ portalId: 'portal-it', hiddenAppBar: true, title: 'IT' });

/** The page's web view once its address is set (a recording one: the real one runs in the browser tests). */
async function shown(page: PortalWebviewState): Promise<RecordingWebview> {
  // The address arrives asynchronously, so creating the web view at once would give it an empty
  // one.
  await eventually(() => expect(page.state.url).not.toBe(''));
  const webview = new RecordingWebview(page.state.url);
  page.created(webview);
  return webview;
}

/** Posts a "kxandroid" message as the page does; the dispatch has run when it resolves. */
async function send(webview: RecordingWebview, message: { type: string; data?: unknown; callback?: string }): Promise<void> {
  await webview.handlers.get('kxandroid')!([JSON.stringify(message)]);
}

/**
 * Replaces `Nav.toNamed` for the test: nothing opens, each call resolves with undefined, and
 * `names` and `args` share their index, so `args[0]` belongs to `names[0]`. It must be called
 * before the message is sent.
 */
function pushedRoutes(): { names: string[]; args: unknown[] } {
  const pushed = { names: [] as string[], args: [] as unknown[] };
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string, args?: unknown) => {
    pushed.names.push(name);
    pushed.args.push(args);
    return undefined;
  });
  return pushed;
}

describe('a portal page', () => {
  // The reload happens in all three cases; the name in the event decides only about the indicator.
  // For "portal-hr" the result is one reload with `refreshing` still false.
  it.each([
    ['its own portal', 'portal-it', true],
    ['another portal', 'portal-hr', false],
    ['no portal', '', false],
  ])('"refreshPortalMsg" naming %s reloads it; only its own shows the indicator, until the load ends', async (_case, portal, indicator) => {
    const page = standalone();
    const webview = await shown(page);
    EventBus.instance.emit(Msg.refreshPortalMsg, portal);
    expect([webview.reloads, page.state.refreshing]).toEqual([1, indicator]);
    // Progress 100 stands for the end of the load, which has to clear the indicator where it was
    // shown and leave it off elsewhere.
    page.core.events.onProgressChanged!(100);
    expect(page.state.refreshing).toBe(false);
    page.dispose();
  });

  it.each([
    ['a stand-alone page announces that it closed', standalone, ['close']],
    ['an embedded page neither closes nor announces anything', embedded, []],
  ])('%s', async (_case, make, announced) => {
    const closes: unknown[] = [];
    EventBus.instance.on(Msg.portalCloseMsg, 'test', (arg) => closes.push(arg));
    const page = make();
    await shown(page);
    page.closeWindow();
    expect(closes).toEqual(announced);
    // The bus is one shared instance, so the listener is taken off again to keep it from hearing
    // later tests' events.
    EventBus.instance.off(Msg.portalCloseMsg, 'test');
    page.dispose();
  });

  // The inner `data` of the message is the work data; when it is left out, the form still receives
  // an object, an empty one, rather than undefined.
  it.each([
    ['its "data"', { days: 3, reason: '年假' }, { days: 3, reason: '年假' }],
    ['no data as an empty map', undefined, {}],
  ])('"startProcess" opens the new-work form of the process, handing over %s as the work data', async (_case, workData, handed) => {
    const pushed = pushedRoutes();
    const page = standalone();
    const webview = await shown(page);
    await send(webview, { type: 'startProcess', data: { app: 'app-admin', process: 'p-leave', data: workData }, callback: 'cb' });
    // The message's dispatch resolves before the form is necessarily opened, so the route is
    // waited for instead of being checked at once.
    await eventually(() => expect(pushed.names).toEqual(['/common/form/create']));
    expect(pushed.args[0]).toMatchObject({ process: { id: 'p-leave' }, workData: handed });
    page.dispose();
  });

  // The callback marks a message that was handled, even when no page opens: an unknown text or
  // absent data still runs it. A `type` that is a number or missing from the data stops the action
  // before the callback.
  it.each([
    ['"read" opens the office centre on the reads', { type: 'read' }, ['/apps/process/office/center?type=read'], ['cb()']],
    ['another text opens nothing', { type: 'mine' }, [], ['cb()']],
    ['no data opens nothing', undefined, [], ['cb()']],
    ['a type that is no text opens nothing and runs no callback', { type: 7 }, [], []],
    ['a missing type opens nothing and runs no callback', { title: 'read' }, [], []],
  ])('"openKxWorkSpace": %s', async (_case, data, routes, scripts) => {
    const pushed = pushedRoutes();
    const page = embedded();
    const webview = await shown(page);
    // Scripts already run while the page was set up are counted here, so that only those caused by
    // the message are compared.
    const before = webview.scripts.length;
    await send(webview, { type: 'openKxWorkSpace', data, callback: 'cb' });
    expect(pushed.names).toEqual(routes);
    expect(webview.scripts.slice(before)).toEqual(scripts);
    page.dispose();
  });
});
