/*
 * Delivers opened notifications through the push service and checks which screen the routing
 * picks, what it logs, and how the registration id is found and stored. Before each test the
 * preferences, the API manager and the routing are set up anew, and spies take the place of the
 * page openers. Work and document pages are reached through a dynamic import, so their `open` is
 * called some time after the routing has decided. For that reason `chosen` counts decisions at
 * once, while `opened` shows the calls that have arrived by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Nav } from '@/common/routers/navigation';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { memoryPreferences } from '@/test/demoSession';
import { pushService } from '@/platform/push';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { CmsDocumentPage } from '@/pages/openers/cmsOpeners';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { connectCore } from '@/common/services/coreConnections';
import { connectPushRouting, pushPageOpeners } from './jpushRouting';
import { eventually } from '../../../test/eventually';

// No push SDK runs here: the push layer is the stand-in, which plays the opened notifications.
let toNamed: MockInstance<typeof Nav.toNamed>;
let openWork: MockInstance<typeof ProcessWebviewPage.open>;
let openDocument: MockInstance<typeof CmsDocumentPage.open>;
/** The openers the routing hands a screen to, as it decides (the work and document pages load after). */
let openers: MockInstance[];
/** Every screen the routing chose, at once when it chose: routes and the openers it called. */
const chosen = () => [toNamed, ...openers].reduce((count, spy) => count + spy.mock.calls.length, 0);
/** The screens opened: routes as [name, arguments], work and document pages as ['work page', id]. */
const opened = () => [
  ...toNamed.mock.calls,
  ...openWork.mock.calls.map(([id]) => ['work page', id]),
  ...openDocument.mock.calls.map(([id, options]) => ['document page', id, options]),
];

beforeEach(async () => {
  const prefs = new SharedPreferenceService(memoryPreferences());
  await prefs.init();
  put(SharedPreferenceService, prefs);
  KxApiManager.resetForTests();
  connectCore();
  // The routing is stored on `KxApiManager.instance.push`, so it is connected after the manager's
  // reset and before `jpushInit` runs.
  connectPushRouting();
  pushService.reset();
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  openWork = vi.spyOn(ProcessWebviewPage, 'open').mockResolvedValue(undefined);
  openDocument = vi.spyOn(CmsDocumentPage, 'open').mockResolvedValue(undefined);
  // These spies have no replacement behaviour: the real openers still run and end in the mocked
  // `open` of the page, so both the decision and its outcome can be observed.
  openers = (['openWork', 'openCmsDocument', 'openImChat'] as const).map((name) => vi.spyOn(pushPageOpeners, name) as MockInstance);
  await KxApiManager.instance.jpushInit();
  // Starts above zero, so that a later 0 shows the badge was cleared and not merely left alone.
  pushService.badge = 5;
});

afterEach(() => {
  toNamed.mockRestore();
  openWork.mockRestore();
  openDocument.mockRestore();
  for (const opener of openers) opener.mockRestore();
});

const open = (extras: unknown) => pushService.deliverOpenedNotification({ title: '新的待办', extras });
/**
 * Builds the extra as JSON text, which sends the routing through `JSON.parse`: `{ type: 'work',
 * work: 'w1' }` becomes `'{"business":{"type":"work","work":"w1"}}'` under the extra's key.
 */
const business = (b: Record<string, unknown>) => ({ 'cn.jpush.android.EXTRA': JSON.stringify({ business: b }) });

describe('opened notifications (stand-in push service)', () => {
  // Each row gives the extras and the one entry `opened` must then hold. The trailing `undefined`
  // of a document is its options argument, which the routing's opener does not pass.
  it.each([
    ['a work', business({ type: 'work', work: 'w1' }), ['work page', 'w1']],
    ['a CMS document', business({ type: 'doc', docId: 'd1' }), ['document page', 'd1', undefined]],
    ['a chat', business({ type: 'chat', chatId: 'c1' }), ['/home/im/chat', { conversationId: 'c1', title: '' }]],
    ['the meetings', business({ type: 'meeting' }), ['/apps/meeting']],
    ['the forum', business({ type: 'bbs' }), ['/apps/bbs']],
    ['the cloud disk', business({ type: 'yunpan' }), ['/apps/yunpan']],
    ['the attendance', business({ type: 'attendance' }), ['/apps/attendance']],
    ['the calendar', business({ type: 'calendar' }), ['/apps/calendar']],
    ['a business given as an object', { 'cn.jpush.android.EXTRA': { business: { type: 'doc', docId: 'd2' } } }, ['document page', 'd2', undefined]],
    ['a bare work id', { work: 'w2' }, ['work page', 'w2']],
    ['a bare work id inside the extra', { 'cn.jpush.android.EXTRA': '{"work":"w3"}' }, ['work page', 'w3']],
  ])('%s opens its route and clears the badge', async (_case, extras, call) => {
    await open(extras);
    // The routing does not wait for the opener's promise, so delivery can finish before the
    // dynamic import has reached the page; the check is therefore repeated until it holds.
    await eventually(() => expect(opened()).toEqual([call]));
    expect(pushService.badge).toBe(0);
  });

  // A known type without its id falls through its own branch. Types are compared with case, so
  // "Meeting" misses "meeting". "toString" exists on every plain object by inheritance, and is
  // refused because the route table is asked with `Object.hasOwn`.
  it.each([
    ['a chat without its id', business({ type: 'chat' })],
    ['a work without its id', business({ type: 'work' })],
    ['a type of another case', business({ type: 'Meeting' })],
    ['an unknown type', business({ type: 'toString' })],
    ['an extra that is not JSON', { 'cn.jpush.android.EXTRA': '{business: work' }],
    ['an extra that is a number', { 'cn.jpush.android.EXTRA': 3 }],
    ['a business of the wrong shape', business({ type: 'doc', docId: 7 })],
    ['a work id that is not a text', { work: 12 }],
    ['no extras', undefined],
    ['extras that are a list', ['work']],
  ])('%s opens nothing, and the badge is still cleared', async (_case, extras) => {
    await open(extras);
    // `opened` alone would prove little here, since a work or document page could still be
    // loading; `chosen` already counts the opener's call at the moment of the decision.
    expect(chosen()).toBe(0);
    expect(opened()).toEqual([]);
    expect(pushService.badge).toBe(0);
  });

  it('opens the newer cloud disk when the server has it', async () => {
    // The flag is read when the notification is routed, not at set-up, so writing it after
    // `jpushInit` is early enough.
    await SharedPreferenceService.to.putBool(PrefKeys.v3PanApp, true);
    await open(business({ type: 'yunpan' }));
    expect(toNamed).toHaveBeenCalledWith('/apps/clouddiskv3');
  });

  it('logs what it opens', async () => {
    const info = vi.spyOn(KxLogger, 'i');
    await open(business({ type: 'chat', chatId: 'c9' }));
    await open({ work: 'w9' });
    const lines = info.mock.calls.map(([m]) => m);
    expect(lines).toContain('打开了极光推送通知 IM: c9');
    expect(lines).toContain('打开了极光推送通知 工作: w9');
    expect(lines).toContain('=============清除通知和角标==========');
    info.mockRestore();
  });

  it('routes with the handlers of the latest set-up only', async () => {
    // A second set-up on top of the one in `beforeEach`: had both handlers stayed active, one
    // notification would be counted twice below.
    await KxApiManager.instance.jpushInit();
    await open({ work: 'w1' });
    expect(chosen()).toBe(1);
    // The first spy is `openWork`, by the order of the names in `beforeEach`. Waiting for the
    // promise it returned lets the import and the page's `open` finish before `opened` is read.
    await openers[0]!.mock.results[0]!.value;
    expect(opened()).toEqual([['work page', 'w1']]);
  });
});

describe('the registration id', () => {
  // The preference comes first: a stored id is returned, kept on the manager too, and the service
  // is not consulted.
  it('uses a stored id unchanged, without asking the service', async () => {
    await SharedPreferenceService.to.putString(PrefKeys.jpushDeviceId, 'stored-id');
    const ask = vi.spyOn(pushService, 'getRegistrationID');
    expect(await KxApiManager.instance.getJPushDeviceIdRemote()).toBe('stored-id');
    expect(ask).not.toHaveBeenCalled();
    expect(KxApiManager.instance.jpushRegistrationId).toBe('stored-id');
    ask.mockRestore();
  });

  it('asks the service once set up and stores its answer', async () => {
    const id = await KxApiManager.instance.getJPushDeviceIdRemote();
    expect(id).toMatch(/^[0-9a-f]{19}$/);
    expect(SharedPreferenceService.to.getString(PrefKeys.jpushDeviceId)).toBe(id);
  });

  it('stays empty when the service has none', async () => {
    // Undoes the set-up made before the test, so the service has no id to give, and the empty
    // answer must come back as an empty text.
    pushService.reset();
    expect(await KxApiManager.instance.getJPushDeviceIdRemote()).toBe('');
    expect(SharedPreferenceService.to.getString(PrefKeys.jpushDeviceId)).toBe('');
  });
});
