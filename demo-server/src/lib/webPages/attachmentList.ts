/**
 * The attachments of a work form or a CMS document: a row opens its file through the app ("downloadAttachment"),
 * and where the person may change them, "上传附件" and a row's "替换" ask the app to pick and send a file
 * ("uploadAttachment", "replaceAttachment"); the app then calls the form's functions of `layout.app.appForm`, and
 * the page reads the new attachment's record to show it.
 */
import { escapeHtml } from './pageText';
import { bridgeButton } from './sitePage';

export interface AttachmentEntry {
  id: string;
  name: string;
  extension?: string | null;
  /** A second line under the name (its size). */
  detail?: string;
}

const markOf = (extension: string | null | undefined) => (extension ?? '').slice(0, 4).toUpperCase() || '文件';

export function attachmentRow(a: AttachmentEntry, changeable: boolean): string {
  const name = escapeHtml(a.name);
  const open = bridgeButton({ handler: 'kxandroid', type: 'downloadAttachment', data: { attachmentId: a.id } }, 'row-main', `${name}${a.detail ? `<small>${escapeHtml(a.detail)}</small>` : ''}`);
  const replace = changeable ? `<button type="button" class="link" data-replace="${escapeHtml(a.id)}" aria-label="替换 ${name}">替换</button>` : '';
  return `<li data-attachment="${escapeHtml(a.id)}"><span class="badge" aria-hidden="true">${escapeHtml(markOf(a.extension))}</span>${open}${replace}</li>`;
}

export function attachmentCard(attachments: readonly AttachmentEntry[], changeable: boolean): string {
  return `<section class="card" aria-labelledby="attachments-title">
  <h2><span id="attachments-title">附件</span>${changeable ? '<button type="button" class="link" id="upload">上传附件</button>' : ''}</h2>
  <ul class="rows" id="attachments">${attachments.map((a) => attachmentRow(a, changeable)).join('')}</ul>
  <p class="empty-note" id="no-attachments"${attachments.length > 0 ? ' hidden' : ''}>暂无附件</p>
</section>`;
}

/**
 * The page side; `infoPath` is a script expression of `id` giving the address of an attachment's record, which
 * the page reads once the app has stored a file.
 */
export function attachmentScript(infoPath: string): string {
  return `
var replacing = '';
function replaceEvents(root) {
  root.querySelectorAll('[data-replace]').forEach(function (button) {
    button.addEventListener('click', function () {
      replacing = button.getAttribute('data-replace');
      site.send('kxandroid', 'replaceAttachment', { site: 'attachment', attachmentId: replacing, param: '' });
    });
  });
}
replaceEvents(document);
function attachmentRow(record) {
  var open = site.el('button', { type: 'button', 'class': 'row-main', 'data-bridge': 'kxandroid', 'data-type': 'downloadAttachment',
    'data-message': JSON.stringify({ attachmentId: record.id }) }, [record.name, site.el('small', {}, ['刚刚上传'])]);
  var mark = String(record.extension || '').slice(0, 4).toUpperCase() || '文件';
  var row = site.el('li', { 'data-attachment': record.id }, [site.el('span', { 'class': 'badge', 'aria-hidden': 'true' }, [mark]), open,
    site.el('button', { type: 'button', 'class': 'link', 'data-replace': record.id, 'aria-label': '替换 ' + record.name }, ['替换'])]);
  replaceEvents(row);
  return row;
}
function showAttachment(id, replaced) {
  site.api('GET', ${infoPath}).then(function (reply) {
    if (reply.type !== 'success') return;
    var list = document.getElementById('attachments');
    var row = attachmentRow(reply.data);
    var old = replaced ? list.querySelector('[data-attachment="' + CSS.escape(replaced) + '"]') : null;
    if (old) list.replaceChild(row, old); else list.appendChild(row);
    document.getElementById('no-attachments').hidden = true;
  });
}
function replaced(siteName, id) { showAttachment(id, replacing); replacing = ''; }
function uploaded(siteName, id) { showAttachment(id, ''); }
window.layout = { app: { appForm: { uploadedAttachment: uploaded, uploadedAttachmentDatagrid: uploaded, replacedAttachment: replaced, replacedAttachmentDatagrid: replaced } } };
var upload = document.getElementById('upload');
if (upload) upload.addEventListener('click', function () { site.send('kxandroid', 'uploadAttachment', { site: 'attachment', param: '' }); });
`;
}

/** The page side of a picture for the file store: the app picks it, stores it and calls `callback` with its id. */
export function pictureScript(button: string, list: string, message: string, label: string): string {
  return `
window.sitePictureStored = function (text) {
  var stored = site.parsed(text);
  var list = document.querySelector(${JSON.stringify(list)});
  if (!stored || !stored.fileId || !list) return;
  list.appendChild(site.el('li', {}, [site.el('span', { 'class': 'row-main' }, [${JSON.stringify(label)} + ' ' + (list.children.length + 1), site.el('small', {}, ['已上传'])])]));
};
document.querySelectorAll(${JSON.stringify(button)}).forEach(function (node) {
  node.addEventListener('click', function () { site.send('kxandroid', 'uploadImage2FileStorage', Object.assign(${message}, { callback: 'sitePictureStored' })); });
});
`;
}
