/** The mobile work page: the work, its attachments, the person's task and buttons for each bridge action. */
import type { DemoContext } from '../../../context';
import { ProcessRecords } from '../../processRecords';
import { escapeHtml, scriptJson } from '../pageText';
import { htmlPage } from './testPageKit';

/**
 * `workid` takes precedence: with it the page shows a stored work and ignores the other two. Of
 * these, `draftId` is preferred over `draft`.
 */
export interface WorkPageQuery {
  workid?: string;
  draftId?: string;
  draft?: string;
}

const notLoggedIn = (ctx: DemoContext) =>
  htmlPage({ title: 'not logged in', body: '<h1 id="status">not logged in</h1>', script: '', tokenName: ctx.settings.tokenName });

export function workTestPage(ctx: DemoContext, personId: string | undefined, query: WorkPageQuery): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return notLoggedIn(ctx);
  const records = new ProcessRecords(ctx);
  // Without a work id there is nothing to look up: the heading repeats what the address named, for
  // instance "draft d1" for `?draftId=d1`. `actionScript(null)` makes `page` null in the browser,
  // and this is why its handlers write `page && page.firstAttachment`.
  if (!query.workid) {
    const draft = query.draftId ? `draft ${query.draftId}` : `draft record ${query.draft ?? ''}`;
    return htmlPage({ title: draft, body: `<h1 id="status">${escapeHtml(draft)}</h1>${actionButtons()}`, script: actionScript(null), tokenName });
  }
  // Declared outside the `try` so that the result can be used after it; the type is borrowed from
  // the method itself.
  let found: ReturnType<ProcessRecords['work']>;
  try {
    // Reports failure by throwing, and whatever it throws is answered with the "no such work"
    // page.
    found = records.work(query.workid);
  } catch {
    return htmlPage({ title: 'no such work', body: '<h1 id="status">no such work</h1>', script: '', tokenName });
  }
  const { work, completed } = found;
  const table = records.table;
  // Attachments belong to the job, not to the work's id, so the two must not be swapped in this
  // filter.
  const attachments = table.attachments.filter((a) => a.job === work.job);
  // Tasks name an identity instead of a person, so the person id is first turned into a
  // distinguished name and then into that person's identities. An unknown person is looked up with
  // an empty name.
  const identities = records.identitiesOf(ctx.state.table<{ persons: { id: string; distinguishedName: string }[] }>('organization').persons.find((p) => p.id === personId)?.distinguishedName ?? '');
  // The first open task on this work that one of the viewer's identities holds. A completed work,
  // or one waiting for somebody else, gives undefined and therefore no route buttons.
  const task = completed ? undefined : table.tasks.find((t) => t.work === work.id && identities.includes(t.identity));
  // Any second work will do as the target of "open another work"; if there is none, an empty id is
  // sent.
  const other = table.works.find((w) => w.id !== work.id);
  // One button per route of the viewer's task; the script finds them by `data-route` and sends
  // that value back. The three download links differ in kind and in name, the last one proposing a
  // file name with `../` in it, to see what becomes of such a name.
  const body = `
<h1 id="status">${escapeHtml(work.title)}</h1>
<p id="serial">${escapeHtml(work.serial ?? '')}</p>
<img id="stamp" src="/x_desktop/files/stamp.png" alt="" width="24" height="24" />
<h2>Attachments</h2>
<ul id="attachments">${attachments.map((a) => `<li data-id="${escapeHtml(a.id)}">${escapeHtml(a.name)}</li>`).join('')}</ul>
<h2>Uploaded</h2><ul id="uploaded"></ul>
<div id="routes">${(task?.routeNameList ?? []).map((r) => `<button type="button" data-route="${escapeHtml(r)}">process: ${escapeHtml(r)}</button>`).join('')}</div>
${actionButtons()}
<p>
  <a class="button" id="download-pdf" href="/x_desktop/files/report.pdf" download="report.pdf">download PDF</a>
  <a class="button" id="download-png" href="/x_desktop/files/picture.png" download="picture.png">download PNG</a>
  <a class="button" id="download-escape" href="/x_desktop/files/report.pdf" download="../../escape.pdf">download ../</a>
</p>`;
  // The whole task record goes to the page because the route buttons post it back with a route and
  // an opinion added. `task` is null when the viewer has none, which is harmless since no route
  // button exists then.
  const script = `${actionScript({ work: records.workRecord(work, completed), task: task ? records.task(task) : null, firstAttachment: attachments[0]?.id ?? '', otherWork: other?.id ?? '' })}`;
  return htmlPage({ title: work.title, body, script, tokenName });
}

/**
 * Shared by the draft page and the work page. The element ids are a contract with `actionScript`,
 * which attaches its handlers by them.
 */
function actionButtons(): string {
  return `<div id="actions">
  <button type="button" id="upload">upload</button>
  <button type="button" id="upload-datagrid">upload in a data grid</button>
  <button type="button" id="replace">replace</button>
  <button type="button" id="download-attachment">download attachment</button>
  <button type="button" id="open-other">open another work</button>
  <button type="button" id="set-title">setTitle</button>
  <button type="button" id="print">print</button>
  <button type="button" id="close-work">closeWork</button>
</div>`;
}

/**
 * `data` becomes the page's global `page`: null for a draft, otherwise the object with work, task,
 * first attachment and other work.
 */
function actionScript(data: unknown): string {
  // `add` drops its first argument from the row's text: `add('uploaded', 'grid', 'a1', 'row-1')`
  // shows ["grid","a1","row-1"] with the kind in an attribute. `on` skips an id that isn't on the
  // page. The doubled backslashes leave one in the script sent to the browser, where the parameter
  // reads it's "quoted" and puts both quote marks through the bridge. `recorder('onSetTitle')`
  // registers the callback and returns its name, so it can stand directly as the argument. A route
  // click copies the task before adding to it, leaving `page.task` unchanged.
  return `
var page = ${scriptJson(data)};
recorder('onKxAndroid');
window.layout = { app: { appForm: {
  uploadedAttachment: function (site, id) { add('uploaded', site, id); },
  uploadedAttachmentDatagrid: function (site, id, param) { add('uploaded', site, id, param); },
  replacedAttachment: function (site, id) { add('replaced', site, id); },
  replacedAttachmentDatagrid: function (site, id, param) { add('replaced', site, id, param); }
} } };
function add(kind) {
  var li = document.createElement('li');
  li.setAttribute('data-kind', kind);
  li.textContent = JSON.stringify(Array.prototype.slice.call(arguments, 1));
  document.getElementById('uploaded').appendChild(li);
}
function on(id, fn) { var el = document.getElementById(id); if (el) el.addEventListener('click', fn); }
on('upload', function () { sendKxAndroid('uploadAttachment', { site: 'attachment', param: "it's \\"quoted\\"" }, 'onKxAndroid'); });
on('upload-datagrid', function () { sendKxAndroid('uploadAttachmentForDatagrid', { site: 'grid', param: 'row-1' }, 'onKxAndroid'); });
on('replace', function () { sendKxAndroid('replaceAttachment', { site: 'attachment', attachmentId: page && page.firstAttachment, param: '' }, 'onKxAndroid'); });
on('download-attachment', function () { sendKxAndroid('downloadAttachment', { attachmentId: page && page.firstAttachment }, 'onKxAndroid'); });
on('open-other', function () { sendKxAndroid('openKxWork', { workId: page && page.otherWork, title: 'other work' }, 'onKxAndroid'); });
on('set-title', function () { sendKxm('kxmUtil', 'navigation.setTitle', { title: 'Title from the page' }, recorder('onSetTitle')); });
on('print', function () { sendKxAndroid('printJob', null, 'onKxAndroid'); });
on('close-work', function () { sendKxAndroid('closeWork', null, 'onKxAndroid'); });
document.querySelectorAll('[data-route]').forEach(function (button) {
  button.addEventListener('click', function () {
    var route = button.getAttribute('data-route');
    var task = Object.assign({}, page.task, { routeName: route, opinion: 'from the work page' });
    api('POST', '/x_processplatform_assemble_surface/jaxrs/task/' + page.task.id + '/processing', task).then(function (reply) {
      note(reply.type === 'success' ? 'processed: ' + route : 'refused: ' + reply.message);
    });
  });
});
`;
}
