/*
 * Drives the forum module through a running demo server, as three persons with different rights.
 * They are logged in once for the whole suite, while the server's state is reset before each test,
 * so every test starts from the same seed data and may publish or delete freely. Refusals are
 * checked by their message text, which ties these tests to the wording in the module. The expected
 * counts and names come from the seed and change with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const bbs = '/x_bbs_assemble_control/jaxrs';
type Subject = { id: string; title: string; isTopSubject: boolean; replyTotal: number };

describe('forum module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let wangfang: PersonCalls;
  let chenjing: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei, wangfang, chenjing } = await startWithPersons('zhangwei', 'wangfang', 'chenjing'));
  });
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  // Lists one page of a section as zhangwei, 15 subjects to a page, top subjects included.
  const page = async (sectionId: string, n = 1): Promise<Subject[]> =>
    (await zhangwei.put(`${bbs}/subject/filter/list/page/${n}/count/15`, { withTopSubject: true, sectionId })).body.data;

  it('lists the forums with their sections and counts', async () => {
    const forums = (await zhangwei.get(`${bbs}/mobile/view/all`)).body.data;
    expect(forums.map((f: { forumName: string; subjectTotal: number }) => [f.forumName, f.subjectTotal])).toEqual([
      ['企业文化', 26],
      ['技术交流', 11],
      ['意见反馈', 0],
    ]);
    // Checks the order as well as the names: sections come sorted by orderNumber.
    expect(forums[1].sectionInfoList.map((s: { sectionName: string }) => s.sectionName)).toEqual(['前端开发', '后端架构', '测试与质量']);
  });

  it('pages a section with its top subjects first', async () => {
    const frontend = await page('sec-frontend');
    expect(frontend[0]).toMatchObject({ id: 'sub-virtual-list', isTopSubject: true });
    expect(frontend).toHaveLength(4);
    // The four subjects fit on the first page of 15, so page 2 is an empty list and not a refusal.
    expect(await page('sec-frontend', 2)).toEqual([]);
    // An unknown section is refused, unlike a page past the end.
    expectRefusal(await zhangwei.put(`${bbs}/subject/filter/list/page/1/count/15`, { withTopSubject: true, sectionId: 'nowhere' }), '版块不存在');
  });

  it('lets only the named persons publish in the notice section', async () => {
    expect((await zhangwei.get(`${bbs}/permission/section/sec-notice`)).body.data.subjectPublishAble).toBe(false);
    expect((await wangfang.get(`${bbs}/permission/section/sec-notice`)).body.data).toMatchObject({ subjectPublishAble: true, subjectManageAble: true });
    expectRefusal(await zhangwei.post(`${bbs}/user/subject`, { sectionId: 'sec-notice', title: '通知' }), '您没有在该版块发帖的权限');
  });

  it('publishes a subject with a picture uploaded first, takes replies and deletes it for its creator only', async () => {
    const id = 'sub-made-in-test';
    // The picture goes up under an id chosen here, before the subject exists. Publishing with the
    // same id below is what joins the two.
    const pic = await zhangwei.upload('POST', `${bbs}/attachment/upload/subject/${id}`, { name: '截图.png', type: 'image/png', bytes: 'png' }, { site: id });
    const made = await zhangwei.post(`${bbs}/user/subject`, { id, sectionId: 'sec-frontend', title: '新主题', content: '<p>内容</p>', type: '讨论' });
    expect(made.body.data).toEqual({ id });
    // Index 1, because the section's one top subject stays first and the new subject is the latest
    // of the others.
    expect((await page('sec-frontend'))[1]).toMatchObject({ id, title: '新主题', replyTotal: 0 });
    expect((await zhangwei.get(`${bbs}/subjectattach/list/subject/${id}`)).body.data).toEqual([expect.objectContaining({ id: pic.body.data.id, name: '截图.png', site: id })]);
    expect((await zhangwei.raw(`${bbs}/attachment/download/${pic.body.data.id}/stream/true`)).bytes.toString()).toBe('png');

    const reply = (await chenjing.post(`${bbs}/user/reply`, { subjectId: id, content: '<p>赞</p>' })).body.data.id as string;
    await zhangwei.post(`${bbs}/user/reply`, { subjectId: id, parentId: reply, content: '<p>谢谢</p>' });
    expect((await page('sec-frontend'))[1]!.replyTotal).toBe(2);
    // Numbers count within the subject, so its first reply gets 1 whatever other subjects hold.
    expect((await zhangwei.get(`${bbs}/reply/${reply}`)).body.data).toMatchObject({ subjectId: id, creatorNameShort: '陈静', orderNumber: 1 });
    // A parent has to be a reply of the same subject, and rp-1 is not one.
    expectRefusal(await zhangwei.post(`${bbs}/user/reply`, { subjectId: id, parentId: 'rp-1', content: 'x' }), '回复的内容不存在');

    // editAble follows from being the creator, manageAble from managing the section; zhangwei is
    // both here, chenjing neither.
    expect((await zhangwei.get(`${bbs}/permission/subject/${id}`)).body.data).toMatchObject({ editAble: true, manageAble: true });
    expect((await chenjing.get(`${bbs}/permission/subject/${id}`)).body.data).toMatchObject({ editAble: false, manageAble: false, replyPublishAble: true });
    // Refused because wangfang is neither the creator nor a manager of this section, though she
    // manages the notice section.
    expectRefusal(await wangfang.delete(`${bbs}/user/subject/${id}`), '您没有删除该主题的权限');
    expect((await zhangwei.delete(`${bbs}/user/subject/${id}`)).body.data).toEqual({ id });
    expectRefusal(await zhangwei.get(`${bbs}/permission/subject/${id}`), '主题不存在');
  });

  it('answers the next uploads without an id when told to, then with ids again', async () => {
    const upload = (name: string) => zhangwei.upload('POST', `${bbs}/attachment/upload/subject/sub-x`, { name, type: 'image/png', bytes: 'png' }, { site: 'sub-x' });
    // The count is used up by uploads: 2 gives two replies without an id, and the third has one
    // again.
    expect((await demo.post('/__demo/uploads-without-id', { count: 2 })).status).toBe(200);
    expect((await upload('a.png')).body.data).toEqual({});
    expect((await upload('b.png')).body.data).toEqual({});
    expect((await upload('c.png')).body.data).toEqual({ id: expect.any(String) });
    expect((await demo.post('/__demo/uploads-without-id', { count: -1 })).status).toBe(400);
  });
});
