/**
 * The forum module (x_bbs_assemble_control), under "/{module}/jaxrs/": forums with their sections, subjects by
 * section, replies, attachments, and the person's rights in a section and on a subject.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { readUpload, uploadRoutes } from '../lib/formUpload';
import { contentOf, newId, sendFile, splitFileName, viewerOf, type Viewer } from '../lib/officeKit';
import { serverTime } from '../lib/serverTime';
import { numberedPage } from '../lib/paging';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

type Params = Record<string, string>;
/**
 * Records may carry more members than the interfaces below name, such as stopReply on a subject.
 * Those read as unknown, which is why they are compared with exact values.
 */
type Row = Record<string, unknown>;

interface Forum extends Row {
  id: string;
  forumManagerList: string[];
}

interface Section extends Row {
  id: string;
  forumId: string;
  forumName: string;
  sectionName: string;
  mainSectionId: string;
  mainSectionName: string;
  /**
   * Holds the dn of those who may publish; an empty list leaves the section open to everyone.
   */
  publishPermissionList: string[];
  moderatorNames: string[];
  orderNumber: number;
}

interface Subject extends Row {
  id: string;
  sectionId: string;
  title: string;
  /**
   * The creator's dn, also for anonymous subjects. The rights to edit and delete are decided by
   * comparing it with the viewer's dn.
   */
  creatorName: string;
  createTime: string;
  isTopSubject: boolean;
  /**
   * A stored counter, raised by the reply route and not counted from the replies, so code that
   * adds or removes replies has to keep it in step.
   */
  replyTotal: number;
  /**
   * Null until the first reply; the subject list then sorts by createTime instead.
   */
  latestReplyTime: string | null;
}

interface Attachment extends Row {
  id: string;
  /**
   * May name a subject that is not published yet, or a reply, so a lookup by this id can find
   * nothing.
   */
  subjectId: string;
  name: string;
  /**
   * What contentOf needs to produce the bytes for a download; taken out of the attachment list by
   * withoutContent.
   */
  content: string;
}

interface BbsTable {
  forums: Forum[];
  sections: Section[];
  subjects: Subject[];
  replies: Row[];
  attachments: Attachment[];
}

function tableOf(ctx: DemoContext): BbsTable {
  return ctx.state.table<BbsTable>('bbs');
}

/**
 * An undefined or unknown id ends in a refusal with the caller's text, so callers can use the
 * result without a check of their own.
 */
function findOr<T extends { id: string }>(list: T[], id: string | undefined, message: string): T {
  const found = list.find((item) => item.id === id);
  if (!found) throw new Refusal(message);
  return found;
}

/**
 * Moderators of the section and managers of its forum count alike. A section whose forum is not
 * found has only its moderators.
 */
const isManager = (table: BbsTable, section: Section, viewer: Viewer) =>
  section.moderatorNames.includes(viewer.dn) || (table.forums.find((f) => f.id === section.forumId)?.forumManagerList.includes(viewer.dn) ?? false);

/**
 * Managing a section does not include publishing in it: with a list that is not empty, a manager
 * who is not on it is refused too.
 */
const mayPublish = (section: Section, viewer: Viewer) =>
  section.publishPermissionList.length === 0 || section.publishPermissionList.includes(viewer.dn);

function sectionPermission(table: BbsTable, section: Section, viewer: Viewer): Row {
  const manager = isManager(table, section, viewer);
  return {
    subjectPublishAble: mayPublish(section, viewer),
    subjectAuditAble: manager,
    subjectManageAble: manager,
    subjectRecommendAble: manager,
    subjectStickAble: manager,
    subjectCreamAble: manager,
    replyPublishAble: true,
    replyAuditAble: manager,
    replyManageAble: manager,
    sectionManageAble: manager,
    sectionPermissoinManageAble: manager,
    sectionConfigManageAble: manager,
  };
}

/** Records as the server sends them, without the demo's own keys. */
function withoutContent<T extends Row>(row: T): Row {
  // The rest is a new object, so the stored attachment keeps its content for the download route.
  const { content: _content, ...rest } = row;
  return rest;
}

export const bbsModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_bbs_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    // Fetched at each use and not once at registration, so that handlers work on the current table
    // after the state has been reset.
    const table = () => tableOf(ctx);
    const viewer = (request: FastifyRequest) => viewerOf(ctx, request);
    const subjectOf = (id: string | undefined) => findOr(table().subjects, id, '主题不存在');
    const sectionOf = (id: string | undefined) => findOr(table().sections, id, '版块不存在');

    scope.get('/mobile/view/all', async () =>
      ok(
        table().forums.map((forum) => {
          // filter makes a new array, so sorting it leaves the order of the stored sections alone.
          const sections = table()
            .sections.filter((s) => s.forumId === forum.id)
            .sort((a, b) => a.orderNumber - b.orderNumber);
          // Subjects are reached through the sections, so the forum's total equals the sum of its
          // sections' totals.
          const subjects = table().subjects.filter((s) => sections.some((sec) => sec.id === s.sectionId));
          // The order of the members matters: the three totals come after the spread and replace
          // any stored on the forum, while a sectionInfoList stored there would replace the
          // computed one.
          return {
            sectionInfoList: sections.map((s) => ({ ...s, subjectTotal: table().subjects.filter((t) => t.sectionId === s.id).length })),
            ...forum,
            sectionTotal: sections.length,
            subjectTotal: subjects.length,
            replyTotal: subjects.reduce((sum, s) => sum + s.replyTotal, 0),
          };
        }),
      ),
    );
    scope.get<{ Params: Params }>('/permission/section/:sectionId', async (request) =>
      ok(sectionPermission(table(), sectionOf(request.params.sectionId), viewer(request))),
    );
    scope.put<{ Params: Params }>('/subject/filter/list/page/:page/count/:count', async (request) => {
      const body = bodyObject(request.body);
      const section = sectionOf(textMember(body, 'sectionId'));
      // Only a literal true brings top subjects into the list; otherwise they are left out
      // altogether, not merely sorted lower.
      const withTop = body.withTopSubject === true;
      // Top subjects first, then by latest activity, newest first. A subject created at 09:00 and
      // answered at 11:00 comes before one created at 10:00 without replies. The times are
      // compared as text, so they all have to be in one format.
      const list = table()
        .subjects.filter((s) => s.sectionId === section.id && (withTop || !s.isTopSubject))
        .sort((a, b) => Number(b.isTopSubject) - Number(a.isTopSubject) || (b.latestReplyTime ?? b.createTime).localeCompare(a.latestReplyTime ?? a.createTime));
      const page = numberedPage(list, request.params.page!, request.params.count!);
      // The total covers the whole filtered list, not just this page, so a client can tell whether
      // more pages follow.
      return ok(page.items.map((s) => ({ ...s })), page.total);
    });
    scope.get<{ Params: Params }>('/permission/subject/:subjectId', async (request) => {
      const me = viewer(request);
      const subject = subjectOf(request.params.subjectId);
      const manager = isManager(table(), sectionOf(subject.sectionId), me);
      // Editing is for the creator alone, the managing rights for managers. replyPublishAble uses
      // the same stopReply test as the reply route, so what is announced here matches what is
      // accepted there.
      return ok({
        auditAble: manager,
        editAble: subject.creatorName === me.dn,
        manageAble: manager,
        recommendAble: manager,
        stickAble: manager,
        creamAble: manager,
        replyPublishAble: subject.stopReply !== true,
        replyAuditAble: manager,
        replyManageAble: manager,
      });
    });
    scope.get<{ Params: Params }>('/subjectattach/list/subject/:subjectId', async (request) => {
      // Resolved first, so attachments uploaded ahead of a subject cannot be listed until it is
      // published.
      const subject = subjectOf(request.params.subjectId);
      return ok(table().attachments.filter((a) => a.subjectId === subject.id).map(withoutContent));
    });

    scope.post('/user/subject', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const section = sectionOf(textMember(body, 'sectionId'));
      if (!mayPublish(section, me)) throw new Refusal('您没有在该版块发帖的权限');
      const title = textMember(body, 'title').trim();
      if (title === '') throw new Refusal('主题标题不能为空');
      // A client that uploaded pictures first sends the id it used for them, and the attachments
      // then belong to this subject without being touched. Without an id a new one is made.
      const id = textMember(body, 'id') || newId('sub');
      if (table().subjects.some((s) => s.id === id)) throw new Refusal('主题已存在');
      // One reading of the clock serves createTime, updateTime and sequence, the last being the
      // same time with everything but its digits removed.
      const now = serverTime();
      // Changes only the short name that is shown; creatorName keeps the dn, or the creator could
      // no longer edit or delete the subject.
      const anonymous = body.anonymousSubject === true;
      // The body is spread first so that the members after it win: a client can add content or
      // type, but cannot set the creator, the counters or the top mark. A new server-owned member
      // belongs below the spread as well.
      const subject: Subject = {
        ...body,
        id,
        createTime: now,
        updateTime: now,
        sequence: now.replace(/\D/g, ''),
        forumId: section.forumId,
        forumName: section.forumName,
        sectionId: section.id,
        sectionName: section.sectionName,
        mainSectionId: section.mainSectionId,
        mainSectionName: section.mainSectionName,
        title,
        creatorName: me.dn,
        creatorNameShort: anonymous ? '匿名用户' : me.name,
        latestReplyTime: null,
        latestReplyUser: null,
        latestReplyId: null,
        replyTotal: 0,
        viewTotal: 0,
        hot: 0,
        isTopSubject: false,
        isCreamSubject: false,
      };
      table().subjects.push(subject);
      return ok({ id });
    });
    scope.delete<{ Params: Params }>('/user/subject/:subjectId', async (request) => {
      const me = viewer(request);
      const subject = subjectOf(request.params.subjectId);
      // The creator may delete, and so may a manager of the section.
      if (subject.creatorName !== me.dn && !isManager(table(), sectionOf(subject.sectionId), me)) throw new Refusal('您没有删除该主题的权限');
      const t = table();
      // subjectOf returned the stored object itself, so indexOf finds it by identity. A copy would
      // give -1, and splice would then remove the last subject in the list.
      t.subjects.splice(t.subjects.indexOf(subject), 1);
      // Replies and attachments go with the subject, so none is left pointing at a missing id.
      // Both arrays are replaced, so a reference taken earlier would go stale.
      t.replies = t.replies.filter((r) => r.subjectId !== subject.id);
      t.attachments = t.attachments.filter((a) => a.subjectId !== subject.id);
      return ok({ id: subject.id });
    });
    scope.post('/user/reply', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const subject = subjectOf(textMember(body, 'subjectId'));
      if (subject.stopReply === true) throw new Refusal('该主题已禁止回复');
      const content = textMember(body, 'content');
      // Trimmed only for this test; the content is stored as it was sent.
      if (content.trim() === '') throw new Refusal('回复内容不能为空');
      // An empty parent becomes null, which marks a reply to the subject itself.
      const parentId = textMember(body, 'parentId') || null;
      // The parent has to belong to the same subject, so a thread cannot reach across subjects.
      if (parentId && !table().replies.some((r) => r.id === parentId && r.subjectId === subject.id)) throw new Refusal('回复的内容不存在');
      const id = textMember(body, 'id') || newId('rp');
      if (table().replies.some((r) => r.id === id)) throw new Refusal('回复已存在');
      const now = serverTime();
      // The argument is built before push adds it, so orderNumber counts the replies already
      // there: with two, the new one gets 3. The forum and section members are copied from the
      // subject.
      table().replies.push({
        id,
        createTime: now,
        updateTime: now,
        forumId: subject.forumId,
        forumName: subject.forumName,
        sectionId: subject.sectionId,
        sectionName: subject.sectionName,
        mainSectionId: subject.mainSectionId,
        mainSectionName: subject.mainSectionName,
        subjectId: subject.id,
        title: subject.title,
        parentId,
        content,
        creatorName: me.dn,
        creatorNameShort: me.name,
        orderNumber: table().replies.filter((r) => r.subjectId === subject.id).length + 1,
        replyMachineName: textMember(body, 'replyMachineName'),
        replySystemName: textMember(body, 'replySystemName'),
      });
      // Changes the stored subject, so the next list shows the new count and moves the subject up
      // by its latest reply. It comes after all refusals, so a refused reply leaves the count
      // alone.
      Object.assign(subject, { replyTotal: subject.replyTotal + 1, latestReplyTime: now, latestReplyUser: me.dn, latestReplyId: id });
      return ok({ id });
    });
    scope.get<{ Params: Params }>('/reply/:replyId', async (request) => {
      const reply = table().replies.find((r) => r.id === request.params.replyId);
      if (!reply) throw new Refusal('回复不存在');
      // Both names are stored with the reply but left out of the answer.
      const { replyMachineName: _m, replySystemName: _s, ...rest } = reply;
      return ok(rest);
    });

    uploadRoutes(scope, (uploads) => {
      // Pictures are uploaded against the id of a subject or reply before it is published.
      uploads.post<{ Params: Params }>('/attachment/upload/subject/:subjectId', async (request) => {
        const me = viewer(request);
        const form = await readUpload(ctx, request);
        // Switches that tests set to provoke failures: file names to refuse, and how many uploads
        // to answer without an id.
        const controls = ctx.state.table<{ uploadRefusals: string[]; uploadsWithoutId: number }>('demoControls');
        if (controls.uploadRefusals.includes(form.file.name)) throw new Refusal('附件上传被拒绝');
        const subjectId = request.params.subjectId!;
        // Falls back to the id in the path only when the field is missing; an empty site is kept
        // as sent.
        const site = form.fields.site ?? subjectId;
        // Finding nothing is normal here, as the id may be meant for a subject or reply still to
        // come. The creator check applies only once a subject exists.
        const subject = table().subjects.find((s) => s.id === subjectId);
        if (subject && subject.creatorName !== me.dn) throw new Refusal('您没有修改该主题的权限');
        const { extension } = splitFileName(form.file.name);
        const now = serverTime();
        // Before publication the subject's members are null, and publishing does not fill them in
        // later. The attachment list does not need them, as it matches on subjectId alone.
        const attachment: Attachment = {
          id: newId('sa'),
          createTime: now,
          updateTime: now,
          sequence: now.replace(/\D/g, ''),
          forumId: subject?.forumId ?? null,
          forumName: subject?.forumName ?? null,
          sectionId: subject?.sectionId ?? null,
          sectionName: subject?.sectionName ?? null,
          mainSectionId: subject?.mainSectionId ?? null,
          mainSectionName: subject?.mainSectionName ?? null,
          subjectId,
          creatorUid: me.dn,
          nickName: me.name,
          title: subject?.title ?? null,
          storage: 'demo',
          site,
          name: form.file.name,
          fileName: form.file.name,
          extension,
          length: form.file.length,
          content: form.file.content,
        };
        // Stored before the counter is looked at, so an upload answered without an id still
        // appears in the subject's attachment list.
        table().attachments.push(attachment);
        if (controls.uploadsWithoutId > 0) {
          // Counts down by one for each such answer, so a value of 2 affects two uploads, and at 0
          // ids are returned again.
          controls.uploadsWithoutId -= 1;
          return ok({});
        }
        return ok({ id: attachment.id });
      });
    });
    scope.get<{ Params: Params }>('/attachment/download/:attachmentId/stream/:stream', async (request, reply) => {
      // Only the attachment id is used; the stream part of the path has to be there but does not
      // change the answer.
      const attachment = findOr(table().attachments, request.params.attachmentId, '附件不存在');
      return sendFile(reply, attachment.name, contentOf(ctx, attachment.content));
    });
  });
};
