/*
 * Feeds scanned texts to `scanActionOf` and compares the action it returns; nothing is opened,
 * since the function only decides. The first table covers the login code, which is looked for
 * before the host is compared. The second covers the page rules of the own web server, whose order
 * matters when a text matches several of them. The third covers app pages, where the answer
 * depends on a JSON `status` in the query.
 */
import { describe, expect, it, vi } from 'vitest';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { scanActionOf, type ScanAction } from './scanDispatch';

/**
 * Holds no port, because the address is compared by its host name alone; the 8080 in `own`
 * therefore does not stop a match.
 */
const web = '127.0.0.1';
const own = (path: string) => `http://127.0.0.1:8080/${path}`;
/**
 * Encodes the JSON for use in a query, where quotes, braces or an `&` could otherwise break it: `{
 * workId: 'W1' }` becomes `%7B%22workId%22%3A%22W1%22%7D`.
 */
const status = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('the first check of a scanned text: a web-client login code', () => {
  // A text without a scheme is still read for its query, from the first "?" up to any "#", so the
  // relative address gives M4. With blanks and no scheme, or with a scheme but unparsable, it
  // yields no address and stays plain text. An empty meta counts as none and lets the later rules
  // run.
  it.each<[string, string, ScanAction]>([
    ['a meta on the web host', own('x_desktop/index.html?meta=M1'), { kind: 'login', meta: 'M1' }],
    ['a meta on another host', 'https://elsewhere.example/login?meta=M2', { kind: 'login', meta: 'M2' }],
    ['a meta beside other parameters, before the page rules', own('x_desktop/portal.html?id=P1&meta=M3'), { kind: 'login', meta: 'M3' }],
    ['a percent-encoded meta, decoded', `https://elsewhere.example/?meta=${encodeURIComponent('a/b?c#d é')}`, { kind: 'login', meta: 'a/b?c#d é' }],
    ['a meta of dot segments, passed on for the page to refuse', 'https://elsewhere.example/?meta=..', { kind: 'login', meta: '..' }],
    ['a meta in a relative address', 'x_desktop/index.html?meta=M4', { kind: 'login', meta: 'M4' }],
    ['a meta after the fragment mark is no query', 'https://elsewhere.example/#?meta=M5', { kind: 'text' }],
    ['an empty meta: the other rules go on', own('x_desktop/portal.html?id=P1&meta='), { kind: 'portal', portalId: 'P1', pageId: '' }],
    ['an empty meta on another host', 'https://elsewhere.example/?meta=', { kind: 'text' }],
    ['no meta', 'https://elsewhere.example/?metadata=M6', { kind: 'text' }],
    ['not an address (blanks)', 'scan me ?meta=M7', { kind: 'text' }],
    ['not an address (a broken absolute one)', 'http://[bad/?meta=M8', { kind: 'text' }],
  ])('%s', (_case, text, action) => {
    expect(scanActionOf(text, web)).toEqual(action);
  });
});

describe('what a scanned text asks for', () => {
  // The third column is the web host. A relative address has the host "", so it matches only when
  // the web host is "" too. Work ids are sought name by name in a fixed order, not in the order of
  // the query: in `workId=&work=W2&id=W3` the empty `workId` is passed over and `work` is asked
  // before `id`, giving W2. The CMS row holds a work pattern as well, and shows that CMS pages are
  // tested first. `readonly` stays a text in these links.
  it.each<[string, string, string, ScanAction]>([
    ['a login code on any host, before the host is compared', 'https://elsewhere.example/x?meta=M1', web, { kind: 'login', meta: 'M1' }],
    ['a login code on the web host, before its rules', own('x_desktop/work.html?workid=W1&meta=M2'), web, { kind: 'login', meta: 'M2' }],
    ['an empty meta is no login code', own('x_desktop/work.html?workid=W1&meta='), web, { kind: 'work', workId: 'W1' }],
    ['a meeting check-in', own('x_meeting_assemble_control/jaxrs/meeting/MT1/checkin'), web, { kind: 'meetingCheckIn', meetingId: 'MT1' }],
    ['a meeting check-in without id', own('x_meeting_assemble_control/jaxrs/meeting//checkin'), web, { kind: 'text' }],
    ['a CMS document, readonly given as text', own('x_desktop/cmsdocMobile.html?documentId=D1&readonly=false'), web, { kind: 'cmsDocument', documentId: 'D1', readonly: 'false' }],
    ['a CMS document by "id", readonly "true" when absent', own('x_desktop/cmspreview.html?id=D2'), web, { kind: 'cmsDocument', documentId: 'D2', readonly: 'true' }],
    ['a CMS pattern before a work pattern', own('x_desktop/cmsdoc.html?id=D3&from=x_desktop/work.html'), web, { kind: 'cmsDocument', documentId: 'D3', readonly: 'true' }],
    ['a work by "workid"', own('x_desktop/workmobilewithaction.html?workid=W1'), web, { kind: 'work', workId: 'W1' }],
    ['a work by the first non-empty name', own('x_desktop/workmobile.html?workId=&work=W2&id=W3'), web, { kind: 'work', workId: 'W2' }],
    ['a completed work', own('x_desktop/work.html?workcompletedId=C1'), web, { kind: 'work', workId: 'C1' }],
    ['a work without id', own('x_desktop/work.html?title=x'), web, { kind: 'text' }],
    ['a portal with its page', own('x_desktop/portalmobile.html?id=P1&page=G1'), web, { kind: 'portal', portalId: 'P1', pageId: 'G1' }],
    ['a portal without page', own('x_desktop/portal.html?id=P2'), web, { kind: 'portal', portalId: 'P2', pageId: '' }],
    ['a relative address when there is no web host', 'x_desktop/portal.html?id=P1', '', { kind: 'portal', portalId: 'P1', pageId: '' }],
    ['a relative address when there is a web host', 'x_desktop/portal.html?id=P1', web, { kind: 'text' }],
    ['the same work link on another host', 'http://other.example/x_desktop/workmobilewithaction.html?workid=W1', web, { kind: 'text' }],
    ['a host compared without case', 'http://WEB.Example.com/x_desktop/portal.html?id=P3', 'web.example.com', { kind: 'portal', portalId: 'P3', pageId: '' }],
    ['a plain product code', '6901234567892', web, { kind: 'text' }],
    ['a plain text with blanks, with no web host', 'hello world', '', { kind: 'text' }],
  ])('%s', (_case, text, host, action) => {
    expect(scanActionOf(text, host)).toEqual(action);
  });

  const appPage = (app: string, value: unknown) => own(`x_desktop/appMobile.html?app=${app}&status=${status(value)}`);

  // A missing id gives `text`, but a member of the wrong type gives `stop`, as with the number 12
  // for `workId`. Here `readonly` must be a real boolean, unlike in the plain document links. For
  // the office centre `navi` is lowercased and then looked up: "READ" becomes "read" and is kept,
  // while "review" is not in the list and becomes "task". The meetings ignore the members of
  // `status`, yet an absent one still gives `text`.
  it.each<[string, string, ScanAction]>([
    ['a work by workId', appPage('process.Work', { workId: 'W1', workCompletedId: 'C1' }), { kind: 'work', workId: 'W1' }],
    ['a work by workCompletedId', appPage('process.Work', { workCompletedId: 'C1' }), { kind: 'work', workId: 'C1' }],
    ['a work id that is a number', appPage('process.Work', { workId: 12 }), { kind: 'stop' }],
    ['a work without id', appPage('process.Work', {}), { kind: 'text' }],
    ['a document, readonly true when absent', appPage('cms.Document', { documentId: 'D1' }), { kind: 'cmsDocument', documentId: 'D1', readonly: true }],
    ['a document, readonly a flag', appPage('cms.Document', { documentId: 'D1', readonly: false }), { kind: 'cmsDocument', documentId: 'D1', readonly: false }],
    ['a document whose readonly is text', appPage('cms.Document', { documentId: 'D1', readonly: 'false' }), { kind: 'stop' }],
    ['a portal', appPage('portal.Portal', { portalId: 'P1' }), { kind: 'portal', portalId: 'P1', pageId: '' }],
    ['the meetings', appPage('Meeting', {}), { kind: 'route', name: '/apps/meeting' }],
    ['the calendar', appPage('Calendar', { any: 1 }), { kind: 'route', name: '/apps/calendar' }],
    ['the office centre, navi in capitals', appPage('process.TaskCenter', { navi: 'READ' }), { kind: 'route', name: '/apps/process/office/center?type=read' }],
    ['the office centre without navi', appPage('process.TaskCenter', {}), { kind: 'route', name: '/apps/process/office/center?type=task' }],
    ['the office centre with another navi', appPage('process.TaskCenter', { navi: 'review' }), { kind: 'route', name: '/apps/process/office/center?type=task' }],
    ['another app', appPage('Forum', {}), { kind: 'text' }],
    ['a status that is no JSON object', own('x_desktop/app.html?app=Meeting&status=[1]'), { kind: 'route', name: '/apps/meeting' }],
    ['no status', own('x_desktop/app.html?app=Meeting'), { kind: 'text' }],
  ])('an app page: %s', (_case, text, action) => {
    // Keeps error logging quiet for these rows; the returned action is what is checked.
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    expect(scanActionOf(text, web)).toEqual(action);
  });
});
