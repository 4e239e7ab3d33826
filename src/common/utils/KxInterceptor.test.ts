/*
 * Checks how a failed server call travels from the demo server through the interceptor to the
 * session port. A refused edit has its server message followed as far as the toast on screen; a
 * 401 is counted as an expired login only when the login in use is confirmed. The last group reads
 * source text instead of running it, and keeps drawing modules out of the interceptor's direct
 * imports.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { useDemoSession } from '@/test/demoSession';
import { useIonicScreen } from '@/test/ionicScreen';
import { KxApiManager } from './KxApiManager';
import { put } from './locator';
import { Loading } from '@/common/ui/Loading';
import { SessionPort } from './sessionPort';
import { eventually } from '../../test/eventually';

/**
 * The toast may not be in the page yet when the call returns, so a missing element throws to mean
 * "not yet" instead of giving null.
 */
const toastText = () =>
  eventually(() => {
    const toast = document.querySelector('#kx-toasts .kx-toast');
    if (!toast) throw new Error('no toast yet');
    return toast.textContent;
  });

describe("the server's message of a failed reply, against the demo server", () => {
  const demo = useDemoSession();
  useIonicScreen();
  beforeEach(async () => {
    put(OrganizationPersonalService, new OrganizationPersonalService());
    // Switches the demo server to refusing person edits; the status check below makes a failed
    // switch show here and not as a puzzling result in the test.
    const refuse = await fetch(`${demo.url}/__demo/personal`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ personEditFailure: true }) });
    expect(refuse.status).toBe(200);
  });
  afterEach(async () => {
    Loading.dismiss();
    await Loading.settled();
    vi.restoreAllMocks();
  });

  const refusedEdit = () => OrganizationPersonalService.to.personEdit(new KxPerson({ id: 'zhangwei', mail: 'new@demo.kestrix.example' }));

  it('reaches the session port, whose owner shows it as the toast it always was', async () => {
    // The spy has no implementation of its own, so the real port still runs and the toast can
    // appear.
    const reported = vi.spyOn(SessionPort, 'serverMessage');
    expect(await refusedEdit()).toBeNull();
    expect(reported.mock.calls).toEqual([['个人信息保存失败，请稍后再试']]);
    expect(await toastText()).toBe('个人信息保存失败，请稍后再试');
    expect(Loading.state).toMatchObject({ kind: 'toast', text: '个人信息保存失败，请稍后再试' });
  });
});

describe('a refused login (401) against the demo server', () => {
  useDemoSession();
  beforeEach(() => put(OrganizationPersonalService, new OrganizationPersonalService()));
  afterEach(() => vi.restoreAllMocks());
  const api = () => KxApiManager.instance;
  const refusedRead = () => OrganizationPersonalService.to.readMyCustomData('myAppList');
  const expired = () => new KxPerson({ id: 'zhangwei', token: 'expired-token' });

  // The number closing each row is how many times the session port must hear of the expired login
  // after one refused read.
  it.each<[string, () => Promise<void> | void, number]>([
    ['a stored login that the server has not answered for yet says nothing of its own', () => api().takeStoredPerson(expired()), 0],
    ['the same login, once the server has answered for it, reports it', async () => {
      api().takeStoredPerson(expired());
      await api().setupUser(expired());
    }, 1],
    ['a login made with the server reports it', () => api().setupUser(expired()), 1],
  ])('%s', async (_case, arrange, reports) => {
    await arrange();
    // Set up after the login is arranged, so only the read's own reports count, and replaced so
    // that the port's owner does not react.
    const expiredSession = vi.spyOn(SessionPort, 'sessionExpired').mockImplementation(() => undefined);
    expect(await refusedRead()).toBeNull();
    expect(expiredSession).toHaveBeenCalledTimes(reports);
  });
});

describe('what the interceptor imports', () => {
  /** The modules a file imports at run time (type imports aside), as written. */
  const importsOf = (path: string) =>
    [...readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8').matchAll(/^import\s+(?!type\s)[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]!);
  /** A module that draws: Ionic, a component, a widget, or one of the UI helpers wherever they live. */
  const drawing = /@ionic\/|\/ionic\b|\.vue$|\/widgets\/|\/(Loading|KxUI|dialogs|KxOverlayEntryDialog|filePicking|KxDateTimePicker|permissionRequests|MapUtils|KxUtils)$/;

  it('the interceptor imports nothing that draws; the session port it reports through imports nothing', () => {
    const imports = importsOf('./KxInterceptor.ts');
    // Proves that the pattern finds imports at all; with an empty list the next check would pass
    // without testing anything.
    expect(imports).toContain('./sessionPort');
    expect(imports.filter((name) => drawing.test(name))).toEqual([]);
    expect(importsOf('./sessionPort.ts')).toEqual([]);
  });

  // Guards the pattern itself: each of the four names has to match, for example BadgeView.vue by
  // its ending.
  it('would see a drawing import', () => {
    expect(['@/common/ui/Loading', '@/common/ionic', '@/common/ui/KxUI', '@/common/widgets/BadgeView.vue'].filter((name) => drawing.test(name))).toHaveLength(4);
  });
});
