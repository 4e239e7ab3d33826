import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { ProcessDraftWorkData } from '@/common/models/process/ProcessDraftData';
import { CmsDocumentPage } from '@/pages/openers/cmsOpeners';
import { PortalPage } from '@/pages/openers/portalOpeners';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { ImChatMessageListPage } from '@/pages/openers/imOpeners';
import { routeAddressRules } from './addressRules';
import { addressOf, openOnHome } from './deepAddresses';
import { installNavigation, Nav, resetNavigation, splitLocation, type KxRoute } from './navigation';
import { kestrixRouteNames } from './routeNames';

const row = (name: string): KxRoute => ({ name, page: () => ({ name, render: () => h('div', name) }) });
const table = { pages: kestrixRouteNames.map(row), unknownRoute: row('/404') };

beforeEach(() => {
  document.body.innerHTML = '<ion-app></ion-app>';
  installNavigation(table, { start: '/home' });
});
afterEach(() => {
  resetNavigation();
  document.body.innerHTML = '';
});

const top = () => Nav.current()!;
/** The stack's names and the top route's arguments. */
const shown = () => ({ names: Nav.stack().map((entry) => entry.name), args: top().arguments });

/** The address the app writes for the screen on top, then a fresh home screen with the screen rebuilt from it. */
async function rebuilt(): Promise<string> {
  const address = addressOf(top());
  installNavigation(table, { start: '/home' });
  await openOnHome(address);
  return address;
}

describe('a screen of the route table', () => {
  it.each([
    ['a chat', '/home/im/chat', { conversationId: 'c1', title: '' }, '/home/im/chat?conversationId=c1', { conversationId: 'c1' }],
    ['a person', '/home/contact/person', { id: '李娜@lina@P' }, '/home/contact/person?id=%E6%9D%8E%E5%A8%9C%40lina%40P', { id: '李娜@lina@P' }],
    ['a meeting detail, given the meeting', '/apps/meeting/detail', new MeetingInfoModel({ id: 'm1', subject: '周会' }), '/apps/meeting/detail?id=m1', { id: 'm1' }],
    ['a mind map', '/apps/mindMap/view', { mapId: 'mm-1' }, '/apps/mindMap/view?mapId=mm-1', { mapId: 'mm-1' }],
    ['a forum subject', '/apps/bbs/subject', { subjectId: 's1', title: '周报' }, '/apps/bbs/subject?subjectId=s1', { subjectId: 's1' }],
    ['the files of a type', '/apps/clouddisk/file/list/type', { type: 'image' }, '/apps/clouddisk/file/list/type?type=image', { type: 'image' }],
    ['the office centre', '/apps/process/office/center?type=read', undefined, '/apps/process/office/center?type=read', undefined],
    ['an app opened with its name', '/apps/meeting?displayName=%E4%BC%9A%E8%AE%AE', { openCreate: true }, '/apps/meeting?displayName=%E4%BC%9A%E8%AE%AE', undefined],
  ])('%s: its address holds its ids and rebuilds it on the home screen', async (_what, opened, args, address, rebuiltArgs) => {
    void Nav.toNamed(opened, args);
    expect(await rebuilt()).toBe(address);
    expect(shown()).toEqual({ names: ['/home', splitLocation(opened).path], args: rebuiltArgs });
    expect(addressOf(top())).toBe(address);
  });

  it('keeps an id with the characters of an address as one value, and leaves other query members in the name', async () => {
    const id = 'a&b=c#d?e/../f %+';
    void Nav.toNamed('/home/im/chat', { conversationId: id, title: '' });
    await rebuilt();
    expect(shown().args).toEqual({ conversationId: id });

    installNavigation(table, { start: '/home' });
    await openOnHome('/home/im/chat?title=x&conversationId=c1');
    expect([top().location, top().arguments]).toEqual(['/home/im/chat?title=x', { conversationId: 'c1' }]);
  });

  it.each([
    ['a member that is no text', '/home/contact/person', { id: 7 }],
    ['an empty id', '/home/im/chat', { conversationId: '' }],
    ['no arguments', '/apps/meeting/detail', undefined],
  ])('with %s the address holds no id, and its screen is not rebuilt', async (_what, opened, args) => {
    void Nav.toNamed(opened, args);
    expect(await rebuilt()).toBe(opened);
    expect(shown().names).toEqual(['/home']);
  });

  it.each([
    ['the meeting form of a meeting', '/apps/meeting/form', new MeetingInfoModel({ id: 'm1' }), ['/home', '/apps/meeting']],
    ['the quick processing of tasks', '/apps/process/quick/processing', { taskList: [] }, ['/home', '/apps/process/office/center']],
    ['a zone\'s files', '/apps/clouddisk/v3/list/file', { topId: 'z1', topName: 'Z', canCreate: true }, ['/home', '/apps/clouddisk/v3/zone']],
    ['the contact picker', '/home/contact/picker', { modes: ['personPicker'] }, ['/home']],
    ['a tab', '/home/im', undefined, ['/home']],
    ['the confirmation of a web-client login', '/home/index/logintopc', { meta: 'one-time' }, ['/home']],
    ['the in-app browser', '/common/inner/webview', { uri: 'https://example.org/' }, ['/home']],
  ])('%s cannot be rebuilt from its address: the nearest screen that can opens', async (_what, opened, args, names) => {
    void Nav.toNamed(opened, args);
    expect(await rebuilt()).toBe(opened);
    expect(shown().names).toEqual(names);
  });

  it.each(['/nowhere', '/__proto__', '/constructor', '/home', '/home?x=1'])('%j leaves the home screen as it is', async (address) => {
    await openOnHome(address);
    expect(shown().names).toEqual(['/home']);
  });

  it('leads every screen that cannot be rebuilt to one its name alone rebuilds', () => {
    const rules = new Map(Object.entries(routeAddressRules));
    for (const [name, rule] of rules) {
      const { path, parameters } = splitLocation(rule.nearest);
      expect(rules.get(path)?.read(parameters), `${name} leads to ${rule.nearest}`).toEqual({ args: undefined });
    }
  });
});

describe('a page outside the route table', () => {
  it.each([
    ['a work', () => ProcessWebviewPage.open('w1', { title: '请假' }), '/work?workOrWorkCompletedId=w1', 'w1'],
    ['a stored draft', () => ProcessWebviewPage.openDraftById('d1', '请假'), '/work?draftId=d1', 'd1'],
    ['a portal page', () => PortalPage.open('p1', { title: '门户', pageId: 'pg', portalParameters: '{"a":1}' }), '/portal?portalId=p1&pageId=pg&portalParameters=%7B%22a%22%3A1%7D', 'p1-pg'],
    ['a portal', () => PortalPage.open('p1', { title: '门户' }), '/portal?portalId=p1', 'p1-noPageId'],
    ['an editable document', () => CmsDocumentPage.open('doc1', { title: '通知', options: { readonly: false, columnId: 'c' } }), '/cms/document?documentId=doc1&readonly=false', 'doc1'],
    ['a document', () => CmsDocumentPage.open('doc1', { title: '通知', options: { readonly: 'true' } }), '/cms/document?documentId=doc1', 'doc1'],
  ])('%s: its address rebuilds it through its opener', async (_what, open, address, name) => {
    void open();
    expect(top().route.kind).toBeDefined();
    expect(await rebuilt()).toBe(address);
    expect(shown().names).toEqual(['/home', name]);
    expect(addressOf(top())).toBe(address);
  });

  it.each([
    ['a draft given as its record', () => ProcessWebviewPage.openDraft(ProcessDraftWorkData.fromJson({ id: 'd1', title: '请假' })), '/work'],
    ['a merged history', () => ImChatMessageListPage.open(['m1', 'm2'], 'm0'), '/im/history'],
  ])('%s cannot be rebuilt: its address leaves the home screen', async (_what, open, address) => {
    void open();
    expect(await rebuilt()).toBe(address);
    expect(shown().names).toEqual(['/home']);
  });
});
