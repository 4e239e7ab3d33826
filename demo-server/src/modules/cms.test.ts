/*
 * Drives the CMS routes end to end as two persons of the demo organization, one server being
 * shared by the whole suite. The tests go from reading applications and paging documents to
 * creating a draft, attaching a file to it and reading it back. Having two persons shows what
 * differs by viewer: the applications to publish in, and the drafts and attachments that stay with
 * their creator. Exact counts and ids rest on the seeded state, which is therefore restored before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const cms = '/x_cms_assemble_control/jaxrs';
type Doc = { id: string; title: string; docStatus: string; isTop: boolean; categoryId: string };

describe('CMS module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let chenjing: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei, chenjing } = await startWithPersons('zhangwei', 'chenjing'));
  });
  // Without this, the draft and the attachment one test creates would still be there for the
  // others and could shift their lists.
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  // Returns the whole body rather than its data, as count covers all matches while data holds one
  // page of at most 15.
  const filter = async (who: PersonCalls, n: number, body: Record<string, unknown>) => (await who.put(`${cms}/document/filter/list/${n}/size/15`, body)).body;

  it('offers every application to read and only some to publish in', async () => {
    const view = (await chenjing.get(`${cms}/appinfo/list/user/view`)).body.data;
    expect(view.map((a: { appName: string }) => a.appName)).toEqual(['公司新闻', '通知公告', '规章制度', '知识库', '内部刊物', '档案馆']);
    expect(view[0].wrapOutCategoryList).toHaveLength(2);
    expect(JSON.stringify(view)).not.toContain('publishers');
    const names = async (who: PersonCalls) => (await who.get(`${cms}/appinfo/list/user/publish`)).body.data.map((a: { appName: string }) => a.appName);
    expect(await names(zhangwei)).toEqual(['公司新闻', '通知公告', '知识库', '内部刊物']);
    expect(await names(chenjing)).toEqual(['公司新闻', '知识库']);
    // Lacking the right to publish is no refusal here: the application still comes back, only with
    // no categories to choose from.
    expect((await chenjing.get(`${cms}/appinfo/get/user/publish/cms-rules`)).body.data.wrapOutCategoryList).toEqual([]);
  });

  it('pages the published documents, top ones first, by category', async () => {
    const first = await filter(zhangwei, 1, { statusList: ['published'], justData: true });
    expect(first.count).toBe(39);
    expect(first.data).toHaveLength(15);
    expect(first.data.slice(0, 5).every((d: Doc) => d.isTop)).toBe(true);
    // 39 documents at 15 a page fill two pages and leave 39 - 30 = 9 for the third.
    expect((await filter(zhangwei, 3, { statusList: ['published'] })).data).toHaveLength(9);
    const notices = await filter(zhangwei, 1, { statusList: ['published'], categoryIdList: ['cat-admin-notice'] });
    expect(notices.data.map((d: Doc) => d.title)).toEqual(['关于 2027 年元旦放假安排的通知', '2027 年会报名通知', '总部大楼冬季供暖时间调整通知', '关于招募社区图书角志愿者的通知']);
  });

  it('creates a draft that only its creator sees, with its attachment', async () => {
    const made = await zhangwei.post(`${cms}/document`, {
      title: '站会时间调整',
      appId: 'cms-notice',
      categoryId: 'cat-admin-notice',
      categoryAlias: 'notice-admin',
      categoryName: '行政通知',
      creatorIdentity: '张伟@zhangwei-rd@I',
      docStatus: 'draft',
      isNewDocument: true,
    });
    const id = made.body.data.id as string;
    const drafts = (await zhangwei.put(`${cms}/document/draft/list/(0)/next/15`, { categoryIdList: ['cat-admin-notice'] })).body.data;
    // Newest creation time first, so the draft just made precedes the seeded one.
    expect(drafts.map((d: Doc) => d.id)).toEqual([id, 'doc-draft-standup']);
    const own = await filter(zhangwei, 1, { creatorList: ['张伟@zhangwei@P'], statusList: ['published', 'waitPublish', 'draft'], orderField: 'createTime' });
    expect(own.data[0]).toMatchObject({ id, docStatus: 'draft' });
    // Asking for another person's drafts gives an empty list, not a refusal, since the filter
    // drops what the viewer may not see.
    expect((await filter(chenjing, 1, { creatorList: ['张伟@zhangwei@P'], statusList: ['draft'] })).data).toEqual([]);

    const up = await zhangwei.upload('POST', `${cms}/fileinfo/upload/document/${id}`, { name: '排班表.xlsx', type: 'application/octet-stream', bytes: 'xlsx' }, { site: 'attachment' });
    const attId = up.body.data.id as string;
    expect((await zhangwei.get(`${cms}/fileinfo/${attId}/document/${id}`)).body.data).toMatchObject({ id: attId, name: '排班表.xlsx', length: 4, documentId: id });
    expect((await zhangwei.raw(`${cms}/fileinfo/download/document/${attId}/stream`)).bytes.toString()).toBe('xlsx');
    // The attachment belongs to a draft, so its document's visibility decides who can reach it.
    expectRefusal(await chenjing.get(`${cms}/fileinfo/${attId}/document/${id}`));
    expectRefusal(await chenjing.upload('POST', `${cms}/fileinfo/upload/document/doc-release`, { name: 'x.txt', type: 'text/plain', bytes: 'x' }));
  });

  it.each([
    ['a category the person may not publish in', { categoryId: 'cat-finance-rules', creatorIdentity: '张伟@zhangwei-rd@I' }, '您没有在该分类发布文档的权限'],
    ["another person's identity", { categoryId: 'cat-news', creatorIdentity: '李娜@lina-office@I' }, '身份不正确'],
    ['an unknown category', { categoryId: 'cat-none' }, '分类不存在'],
  ])('refuses a document in %s', async (_case, body, message) => {
    // The case's body is spread last over a valid base. The unknown category needs no identity,
    // because the category is looked up before the identity is checked.
    expectRefusal(await zhangwei.post(`${cms}/document`, { title: 't', docStatus: 'draft', isNewDocument: true, ...body }), message);
  });
});
