/**
 * The mobile CMS document pages: the document (its HTML sanitised in the page), its attachments, one button per
 * message the page may send through window.kxandroid, the form's callbacks, and links to another page of the
 * document and to a page of another host.
 */
import type { DemoContext } from '../../../context';
import { organizationOf, personById } from '../../orgRecords';
import { escapeHtml, scriptJson } from '../pageText';
import { purifyScript } from '../sanitiser';
import { htmlPage, pageLinks } from './testPageKit';

/**
 * Holds the fields this page reads from a stored document. `content` may be absent; the page
 * script then gets an empty string, so `clean` is given text either way.
 */
interface CmsRow {
  id: string;
  title: string;
  content?: string;
  /**
   * Compared with 'published' alone: that value opens the document to anyone logged in, and with
   * another value it opens for its creator only.
   */
  docStatus: string;
  /**
   * Matched against a person's `distinguishedName`, not against the person id that the page
   * function receives.
   */
  creatorPerson: string;
}

/**
 * The part of the 'cms' table read here. An attachment points to its document through
 * `documentId`; the document itself holds no list of them.
 */
interface CmsPageTable {
  documents: CmsRow[];
  attachments: Array<{ id: string; name: string; documentId: string }>;
}

export type CmsPageMode = 'readonly' | 'editable';

/** Every message type of the document page, with the data the demo page sends. */
function messageButtons(doc: CmsRow, firstAttachment: string, otherWork: string): ReadonlyArray<[id: string, type: string, data: unknown]> {
  // The first item of each row becomes the button's element id, and the page script looks the
  // button up by it. It must therefore be unique here and differ from the other ids in the body,
  // such as 'content' or 'uploaded'. The type may repeat, as the three `createKxCmsDocument` rows
  // do with different data.
  return [
    ['close', 'closeDocumentWindow', null],
    ['download', 'downloadAttachment', { attachmentId: firstAttachment }],
    ['upload', 'uploadAttachment', { site: 'attachment "main"', param: '' }],
    ['upload-grid', 'uploadAttachmentForDatagrid', { site: 'grid', param: "row 'one'" }],
    ['replace', 'replaceAttachment', { site: 'attachment', attachmentId: firstAttachment, param: '' }],
    ['replace-grid', 'replaceAttachmentForDatagrid', { site: 'grid', attachmentId: firstAttachment, param: 'row-1' }],
    ['image', 'uploadImage2FileStorage', { referencetype: 'cmsDocument', reference: doc.id, callback: 'onImageStored' }],
    ['open-work', 'openKxWork', { workId: otherWork, title: 'from the document' }],
    ['create-category', 'createKxCmsDocument', { category: 'cat-kb-faq', data: { from: 'the document' } }],
    ['create-column', 'createKxCmsDocument', { column: 'cms-knowledge' }],
    ['create-any', 'createKxCmsDocument', {}],
    ['open-app', 'openKxCmsApplication', { appId: 'knowledge' }],
    ['open-doc', 'openKxCmsDocument', { docId: 'doc-kb-faq-login', title: 'FAQ', options: { readonly: false, from: 'a & b' } }],
    ['print', 'printJob', null],
  ];
}

export function cmsDocumentTestPage(
  ctx: DemoContext,
  personId: string | undefined,
  query: Record<string, string | undefined>,
  mode: CmsPageMode,
  requestHost: string | undefined,
): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return htmlPage({ title: 'not logged in', body: '<h1 id="status">not logged in</h1>', script: '', tokenName });
  // May be undefined when the organization has no such person. The creator comparison below then
  // matches nothing, and published documents alone remain visible.
  const me = personById(organizationOf(ctx), personId);
  const table = ctx.state.table<CmsPageTable>('cms');
  // An unpublished document of someone else ends in the same "no such document" page as an unknown
  // id, so the reply doesn't tell the two apart.
  const doc = table.documents.find((d) => d.id === query.id && (d.docStatus === 'published' || d.creatorPerson === me?.distinguishedName));
  if (!doc) return htmlPage({ title: 'no such document', body: '<h1 id="status">no such document</h1>', script: '', tokenName });
  const attachments = table.attachments.filter((a) => a.documentId === doc.id);
  // The target of the 'open-work' button is the first work in the process table. Without any work
  // the button is still drawn and sends an empty `workId`.
  const otherWork = ctx.state.table<{ works: Array<{ id: string }> }>('process').works[0]?.id ?? '';
  const buttons = messageButtons(doc, attachments[0]?.id ?? '', otherWork);
  // Drops the id so that the page shows just the options it was opened with: `?id=d1&second=1` is
  // displayed as {"second":"1"}.
  const { id: _id, ...options } = query;
  // The document's HTML is left out of this markup: `#content` starts empty and the script fills
  // it through `clean`. Titles, names and options are escaped, while `mode` needs no escaping
  // because its type allows two plain words.
  const body = `
<h1 id="status">${escapeHtml(doc.title)}</h1>
<p>mode: <span id="mode">${mode}</span>, options: <span id="options">${escapeHtml(JSON.stringify(options))}</span></p>
<div id="content"></div>
<h2>Attachments</h2>
<ul id="attachments">${attachments.map((a) => `<li data-id="${escapeHtml(a.id)}">${escapeHtml(a.name)}</li>`).join('')}</ul>
<h2>Uploaded</h2><ul id="uploaded"></ul>
<div id="buttons">${buttons.map(([id, type]) => `<button type="button" id="${id}" data-type="${type}">${escapeHtml(type)} (${id})</button>`).join('')}</div>
${pageLinks(`?id=${encodeURIComponent(doc.id)}&second=1`, requestHost)}`;
  // Runs after the kit's helpers, which supply `recorder`, `api` and `sendKxAndroid`. Each button
  // row arrives as a triple, so `b[0]` is the element id, `b[1]` the type and `b[2]` the data. The
  // form callbacks take their second argument as the attachment id and ask the server for its
  // name, which lands in `data-name` once the reply is in.
  const script = `
var page = ${scriptJson({ id: doc.id, content: doc.content ?? '', buttons })};
document.getElementById('content').innerHTML = clean(page.content);
recorder('onKxAndroid');
recorder('onImageStored');
/** Each callback of the form: a row with its arguments, then the attachment's stored name read back. */
function attachmentCallback(kind) {
  return function () {
    var args = Array.prototype.slice.call(arguments);
    var li = document.createElement('li');
    li.setAttribute('data-kind', kind);
    li.textContent = JSON.stringify(args);
    document.getElementById('uploaded').appendChild(li);
    api('GET', '/x_cms_assemble_control/jaxrs/fileinfo/' + encodeURIComponent(args[1]) + '/document/' + encodeURIComponent(page.id)).then(function (reply) {
      li.setAttribute('data-name', reply.type === 'success' ? reply.data.name : 'refused: ' + reply.message);
    });
  };
}
window.layout = { app: { appForm: {
  uploadedAttachment: attachmentCallback('uploaded'),
  uploadedAttachmentDatagrid: attachmentCallback('uploaded'),
  replacedAttachment: attachmentCallback('replaced'),
  replacedAttachmentDatagrid: attachmentCallback('replaced')
} } };
page.buttons.forEach(function (b) {
  document.getElementById(b[0]).addEventListener('click', function () { sendKxAndroid(b[1], b[2], 'onKxAndroid'); });
});
`;
  // `purifyScript` goes into the head, so it has run before the script at the end of the body
  // calls `clean`.
  return htmlPage({ title: doc.title, body, script, tokenName, head: purifyScript });
}
