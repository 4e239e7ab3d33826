/**
 * The mobile work page as a person meets it: the work's form (its fields by process, its values from the work's
 * data over the seeded ones), the attachments, the course of the work, and the person's task with its routes.
 * What the page asks of the app goes through the bridge: the pickers of the form's dates and persons, the
 * attachments (upload, replace, download), a receipt picture for the file store, the confirmation, the loading
 * overlay and the toast of a submission, printing, and "closeWork" once the task is submitted.
 */
import type { DemoContext } from '../../context';
import { identityOfKey, orgOf, personOfIdentity } from '../orgQueries';
import { ownValue } from '../ownValues';
import { ProcessRecords, type ProcessRecord, type WorkSeed } from '../processRecords';
import { attachmentCard, attachmentScript, pictureScript } from './attachmentList';
import { escapeHtml, scriptJson } from './pageText';
import { missingPage, signedOutPage, sitePage } from './sitePage';
import { editableFields, fieldScript, readOnlyFields, type FormField, type FormValues } from './workFormFields';

/**
 * At most one of these is followed: `workid` first, then `draftId`, then `draft`, which holds a
 * whole draft record as JSON text.
 */
export interface WorkPageQuery {
  workid?: string;
  draftId?: string;
  draft?: string;
}

interface WebPagesTable {
  /**
   * Keyed by process id. A process without an entry gets a form with a single field.
   */
  forms: Record<string, { name: string; fields: FormField[] }>;
  /**
   * Keyed by work id; these are the seeded values that the work's own data may override.
   */
  formValues: Record<string, Record<string, unknown>>;
}

/** Routes that send a work back: they ask for a reason. */
const returnRoutes = ['退回', '不同意', '不通过', '驳回'];

/**
 * The common ground of works and drafts, so that the page is built by one path for both.
 */
interface Subject {
  process: ProcessRecord;
  title: string;
  creatorIdentity: string;
  /**
   * Null marks a draft. The page tests this to leave out whatever needs a started work:
   * attachments, history, serial number and the print button.
   */
  work: WorkSeed | null;
  completed: boolean;
}

/** What the address names: a running or completed work, a stored draft or a draft record; null when nothing. */
function subjectOf(records: ProcessRecords, query: WorkPageQuery): Subject | null {
  // One `try` spans the lookup of the work and of its process, so a draft naming an unusable
  // process ends like an unknown work: null, and then the missing page.
  try {
    // A work id that can't be found doesn't fall back to the draft parameters.
    if (query.workid) {
      const { work, completed } = records.work(query.workid);
      return { process: records.process(work.process), title: work.title, creatorIdentity: work.creatorIdentity, work, completed };
    }
    // With a `draftId` the stored drafts alone are searched; the `draft` text is read just when no
    // id is given.
    const draft = query.draftId ? records.table.drafts.find((d) => d.id === query.draftId) : draftRecord(query.draft);
    if (!draft) return null;
    return { process: records.process(draft.process), title: draft.title ?? '', creatorIdentity: draft.creatorIdentity, work: null, completed: false };
  } catch {
    return null;
  }
}

/**
 * Reads a draft record from the address. Since that text can be anything, each field is checked
 * before use, and null stands for every kind of unusable input.
 */
function draftRecord(text: string | undefined): { process: string; title?: string; creatorIdentity: string } | null {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    // `JSON.parse` also accepts texts like `5` or `null`. The null test is separate because
    // `typeof null` is 'object'. An array gets past this line but fails on the missing `process`
    // below.
    if (typeof record !== 'object' || record === null) return null;
    const { process, title, creatorIdentity } = record as Record<string, unknown>;
    if (typeof process !== 'string' || typeof creatorIdentity !== 'string') return null;
    // Copies three fields and drops the rest. A title of the wrong type doesn't spoil the draft:
    // `"title": 5` becomes an empty title, for which the page later shows a made-up heading.
    return { process, title: typeof title === 'string' ? title : '', creatorIdentity };
  } catch {
    return null;
  }
}

/**
 * Builds the page in stages: find the subject, work out the viewer's task, decide whether the form
 * is editable, then write the markup and the `page` object the scripts act on. Early returns cover
 * a missing login and a subject that can't be found.
 */
export function workFormPage(ctx: DemoContext, personId: string | undefined, query: WorkPageQuery): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return signedOutPage(tokenName);
  const records = new ProcessRecords(ctx);
  const subject = subjectOf(records, query);
  if (!subject) return missingPage(tokenName, '工作');
  const org = orgOf(ctx);
  const me = org.persons.find((p) => p.id === personId);
  const myIdentities = records.identitiesOf(me?.distinguishedName ?? '');
  const { process, work, completed } = subject;
  const table = records.table;
  const pages = ctx.state.table<WebPagesTable>('webPages');
  const form = ownValue(pages.forms, process.id) ?? { name: process.name, fields: [{ key: 'reason', label: '说明', kind: 'text' as const }] };
  // Later spreads win, so the work's data replaces seeded values key by key: seeded {reason: 'a',
  // days: 1} with data {days: 3} gives {reason: 'a', days: 3}. Spreading a missing entry adds
  // nothing.
  const values: FormValues = { ...(work ? ownValue(pages.formValues, work.id) : {}), ...dataOf(work) };
  // The viewer's own open task. It is undefined for drafts, completed works and works waiting for
  // others, and the opinion box and route buttons of a work depend on it.
  const task = work && !completed ? table.tasks.find((t) => t.work === work.id && myIdentities.includes(t.identity)) : undefined;
  // Computed from the creator's identity and not the viewer's, because the chain of steps is that
  // of the person who applied. It is undefined for an empty chain, and then no task counts as
  // being at the first step.
  const firstStep = records.chain(process.id, subject.creatorIdentity)[0]?.step.activity;
  // The form is editable for a draft, or while the viewer holds the task of the first step, as
  // after a work was sent back there. The flag also hides the opinion box and makes the script
  // save the form before submitting.
  const filling = work === null || (task !== undefined && task.activity === firstStep);
  const app = records.application(process.application);
  const creator = personOfIdentity(org, subject.creatorIdentity);
  const unit = org.units.find((u) => u.distinguishedName === identityOfKey(org, subject.creatorIdentity)?.unit);
  const stepName = work?.activity ? (records.step(process.id, work.activity)?.name ?? '') : '';
  // Found by job, as on the test page. The bytes are fetched for their length alone, which becomes
  // the size text on the card.
  const attachments = work
    ? table.attachments.filter((a) => a.job === work.job).map((a) => ({ ...a, detail: lengthText(records.attachmentBytes(a).length) }))
    : [];
  // Without a matching person, the part of the identity before the first '@' is shown: 'anna@1@I'
  // gives "anna".
  const nameOf = (identity: string) => personOfIdentity(org, identity)?.name ?? identity.split('@')[0] ?? '';
  // `filter` returns a new array, so the sort leaves the stored table in its order. The times are
  // compared as text, so they need a format whose alphabetical order is also the order in time.
  const history = work
    ? table.taskCompleteds
        .filter((d) => d.work === work.id)
        .sort((a, b) => a.completedTime.localeCompare(b.completedTime))
        .map((d) => ({ step: records.step(process.id, d.activity)?.name ?? '', person: nameOf(d.identity), route: d.routeName, opinion: d.opinion, time: d.completedTime }))
    : [];
  // Includes the open tasks of everybody on this work, unlike `task`, which is limited to the
  // viewer.
  const waiting = work ? table.tasks.filter((t) => t.work === work.id).map((t) => nameOf(t.identity)) : [];

  const status = completed ? `已办结 · ${work?.completedTime ?? ''}` : work ? `当前环节：${stepName}` : '草稿 · 尚未提交';
  // A draft has no task yet and gets the single submit route. A work without a task for the viewer
  // gets an empty list, and the action bar is then left out.
  const routes = task?.routeNameList ?? (work ? [] : ['提交']);
  // Pictures are enabled only with a work, because the receipt script stores them under the work's
  // job and a draft has none. The opinion box appears for a task beyond the first step. The first
  // route is drawn as the primary button, so the order of `routeNameList` shows on screen. An
  // empty title is replaced by one made of the creator's and the process's names.
  const body = `<main>
<div class="card">
  <p class="meta"><span class="chip">${escapeHtml(app.name)}</span>${escapeHtml(process.name)}</p>
  <h1 class="title">${escapeHtml(subject.title || `${creator?.name ?? ''}的${process.name}`)}</h1>
  <p class="meta">${work ? `${escapeHtml(work.serial)} · ` : ''}申请人：${escapeHtml(creator?.name ?? '')}${unit ? `（${escapeHtml(unit.name)}）` : ''}</p>
  <p class="meta">${work ? `${escapeHtml(work.startTime)} · ` : ''}${escapeHtml(status)}</p>
  ${work ? '<button type="button" class="link" id="print">打印</button>' : ''}
</div>
<section class="card" aria-labelledby="form-name">
  <h2 id="form-name">${escapeHtml(form.name)}</h2>
  ${filling ? editableFields(form.fields, values, { pictures: work !== null }) : readOnlyFields(form.fields, values)}
</section>
${work ? attachmentCard(attachments, task !== undefined) : '<section class="card"><h2>附件</h2><p class="empty-note">提交后可在工作中添加附件。</p></section>'}
${task && !filling ? '<section class="card"><h2><label for="opinion">处理意见</label></h2><textarea id="opinion" placeholder="请输入处理意见（退回时必填）"></textarea></section>' : ''}
${work ? historyCard(history, waiting, completed) : ''}
</main>
${routes.length > 0 ? `<div class="actions">${routes.map((r, i) => `<button type="button" class="${i === 0 ? 'primary' : 'secondary'}" data-route="${escapeHtml(r)}">${escapeHtml(r)}</button>`).join('')}</div>` : ''}`;
  // The state the browser scripts share. `draft` decides the way of submission: when set, the work
  // is started first; when null, the existing `task` is processed. `returnRoutes` is passed along
  // so that the script can insist on a reason before it sends.
  const page = {
    workId: work?.id ?? '',
    job: work?.job ?? '',
    form: `form-${process.id}`,
    task: task ? records.task(task) : null,
    filling,
    returnRoutes,
    draft: work ? null : { process: process.id, identity: subject.creatorIdentity, title: subject.title },
  };
  // `page` is declared before the scripts that read it, and `attachmentInfo` is source text
  // evaluated there, not a finished URL. For a draft, the script creates the work and then submits
  // the first returned task with its first route. For a work at the first step, it saves the form
  // first, and a failed save goes to `finish` without a submission. `finish` ends both ways: it
  // hides the loading overlay, then shows the error, or sends "closeWork". An empty opinion is
  // sent as the route's name for an existing task.
  return sitePage({ title: subject.title || form.name, body, tokenName, script: `var page = ${scriptJson(page)};\n${fieldScript}\n${attachmentScript(attachmentInfo)}\n${receiptScript}\n${workScript}` });
}

function dataOf(work: WorkSeed | null): FormValues {
  const data = work?.data;
  // Accepts plain objects only. An array would also spread, but into keys like "0" and "1" that
  // are no form fields, so it is treated as no data.
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as FormValues) : {};
}

function lengthText(bytes: number): string {
  // Steps of 1024 with one decimal from KB upwards: 1023 gives "1023 B", 1536 gives "1.5 KB" and
  // 1048576 gives "1.0 MB".
  return bytes < 1024 ? `${bytes} B` : bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Expects `history` already sorted by time and keeps that order; the opinion line is left out when
 * empty.
 */
function historyCard(history: { step: string; person: string; route: string; opinion: string; time: string }[], waiting: string[], completed: boolean): string {
  const rows = history.map(
    (h) =>
      `<li><span class="row-main">${escapeHtml(h.step)} · ${escapeHtml(h.person)}：${escapeHtml(h.route)}${h.opinion ? `<small>${escapeHtml(h.opinion)}</small>` : ''}<small>${escapeHtml(h.time)}</small></span></li>`,
  );
  // Those still to act share one last row, after the finished steps, with their names joined. A
  // completed work never gets this row, even if names were passed.
  if (!completed && waiting.length > 0) rows.push(`<li><span class="row-main">待处理：${escapeHtml(waiting.join('、'))}</span></li>`);
  return `<section class="card"><h2>流转记录</h2>${rows.length > 0 ? `<ul class="rows">${rows.join('')}</ul>` : '<p class="empty-note">尚无处理记录</p>'}</section>`;
}

/** The page side of the work: attachments and pictures through "kxandroid", the submission, printing. */
const attachmentInfo = `'/x_processplatform_assemble_surface/jaxrs/attachment/' + encodeURIComponent(id) + '/work/' + encodeURIComponent(page.workId)`;

/** A receipt picture goes to the file store under the work's job. */
const receiptScript = pictureScript('[data-picker="picture"]', '[data-picker="picture"] + ul', "{ referencetype: 'processPlatformJob', reference: page.job }", '票据照片');

/** The page side of the work: printing and the submission (a draft starts its work first). */
const workScript = `
var surface = '/x_processplatform_assemble_surface/jaxrs/';
function on(selector, fn) { document.querySelectorAll(selector).forEach(function (node) { node.addEventListener('click', function () { fn(node); }); }); }
on('#print', function () { site.send('kxandroid', 'printJob', null); });
function finish(reply) {
  site.send('kxmNotification', 'hideLoading', null);
  if (reply.type !== 'success') { site.alert(reply.message || '提交失败，请稍后再试'); return; }
  site.toast('已提交');
  site.send('kxandroid', 'closeWork', null);
}
function submitTask(task, route, opinion) {
  return site.api('POST', surface + 'task/' + encodeURIComponent(task.id) + '/processing', Object.assign({}, task, { routeName: route, opinion: opinion }));
}
/** What the person filled in at the first step goes with the work. */
function saveForm() {
  if (!page.filling) return Promise.resolve({ type: 'success' });
  return site.api('PUT', surface + 'data/work/' + encodeURIComponent(page.workId), formValues());
}
function submitDraft() {
  site.api('POST', surface + 'work/process/' + encodeURIComponent(page.draft.process), { title: page.draft.title, identity: page.draft.identity, data: formValues() })
    .then(function (reply) {
      var task = reply.type === 'success' && reply.data[0] && reply.data[0].taskList[0];
      if (!task) return reply;
      return submitTask(task, task.routeNameList[0], '');
    })
    .then(finish);
}
on('[data-route]', function (button) {
  var route = button.getAttribute('data-route');
  var opinionBox = document.getElementById('opinion');
  var opinion = opinionBox ? opinionBox.value.trim() : '';
  if (page.returnRoutes.indexOf(route) >= 0 && !opinion) { site.alert('请填写' + route + '的理由。'); return; }
  site.confirm('确定' + route + '吗？', function () {
    site.send('kxmNotification', 'showLoading', { text: '正在提交…' });
    if (page.draft) submitDraft();
    else saveForm().then(function (saved) { return saved.type === 'success' ? submitTask(page.task, route, opinion || route) : saved; }).then(finish);
  });
});
if (window.kxf) window.kxf.addReady(function () {
  if (window.kxandroid) site.send('kxandroid', 'appFormLoaded', { form: page.form });
});
`;
