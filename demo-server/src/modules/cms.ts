/**
 * The CMS module (x_cms_assemble_control), under "/{module}/jaxrs/": applications with their categories (those
 * the person may view, those they may publish in), documents by filter, the person's drafts, new documents, and
 * document attachments.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { readUpload, uploadRoutes } from '../lib/formUpload';
import { contentOf, newId, sendFile, splitFileName, textListMember, viewerOf, type Viewer } from '../lib/officeKit';
import { serverTime } from '../lib/serverTime';
import { organizationOf } from '../lib/orgRecords';
import { cursorPage, numberedPage } from '../lib/paging';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

type Params = Record<string, string>;
/**
 * Records carry more fields than the interfaces name; those read as unknown and must be narrowed
 * before use, as an attachment's length is.
 */
type Row = Record<string, unknown>;

interface Category extends Row {
  id: string;
  appId: string;
  categoryName: string;
  categoryAlias: string;
  allPeoplePublish: boolean;
}

interface App extends Row {
  id: string;
  appName: string;
  /** Who may publish; none: everyone. */
  publishers: string[] | null;
  wrapOutCategoryList: Category[];
}

export interface CmsDocument extends Row {
  id: string;
  title: string;
  summary: string | null;
  categoryId: string;
  categoryName: string;
  creatorPerson: string;
  docStatus: string;
  createTime: string;
  /**
   * Null on a new document; sorting then falls back to createTime.
   */
  publishTime: string | null;
  isTop: boolean;
}

interface DocAttachment extends Row {
  id: string;
  name: string;
  extension: string | null;
  /**
   * Not used directly: contentOf turns it into the bytes, both for the download and for a missing
   * length.
   */
  content: string;
  documentId: string;
  /**
   * Taken from the upload's form field of that name, empty when absent, and reported to clients as
   * fileType.
   */
  site: string;
  createTime: string;
}

interface CmsTable {
  apps: App[];
  documents: CmsDocument[];
  attachments: DocAttachment[];
}

export function cmsTableOf(ctx: DemoContext): CmsTable {
  return ctx.state.table<CmsTable>('cms');
}

/**
 * Null opens the application to everyone, whereas an empty list lets nobody publish. The match is
 * on the full distinguished name.
 */
const mayPublish = (app: App, viewer: Viewer) => app.publishers === null || app.publishers.includes(viewer.dn);

/**
 * The caller decides which categories are shown. Both publishers and the stored category list must
 * be taken out of rest: the first is not for clients, and the second, spread last, would overwrite
 * the list passed in.
 */
function appView(app: App, categories: Category[]): Row {
  const { publishers: _publishers, wrapOutCategoryList: _all, ...rest } = app;
  return { wrapOutCategoryList: categories.map((c) => ({ ...c })), ...rest };
}

/**
 * Lists carry documents without their content.
 */
function documentView(doc: CmsDocument): Row {
  const { content: _content, ...rest } = doc;
  return rest;
}

/** A published document anyone may read; drafts and documents waiting for publication only their creator. */
const visibleTo = (doc: CmsDocument, viewer: Viewer) => doc.docStatus === 'published' || doc.creatorPerson === viewer.dn;

export const cmsModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_cms_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    // Looked up at each use, so no handler holds on to a table from before a state reset.
    const table = () => cmsTableOf(ctx);
    const viewer = (request: FastifyRequest) => viewerOf(ctx, request);
    // This and the lookups below throw instead of returning undefined, so handlers can use the
    // result without a check.
    const appOf = (id: string | undefined) => {
      const found = table().apps.find((a) => a.id === id);
      if (!found) throw new Refusal('栏目不存在');
      return found;
    };
    // Returns the application along with the category, because the right to publish is kept on the
    // application.
    const categoryOf = (id: string | undefined) => {
      for (const a of table().apps) {
        const found = a.wrapOutCategoryList.find((c) => c.id === id);
        if (found) return { app: a, category: found };
      }
      throw new Refusal('分类不存在');
    };
    // A document that is missing and one the person may not see get the same message, so the
    // answer does not reveal another person's draft.
    const documentOf = (id: string | undefined, me: Viewer) => {
      const doc = table().documents.find((d) => d.id === id);
      if (!doc || !visibleTo(doc, me)) throw new Refusal('文档不存在');
      return doc;
    };

    scope.get('/appinfo/list/user/view', async () => ok(table().apps.map((a) => appView(a, a.wrapOutCategoryList))));
    scope.get('/appinfo/list/user/publish', async (request) => {
      const me = viewer(request);
      return ok(table().apps.filter((a) => mayPublish(a, me)).map((a) => appView(a, a.wrapOutCategoryList)));
    });
    scope.get<{ Params: Params }>('/appinfo/get/user/publish/:appId', async (request) => {
      const found = appOf(request.params.appId);
      return ok(appView(found, mayPublish(found, viewer(request)) ? found.wrapOutCategoryList : []));
    });
    scope.get<{ Params: Params }>('/appinfo/:appId', async (request) => {
      const found = appOf(request.params.appId);
      return ok(appView(found, found.wrapOutCategoryList));
    });
    scope.get<{ Params: Params }>('/categoryinfo/:categoryId', async (request) => ok({ ...categoryOf(request.params.categoryId).category }));

    // A read sent as PUT: the body is the filter.
    scope.put<{ Params: Params }>('/document/filter/list/:page/size/:size', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      // Only a missing statusList falls back to published; an empty one would match nothing. For
      // categories and creators, missing and empty both mean no restriction.
      const statuses = textListMember(body, 'statusList') ?? ['published'];
      const categories = textListMember(body, 'categoryIdList');
      const creators = textListMember(body, 'creatorList');
      // Top documents lead the published lists; a list ordered by creation time is in that order only.
      const byCreation = textMember(body, 'orderField') === 'createTime';
      const orderField = byCreation ? 'createTime' : 'publishTime';
      // The filter yields a new array, so sorting leaves the stored order alone. If b is top and a
      // is not, 1 - 0 puts b first; equal flags give 0, and the times decide, newest first. Times
      // are compared as text, which is chronological only while they all share one layout.
      const list = table()
        .documents.filter(
          (d) =>
            visibleTo(d, me) &&
            statuses.includes(d.docStatus) &&
            (!categories || categories.length === 0 || categories.includes(d.categoryId)) &&
            (!creators || creators.length === 0 || creators.includes(d.creatorPerson)),
        )
        .sort(
          (a, b) =>
            (byCreation ? 0 : Number(b.isTop) - Number(a.isTop)) || String(b[orderField] ?? b.createTime).localeCompare(String(a[orderField] ?? a.createTime)),
        );
      const page = numberedPage(list, request.params.page!, request.params.size!);
      // The total counts every match, not just this page's items, so clients can work out the
      // number of pages.
      return ok(page.items.map(documentView), page.total);
    });
    scope.put<{ Params: Params }>('/document/draft/list/:cursor/next/:size', async (request) => {
      const me = viewer(request);
      const categories = textListMember(bodyObject(request.body), 'categoryIdList') ?? [];
      // Drafts only: the person's documents waiting for publication are left out here and are
      // reached through the filter route.
      const drafts = table()
        .documents.filter((d) => d.creatorPerson === me.dn && d.docStatus === 'draft' && (categories.length === 0 || categories.includes(d.categoryId)))
        .sort((a, b) => b.createTime.localeCompare(a.createTime));
      const page = cursorPage(drafts, request.params.cursor!, request.params.size!);
      return ok(page.items.map(documentView), page.total);
    });
    scope.post('/document', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      // The category alone determines the application. The appId, categoryAlias and categoryName a
      // client sends are ignored in favour of the stored ones.
      const { app: owner, category } = categoryOf(textMember(body, 'categoryId'));
      if (!mayPublish(owner, me)) throw new Refusal('您没有在该分类发布文档的权限');
      const identities = organizationOf(ctx).identities.filter((i) => i.person === me.dn);
      // Without a creatorIdentity the person's first identity is used. One that belongs to
      // somebody else is refused below, as is a person who has no identity at all.
      const identity = textMember(body, 'creatorIdentity') || identities[0]?.distinguishedName || '';
      if (!identities.some((i) => i.distinguishedName === identity)) throw new Refusal('身份不正确');
      // The check above guarantees a match, hence the assertion.
      const unit = identities.find((i) => i.distinguishedName === identity)!.unit;
      const now = serverTime();
      // A new document is a draft whatever docStatus the body asks for. A title of blanks only
      // becomes the default title, and the short unit name is the part before the first "@".
      const doc: CmsDocument = {
        id: newId('doc'),
        createTime: now,
        publishTime: null,
        updateTime: now,
        summary: null,
        title: textMember(body, 'title').trim() || '无标题文档',
        categoryAlias: category.categoryAlias,
        categoryName: category.categoryName,
        appId: owner.id,
        categoryId: category.id,
        creatorPerson: me.dn,
        creatorUnitName: unit,
        creatorTopUnitName: organizationOf(ctx).units.find((u) => u.superior === '')?.distinguishedName ?? null,
        docStatus: 'draft',
        viewCount: 0,
        commentCount: 0,
        commendCount: 0,
        hasIndexPic: false,
        pictureList: [],
        isTop: false,
        isAllRead: false,
        creatorPersonShort: me.name,
        creatorUnitNameShort: unit.split('@')[0],
        creatorTopUnitNameShort: null,
        content: '',
        docData: body.docData ?? null,
      };
      table().documents.push(doc);
      return ok({ id: doc.id });
    });

    uploadRoutes(scope, (uploads) => {
      uploads.post<{ Params: Params }>('/fileinfo/upload/document/:documentId', async (request) => {
        const me = viewer(request);
        const doc = documentOf(request.params.documentId, me);
        // Seeing the document is not enough: anyone may read a published one, but only its creator
        // may attach files.
        if (doc.creatorPerson !== me.dn) throw new Refusal('您没有修改该文档的权限');
        const form = await readUpload(ctx, request);
        // Compared with the exact file name, which is known only once the form has been read. A
        // refused upload adds no attachment record.
        if (ctx.state.table<{ uploadRefusals: string[] }>('demoControls').uploadRefusals.includes(form.file.name)) throw new Refusal('附件上传被拒绝');
        const attachment: DocAttachment = {
          id: newId('fi'),
          name: form.file.name,
          extension: splitFileName(form.file.name).extension,
          content: form.file.content,
          documentId: doc.id,
          site: form.fields.site ?? '',
          createTime: serverTime(),
          length: form.file.length,
        };
        table().attachments.push(attachment);
        return ok({ id: attachment.id });
      });
    });
    // The documentOf call is there for its refusal: an attachment is as visible as its document.
    // This matters most for the download, whose path names no document.
    const attachmentOf = (id: string | undefined, me: Viewer) => {
      const found = table().attachments.find((a) => a.id === id);
      if (!found) throw new Refusal('附件不存在');
      documentOf(found.documentId, me);
      return found;
    };
    scope.get<{ Params: Params }>('/fileinfo/:attachmentId/document/:documentId', async (request) => {
      const me = viewer(request);
      const found = attachmentOf(request.params.attachmentId, me);
      // An attachment asked for under the wrong document is answered as if it did not exist, even
      // when the person may see both.
      if (found.documentId !== request.params.documentId) throw new Refusal('附件不存在');
      const doc = documentOf(found.documentId, me);
      // The length stored at upload is used when there is one, otherwise it is measured from the
      // content. The update time repeats the creation time, as no route here changes an
      // attachment.
      return ok({
        id: found.id,
        createTime: found.createTime,
        updateTime: found.createTime,
        name: found.name,
        extension: found.extension,
        storage: 'demo',
        length: typeof found.length === 'number' ? found.length : contentOf(ctx, found.content).length,
        appId: doc.appId,
        categoryId: doc.categoryId,
        documentId: doc.id,
        fileType: found.site,
        creatorUid: doc.creatorPerson,
      });
    });
    scope.get<{ Params: Params }>('/fileinfo/download/document/:attachmentId/stream', async (request, reply) => {
      const found = attachmentOf(request.params.attachmentId, viewer(request));
      return sendFile(reply, found.name, contentOf(ctx, found.content));
    });
  });
};
