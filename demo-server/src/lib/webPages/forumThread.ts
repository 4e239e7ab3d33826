/**
 * A forum subject as a person meets it: the post (its stored HTML sanitised in the page) and its replies, floor by
 * floor, each with "回复", which asks the app for its reply editor ("kxandroid" bbsReply with the reply as parent);
 * the app hands a sent reply back through `layout.showReply`, and the page reads and shows it. A reply to the
 * subject itself is the app's own button.
 */
import type { DemoContext } from '../../context';
import { escapeHtml, scriptJson } from './pageText';
import { purifyScript } from './sanitiser';
import { missingPage, signedOutPage, sitePage } from './sitePage';

interface ForumTable {
  subjects: Array<{ id: string; title: string; content?: string; creatorNameShort?: string; createTime?: string; sectionName?: string; forumName?: string; viewTotal?: number; type?: string }>;
  replies: Array<{ id: string; subjectId: string; content?: string; creatorNameShort?: string; createTime?: string; parentId?: string | null; orderNumber?: number }>;
}

/** Replies shown on one page of the subject. */
const repliesPerPage = 20;

export function forumThreadPage(ctx: DemoContext, personId: string | undefined, query: Record<string, string | undefined>): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return signedOutPage(tokenName);
  const table = ctx.state.table<ForumTable>('bbs');
  const subject = table.subjects.find((s) => s.id === query.id);
  if (!subject) return missingPage(tokenName, '帖子');
  const all = table.replies.filter((r) => r.subjectId === subject.id);
  const pageNumber = Math.max(1, Math.min(Number.parseInt(query.page ?? '1', 10) || 1, Math.ceil(all.length / repliesPerPage) || 1));
  const authorOf = new Map(all.map((r) => [r.id, r.creatorNameShort ?? '']));
  const replies = all.slice((pageNumber - 1) * repliesPerPage, pageNumber * repliesPerPage).map((r, i) => ({
    id: r.id,
    floor: (pageNumber - 1) * repliesPerPage + i + 1,
    author: r.creatorNameShort ?? '',
    time: (r.createTime ?? '').slice(0, 16),
    parent: r.parentId ? (authorOf.get(r.parentId) ?? '') : '',
    content: r.content ?? '',
  }));
  const body = `<main>
<article class="card">
  <p class="meta"><span class="chip">${escapeHtml(subject.sectionName ?? '')}</span>${escapeHtml(subject.forumName ?? '')}${subject.type ? ` · ${escapeHtml(subject.type)}` : ''}</p>
  <h1 class="title">${escapeHtml(subject.title)}</h1>
  <p class="meta">${escapeHtml(subject.creatorNameShort ?? '')} · ${escapeHtml((subject.createTime ?? '').slice(0, 16))}${subject.viewTotal ? ` · 浏览 ${subject.viewTotal}` : ''}</p>
  <div class="article" id="post"></div>
</article>
<section class="card" aria-labelledby="replies-title">
  <h2 id="replies-title">全部回复（${all.length}）</h2>
  <ul class="rows" id="replies"></ul>
  <p class="empty-note" id="no-replies"${all.length > 0 ? ' hidden' : ''}>还没有回复，点击右上角的按钮发表第一条回复吧。</p>
  ${pageLinks(subject.id, pageNumber, Math.ceil(all.length / repliesPerPage))}
</section>
</main>`;
  const script = `var page = ${scriptJson({ content: subject.content ?? '', replies, floors: all.length })};\n${threadScript}`;
  return sitePage({ title: subject.title, body, tokenName, head: purifyScript, script });
}

function pageLinks(subjectId: string, pageNumber: number, pages: number): string {
  if (pages <= 1) return '';
  const link = (n: number, text: string) => `<a class="link" href="?id=${encodeURIComponent(subjectId)}&amp;page=${n}">${text}</a>`;
  return `<p class="meta">${pageNumber > 1 ? link(pageNumber - 1, '上一页') : ''} 第 ${pageNumber} / ${pages} 页 ${pageNumber < pages ? link(pageNumber + 1, '下一页') : ''}</p>`;
}

const threadScript = `
document.getElementById('post').innerHTML = clean(page.content);
var floors = page.floors;
function addReply(reply) {
  var content = site.el('div', { 'class': 'article' });
  content.innerHTML = clean(reply.content);
  var head = site.el('p', { 'class': 'meta' }, [reply.floor + ' 楼 · ', site.el('strong', {}, [reply.author]), reply.time ? ' · ' + reply.time : '']);
  var parts = [head];
  if (reply.parent) parts.push(site.el('p', { 'class': 'meta' }, ['回复 ' + reply.parent + '：']));
  parts.push(content);
  var main = site.el('div', { 'class': 'row-main' }, parts);
  var answer = site.el('button', { type: 'button', 'class': 'link', 'aria-label': '回复 ' + reply.floor + ' 楼 ' + reply.author }, ['回复']);
  answer.addEventListener('click', function () { site.send('kxandroid', 'bbsReply', { parentId: reply.id }); });
  document.getElementById('replies').appendChild(site.el('li', { 'data-reply': reply.id }, [main, answer]));
  document.getElementById('no-replies').hidden = true;
}
page.replies.forEach(addReply);
var authors = {};
page.replies.forEach(function (r) { authors[r.id] = r.author; });
window.layout = { showReply: function (id) {
  site.api('GET', '/x_bbs_assemble_control/jaxrs/reply/' + encodeURIComponent(id)).then(function (reply) {
    if (reply.type !== 'success') return;
    var r = reply.data;
    authors[r.id] = r.creatorNameShort || '';
    addReply({ id: r.id, floor: ++floors, author: r.creatorNameShort || '', time: String(r.createTime || '').slice(0, 16),
      parent: r.parentId ? (authors[r.parentId] || '') : '', content: r.content || '' });
  });
} };
`;
