/*
 * Covers two parts of creating a CMS document: how its flags are decided, and what happens when
 * creation cannot start. The flag cases call a pure function and need no setup. The failing starts
 * run against a demo session, with HTTP calls recorded and a listener on the event bus, so each
 * case can check the toast, the number of requests and the absence of a refresh message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import type { JsonObject } from '@/common/models/json';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { CmsHelper, creationFlags } from '@/pages/openers/createFormOpeners';

describe("a new document's flags: the page's message over the application's configuration, key by key", () => {
  // Columns are the case, the page's message, the configuration as raw text and the expected
  // flags. A key present in the message decides even when its value is unusable: latest 0 gives
  // the default true, neither false nor the configuration's false. The configuration is consulted
  // for a key just when the message lacks it.
  it.each<[string, JsonObject | null, string | null, { ignoreTitle: boolean; latest: boolean }]>([
    ['neither says anything', null, null, { ignoreTitle: false, latest: true }],
    ['an empty message and no configuration', {}, null, { ignoreTitle: false, latest: true }],
    ['the configuration alone', null, '{"ignoreTitle": true, "latest": false}', { ignoreTitle: true, latest: false }],
    ['the message wins: latest false over a configuration of true', { latest: false }, '{"latest": true}', { ignoreTitle: false, latest: false }],
    ['the message without latest: the configuration\'s false holds', { data: { a: 1 } }, '{"latest": false}', { ignoreTitle: false, latest: false }],
    ['key by key: the title from the message, latest from the configuration', { ignoreTitle: true }, '{"latest": false, "ignoreTitle": false}', { ignoreTitle: true, latest: false }],
    ['ignoreTitle null in the message counts as false over a configuration of true', { ignoreTitle: null }, '{"ignoreTitle": true}', { ignoreTitle: false, latest: true }],
    ['latest null in the message counts as true over a configuration of false', { latest: null }, '{"latest": false}', { ignoreTitle: false, latest: true }],
    ['null values in the configuration', null, '{"ignoreTitle": null, "latest": null}', { ignoreTitle: false, latest: true }],
    ['a configuration that is no JSON counts as empty', null, 'not json {', { ignoreTitle: false, latest: true }],
    ['a configuration that is a JSON list counts as empty', null, '[true]', { ignoreTitle: false, latest: true }],
    ['the texts "true" and "false" read as their flags', { latest: 'false' }, '{"ignoreTitle": "true"}', { ignoreTitle: true, latest: false }],
    ['another kind of value falls back to the default', { latest: 0, ignoreTitle: 'yes' }, '{"latest": false, "ignoreTitle": true}', { ignoreTitle: false, latest: true }],
  ])('%s', (_case, message, config, flags) => {
    expect(creationFlags(message, config)).toEqual(flags);
  });
});

describe('starting a document ends with a message, and tells no list, when it cannot start', () => {
  const demo = useDemoSession();
  // The address is passed as a function, so it is read when the recorder asks for it and not while
  // the suite is being set up.
  const http = recordHttpCalls(() => demo.url);
  const refreshes: unknown[] = [];
  beforeEach(() => {
    put(CmsAssembleControlService, new CmsAssembleControlService());
    // The array is emptied in place because the listener and the assertions share this one
    // constant.
    refreshes.length = 0;
    EventBus.instance.on(Msg.cmsCategoryDocListRefreshMsg, 'cms_helper_test', () => refreshes.push(true));
  });
  // The bus is a shared instance that outlives a test, so the listener is removed under the same
  // message and name it was added with.
  afterEach(() => EventBus.instance.off(Msg.cmsCategoryDocListRefreshMsg, 'cms_helper_test'));

  // The last column counts HTTP requests. Zero shows that a missing id or appId is caught before
  // the server is asked; one shows that the unknown application was looked up and nothing was
  // requested after that.
  it.each<[string, Record<string, string>, TrKey, number]>([
    ['a category without an application', { id: 'cat-news' }, 'cms_create_document_no_args', 0],
    ['a category without an id', { appId: 'app-news' }, 'cms_create_document_no_args', 0],
    ['an application the server does not know', { id: 'cat-x', appId: 'app-gone' }, 'cms_app_error', 1],
  ])('%s', async (_case, fields, message, requests) => {
    // Awaiting the start matters: the unknown application is found out through a request, and the
    // checks below would otherwise run before its toast appears.
    await CmsHelper.startCreateDocument(CmsCategoryData.fromJson(fields));
    // The expected text goes through tr, so the row names a key and holds in whichever language
    // the test runs. Further fields of the toast state are ignored.
    expect(Loading.state).toMatchObject({ kind: 'toast', text: tr(message) });
    expect(http.calls).toHaveLength(requests);
    expect(refreshes).toEqual([]);
  });
});
