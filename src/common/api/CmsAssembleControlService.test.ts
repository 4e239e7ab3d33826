/*
 * Runs the CMS client against a demo server and checks both sides of an operation: the request
 * that was recorded and the models made from the reply. A new client is registered before every
 * test, and the recorder notes request paths relative to the demo server's address. Expected
 * titles, ids and orders come from the demo server's own data, so a change there can break
 * assertions here while the client stays the same. Refusals are covered too: the result is null
 * and a text goes to the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/common/models/json';
import { CmsAppData, CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { CmsAssembleControlService } from './CmsAssembleControlService';

const cms = 'x_cms_assemble_control/jaxrs/';

describe('CmsAssembleControlService against the demo server', () => {
  const demo = useDemoSession();
  // Passing a function leaves it to the recorder when to read demo.url, instead of fixing the
  // address while the describe body runs.
  const http = recordHttpCalls(() => demo.url);
  let client: CmsAssembleControlService;
  beforeEach(() => {
    client = put(CmsAssembleControlService, new CmsAssembleControlService());
  });

  it('lists the applications to read and those to publish in, with their categories', async () => {
    const view = await client.listAppWithCategoryUserCanView();
    expect(http.last()).toEqual({ verb: 'GET', path: `${cms}appinfo/list/user/view` });
    expect(view![0]).toBeInstanceOf(CmsAppData);
    // Order counts, as toEqual compares position by position. The sixth application has no
    // categories and must still carry an empty list: a null there would make the inner map throw.
    expect(view!.map((a) => a.wrapOutCategoryList!.map((c) => c.categoryName))).toEqual([
      ['新闻动态', '行业资讯'],
      ['行政通知', '人事通知'],
      ['行政制度', '财务制度'],
      ['使用指南', '常见问题', '效率技巧'],
      ['月度刊物'],
      [],
    ]);
    // The model keeps config as JSON text. Parsing it first makes the check independent of spacing
    // and key order.
    expect(JSON.parse(view![0]!.config!)).toEqual({ ignoreTitle: false, latest: true });
    const publish = await client.listAppWithCategoryUserCanPublish();
    expect(http.last()).toEqual({ verb: 'GET', path: `${cms}appinfo/list/user/publish` });
    // Four applications here against six in the reading list, so the two operations cannot be
    // mixed up unnoticed.
    expect(publish!.map((a) => a.appName)).toEqual(['公司新闻', '通知公告', '知识库', '内部刊物']);
  });

  // The table is built before beforeEach has assigned client, so each row wraps its call in a
  // function that reads the variable when the test runs.
  it.each([
    ['getAppCanPublishCategories', 'appinfo/get/user/publish/cms-notice', () => client.getAppCanPublishCategories('cms-notice')],
    ['getApp', 'appinfo/cms-notice', () => client.getApp('cms-notice')],
  ])('%s reads GET %s', async (_op, path, read) => {
    const app = await read();
    expect(http.last()).toEqual({ verb: 'GET', path: cms + path });
    expect(app!.wrapOutCategoryList!.map((c) => c.id)).toEqual(['cat-admin-notice', 'cat-hr-notice']);
  });

  it('reads one category', async () => {
    const category = await client.getCategory('cat-hr-notice');
    expect(http.last()).toEqual({ verb: 'GET', path: `${cms}categoryinfo/cat-hr-notice` });
    expect(category).toBeInstanceOf(CmsCategoryData);
    expect(category).toMatchObject({ categoryName: '人事通知', appId: 'cms-notice', categoryAlias: 'notice-hr' });
  });

  it('pages documents by PUT, putting "justData" into the caller\'s own filter', async () => {
    // Starts with justData false to show that the client overwrites a value the caller has set,
    // and does not merely fill in a missing one.
    const filter: JsonObject = { statusList: ['published'], justData: false };
    const third = await client.getCmsDocumentListByPage(4, filter);
    expect(http.last()).toEqual({ verb: 'PUT', path: `${cms}document/filter/list/4/size/15`, body: { statusList: ['published'], justData: true } });
    expect(filter).toEqual({ statusList: ['published'], justData: true });
    // With 15 documents a page, page 4 would begin at the 46th. A page past the end is an empty
    // list, not null.
    expect(third).toEqual([]);
    const category = await client.getCmsDocumentListByPage(1, { statusList: ['published'], categoryIdList: ['cat-finance-rules'] });
    expect(category!.map((d) => d.title)).toEqual(['费用报销流程说明', '差旅费报销管理办法', '固定资产管理办法']);
    const failing: JsonObject = { statusList: ['published'] };
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    // Page 0 fails and gives null, yet the filter has changed all the same, because the client
    // sets justData before it enters guard.
    expect(await client.getCmsDocumentListByPage(0, failing)).toBeNull();
    expect(failing.justData).toBe(true);
  });

  it('creates a draft from the caller\'s map, finds it among the drafts, and attaches a file to it', async () => {
    const draft: JsonObject = {
      title: '站会时间调整',
      appId: 'cms-notice',
      categoryId: 'cat-admin-notice',
      categoryAlias: 'notice-admin',
      categoryName: '行政通知',
      creatorIdentity: '张伟@zhangwei-rd@I',
      docStatus: 'draft',
      isNewDocument: true,
    };
    const made = await client.documentPost(draft);
    expect(http.last()).toEqual({ verb: 'POST', path: `${cms}document`, body: draft });
    const drafts = await client.listDocumentDraft('cat-admin-notice');
    expect(http.last()).toEqual({ verb: 'PUT', path: `${cms}document/draft/list/(0)/next/15`, body: { categoryIdList: ['cat-admin-notice'] } });
    // The new draft must come before the one the demo server already had.
    expect(drafts!.map((d) => d.id)).toEqual([made!.id, 'doc-draft-standup']);

    // The file's content is the four letters "xlsx", which is where the length of 4 checked below
    // comes from.
    const attachment = await client.uploadAttachment(made!.id!, 'attachment', new File(['xlsx'], '排班表.xlsx'));
    expect(http.last()).toEqual({ verb: 'POST', path: `${cms}fileinfo/upload/document/${made!.id}`, upload: { fileName: '排班表.xlsx', fields: { site: 'attachment' } } });
    const info = await client.getAttachmentInfoByDocId(made!.id!, attachment!.id!);
    expect(http.last()).toEqual({ verb: 'GET', path: `${cms}fileinfo/${attachment!.id}/document/${made!.id}` });
    expect(info).toMatchObject({ id: attachment!.id, name: '排班表.xlsx', length: 4 });
    // The address is put together locally, without a request, and has to be absolute, including
    // the server's own URL.
    expect(client.downloadAttachmentUrl(attachment!.id!)).toBe(`${demo.url}/${cms}fileinfo/download/document/${attachment!.id}/stream`);
  });

  it('logs its texts and gives nothing when the server refuses', async () => {
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    expect(await client.documentPost({ title: 't', categoryId: 'cat-finance-rules', docStatus: 'draft' })).toBeNull();
    // Pins the text alone: expect.anything() accepts any further argument except null and
    // undefined.
    expect(error).toHaveBeenCalledWith('创建文档失败', expect.anything(), expect.anything());
    expect(await client.getAttachmentInfoByDocId('doc-x', 'fi-y')).toBeNull();
    // This text carries both ids, document first, and must match to the character, including the
    // full-width comma and the blanks around it.
    expect(error).toHaveBeenCalledWith('查询附件对象失败 ， docId doc-x, attId: fi-y', expect.anything(), expect.anything());
  });
});
