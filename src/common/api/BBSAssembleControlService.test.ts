/*
 * Exercises the forum client against a demo server, checking the request sent and the model read
 * back. http.last() holds just the latest request, so it is checked directly after the call it
 * belongs to. The longest test follows a subject through its whole life, from an upload made
 * before the subject exists to its deletion, and its steps depend on their order. The last test
 * covers refusals, which must end in a log entry and null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ForumInfo } from '@/common/models/bbs/forum';
import { ReplyFormJson } from '@/common/models/bbs/reply';
import { SubjectInfo } from '@/common/models/bbs/SubjectInfo';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { BBSAssembleControlService } from './BBSAssembleControlService';

const bbs = 'x_bbs_assemble_control/jaxrs/';

describe('BBSAssembleControlService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let forum: BBSAssembleControlService;
  beforeEach(() => {
    // Each test gets a new client, which put also registers for code that looks it up through the
    // locator.
    forum = put(BBSAssembleControlService, new BBSAssembleControlService());
  });

  it('lists the forums with their sections', async () => {
    const forums = await forum.mobileFormuInfoAllList();
    expect(http.last()).toEqual({ verb: 'GET', path: `${bbs}mobile/view/all` });
    expect(forums![0]).toBeInstanceOf(ForumInfo);
    // The third forum has no sections and must give an empty list; the mapping would throw if
    // sectionInfoList were missing there.
    expect(forums!.map((f) => f.sectionInfoList!.map((s) => s.sectionName))).toEqual([
      ['公告通知', '员工风采', '兴趣小组', '茶话会'],
      ['前端开发', '后端架构', '测试与质量'],
      [],
    ]);
    // The subject types of a section arrive as one string joined with "|", so a caller has to
    // split it: here it yields three types.
    expect(forums![1]!.sectionInfoList![0]!.subjectType!.split('|')).toEqual(['讨论', '分享', '提问']);
  });

  it('pages the subjects of a section by PUT, the section in the body', async () => {
    const first = await forum.subjectListByPage('sec-frontend', 1);
    expect(http.last()).toEqual({ verb: 'PUT', path: `${bbs}subject/filter/list/page/1/count/15`, body: { withTopSubject: true, sectionId: 'sec-frontend' } });
    expect(first!.map((s) => s.title)[0]).toBe('移动端虚拟列表选型对比');
    // The section's subjects fit on the first page of 15, so page 2 is empty. It must be an empty
    // list and not null, which stands for a failure.
    expect(await forum.subjectListByPage('sec-frontend', 2)).toEqual([]);
    expect(http.last().path).toBe(`${bbs}subject/filter/list/page/2/count/15`);
  });

  it('reads the rights in a section and on a subject', async () => {
    // This section does not let the person publish, the same one whose refusal the last test
    // relies on.
    expect((await forum.sectionPermission('sec-notice'))!.subjectPublishAble).toBe(false);
    expect(http.last()).toEqual({ verb: 'GET', path: `${bbs}permission/section/sec-notice` });
    expect(await forum.subjectPermission('sub-rrule')).toMatchObject({ editAble: true, replyPublishAble: true });
    expect(http.last()).toEqual({ verb: 'GET', path: `${bbs}permission/subject/sub-rrule` });
  });

  it('lists the attachments of a subject with their download addresses', async () => {
    const files = await forum.subjectAttachmentList('sub-team-building');
    expect(http.last()).toEqual({ verb: 'GET', path: `${bbs}subjectattach/list/subject/sub-team-building` });
    expect(files!.map((f) => [f.name, f.extension])).toEqual([
      ['团建合影.jpg', 'jpg'],
      ['登山.jpg', 'jpg'],
    ]);
    // Building the address sends no request; the attachment's id from the list is all it needs.
    const address = forum.getBBSAttachmentURL(files![0]!.id!);
    expect(address).toBe(`${demo.url}/${bbs}attachment/download/sa-team-photo/stream/true`);
  });

  it('publishes a subject after uploading its picture against it, replies, reads the reply and deletes the subject', async () => {
    // The app chooses the id itself. That lets the picture be uploaded against the subject before
    // the subject is published.
    const id = 'sub-from-the-app';
    const picture = await forum.uploadAttachment(id, new File(['png'], '截图.png', { type: 'image/png' }));
    // The subject's id has to appear twice, in the path and as the form field "site".
    expect(http.last()).toEqual({ verb: 'POST', path: `${bbs}attachment/upload/subject/${id}`, upload: { fileName: '截图.png', fields: { site: id } } });
    const subject = new SubjectInfo({ id, sectionId: 'sec-frontend', title: '离线缓存怎么做', type: '提问', summary: '离线缓存', content: '<p>求建议</p>', anonymousSubject: false, typeCategory: '问题', machineName: 'Pixel', systemType: 'android' });
    expect((await forum.subjectPublish(subject))!.id).toBe(id);
    expect(http.last()).toEqual({ verb: 'POST', path: `${bbs}user/subject`, body: subject.toJson() });
    // After publishing, the attachment list contains the picture uploaded earlier, which shows
    // that the shared id is what connects them.
    expect((await forum.subjectAttachmentList(id))!.map((a) => a.id)).toEqual([picture!.id]);

    const reply = new ReplyFormJson({ id: 'rp-from-the-app', content: '<p>试试 IndexedDB</p>', subjectId: id, replyMachineName: 'Pixel', replySystemName: 'android' });
    expect((await forum.replaySubject(reply))!.id).toBe('rp-from-the-app');
    expect(http.last()).toEqual({ verb: 'POST', path: `${bbs}user/reply`, body: reply.toJson() });
    const read = await forum.getReplyInfo('rp-from-the-app');
    expect(http.last()).toEqual({ verb: 'GET', path: `${bbs}reply/rp-from-the-app` });
    // The reply form named no parent, so parentId is null: it answers the subject itself. As the
    // first reply it has order number 1.
    expect(read).toMatchObject({ subjectId: id, parentId: null, creatorNameShort: '张伟', orderNumber: 1 });

    expect((await forum.deleteSubject(id))!.id).toBe(id);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${bbs}user/subject/${id}` });
  });

  it('logs "发帖失败" and gives nothing when publishing is refused', async () => {
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    // The section is the one without the right to publish, so the server refuses and the client
    // must return null.
    expect(await forum.subjectPublish(new SubjectInfo({ sectionId: 'sec-notice', title: '通知' }))).toBeNull();
    expect(error).toHaveBeenCalledWith('发帖失败', expect.anything(), expect.anything());
    // The same spy also catches this second failure; the differing log texts tell the two apart.
    expect(await forum.sectionPermission('no-such-section')).toBeNull();
    expect(error).toHaveBeenCalledWith('查询板块权限失败', expect.anything(), expect.anything());
  });
});
