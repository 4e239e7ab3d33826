/**
 * A CMS document as a person meets it: the article (its stored HTML sanitised in the page), its attachments and
 * the related articles of its category; the editable page adds the attachments' upload and replacement, a
 * picture for the document and "完成", which closes it. The taps are the document page's "kxandroid" messages
 * (downloadAttachment, uploadAttachment, replaceAttachment, uploadImage2FileStorage, openKxCmsDocument, printJob,
 * closeDocumentWindow).
 */
import type { DemoContext } from '../../context';
import { organizationOf, personById } from '../orgRecords';
import { attachmentCard, attachmentScript, pictureScript } from './attachmentList';
import { escapeHtml, scriptJson } from './pageText';
import { purifyScript } from './sanitiser';
import { bridgeButton, missingPage, signedOutPage, sitePage } from './sitePage';

interface CmsRow {
  id: string;
  title: string;
  appId: string;
  categoryId: string;
  categoryName?: string;
  content?: string;
  docStatus: string;
  creatorPerson: string;
  creatorPersonShort?: string;
  creatorUnitName?: string;
  publishTime?: string | null;
  viewCount?: number;
}

interface CmsTable {
  apps: { id: string; appName: string }[];
  documents: CmsRow[];
  attachments: { id: string; name: string; extension?: string; documentId: string }[];
}

export type CmsPageMode = 'readonly' | 'editable';

const statusNames = new Map([
  ['published', '已发布'],
  ['draft', '草稿'],
  ['waitPublish', '待发布'],
]);

export function cmsArticlePage(ctx: DemoContext, personId: string | undefined, query: Record<string, string | undefined>, mode: CmsPageMode): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return signedOutPage(tokenName);
  const me = personById(organizationOf(ctx), personId);
  const table = ctx.state.table<CmsTable>('cms');
  const doc = table.documents.find((d) => d.id === query.id && (d.docStatus === 'published' || d.creatorPerson === me?.distinguishedName));
  if (!doc) return missingPage(tokenName, '文档');
  const editable = mode === 'editable';
  const app = table.apps.find((a) => a.id === doc.appId);
  const attachments = table.attachments.filter((a) => a.documentId === doc.id);
  const related = table.documents
    .filter((d) => d.id !== doc.id && d.docStatus === 'published' && d.categoryId === doc.categoryId)
    .sort((a, b) => (b.publishTime ?? '').localeCompare(a.publishTime ?? ''))
    .slice(0, 3);
  const author = doc.creatorPersonShort ?? doc.creatorPerson.split('@')[0] ?? '';
  const meta = [author, doc.creatorUnitName, doc.publishTime ? doc.publishTime.slice(0, 16) : statusNames.get(doc.docStatus), doc.viewCount ? `阅读 ${doc.viewCount}` : '']
    .filter(Boolean)
    .map((t) => escapeHtml(String(t)))
    .join(' · ');
  const relatedRows = related.map(
    (d) =>
      `<li>${bridgeButton({ handler: 'kxandroid', type: 'openKxCmsDocument', data: { docId: d.id, title: d.title } }, 'row-main', `${escapeHtml(d.title)}<small>${escapeHtml((d.publishTime ?? '').slice(0, 10))}</small>`)}</li>`,
  );
  const body = `<main>
<article class="card">
  <p class="meta"><span class="chip">${escapeHtml(app?.appName ?? '')}</span>${escapeHtml(doc.categoryName ?? '')}${editable ? ` · ${escapeHtml(statusNames.get(doc.docStatus) ?? '')}` : ''}</p>
  <h1 class="title">${escapeHtml(doc.title)}</h1>
  <p class="meta">${meta}</p>
  <div class="article" id="article"></div>
  <p class="empty-note" id="no-content" hidden>正文暂未填写。</p>
  ${editable ? '' : bridgeButton({ handler: 'kxandroid', type: 'printJob' }, 'link', '打印')}
</article>
${attachmentCard(attachments, editable)}
${
  editable
    ? '<section class="card" aria-labelledby="pictures-title"><h2><span id="pictures-title">图片</span><button type="button" class="link" id="add-picture">添加图片</button></h2><ul class="rows" id="pictures"></ul></section>'
    : relatedRows.length > 0
      ? `<section class="card" aria-labelledby="related"><h2 id="related">相关文章</h2><ul class="rows">${relatedRows.join('')}</ul></section>`
      : ''
}
</main>
${editable ? `<div class="actions">${bridgeButton({ handler: 'kxandroid', type: 'closeDocumentWindow' }, 'primary', '完成')}</div>` : ''}`;
  const script = `var page = ${scriptJson({ id: doc.id, content: doc.content ?? '', editable })};\n${articleScript}`;
  return sitePage({ title: doc.title, body, tokenName, head: purifyScript, script });
}

const attachmentInfo = `'/x_cms_assemble_control/jaxrs/fileinfo/' + encodeURIComponent(id) + '/document/' + encodeURIComponent(page.id)`;

const articleScript = `
var article = document.getElementById('article');
article.innerHTML = clean(page.content);
document.getElementById('no-content').hidden = article.textContent.trim() !== '' || article.querySelector('img') !== null;
${attachmentScript(attachmentInfo)}
${pictureScript('#add-picture', '#pictures', "{ referencetype: 'cmsDocument', reference: page.id }", '图片')}
`;
