/**
 * The mobile forum subject page: the subject and its replies (their HTML sanitised in the page), a reply button
 * per reply that sends "bbsReply", `window.layout.showReply` that shows a new reply, and links to another page
 * of the subject and to a page of another host.
 */
import type { DemoContext } from '../../../context';
import { escapeHtml, scriptJson } from '../pageText';
import { purifyScript } from '../sanitiser';
import { htmlPage, pageLinks } from './testPageKit';

/**
 * The part of the 'bbs' table read here. The content and author name are optional and are replaced
 * by empty strings before they reach the page.
 */
interface ForumPageTable {
  subjects: Array<{ id: string; title: string; content?: string; creatorNameShort?: string }>;
  replies: Array<{ id: string; subjectId: string; content?: string; creatorNameShort?: string; parentId?: string | null }>;
}

export function forumSubjectTestPage(ctx: DemoContext, personId: string | undefined, query: Record<string, string | undefined>, requestHost: string | undefined): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return htmlPage({ title: 'not logged in', body: '<h1 id="status">not logged in</h1>', script: '', tokenName });
  const table = ctx.state.table<ForumPageTable>('bbs');
  // A missing `id` in the query equals no stored id, so it leads to the "no such subject" page
  // like an unknown one.
  const subject = table.subjects.find((s) => s.id === query.id);
  if (!subject) return htmlPage({ title: 'no such subject', body: '<h1 id="status">no such subject</h1>', script: '', tokenName });
  // Keeps the table's order and cuts each reply down to the three fields `addReply` uses.
  // `showReply` builds the same shape from a fetched reply, so a change of fields has to be made
  // in both places.
  const replies = table.replies.filter((r) => r.subjectId === subject.id).map((r) => ({ id: r.id, author: r.creatorNameShort ?? '', content: r.content ?? '' }));
  // The subject's content and the list of replies are empty here and are filled by the script.
  // `page` is merely displayed: `?page=2` shows the number 2 above the same full list of replies,
  // which is enough to tell one address from the other.
  const body = `
<h1 id="status">${escapeHtml(subject.title)}</h1>
<p>page: <span id="page-number">${escapeHtml(query.page ?? '')}</span></p>
<div id="content"></div>
<h2>Replies</h2>
<ol id="replies"></ol>
<button type="button" id="reply-without-parent">bbsReply without parentId</button>
<button type="button" id="set-title">navigation.setTitle</button>
${pageLinks(`?id=${encodeURIComponent(subject.id)}&page=2`, requestHost)}`;
  // `addReply` draws both the replies delivered with the page and those added later, so they look
  // and behave alike. The author goes in as plain text; the content is HTML and passes through
  // `clean` first. `showReply` is called from outside with an id: it logs the call in
  // `window.__calls`, the array `recorder` also uses, then fetches the reply and appends it, or
  // writes a note when the server refuses. The button without a parent sends an empty object, so
  // both forms of "bbsReply" can be tried.
  const script = `
var page = ${scriptJson({ id: subject.id, content: subject.content ?? '', replies })};
document.getElementById('content').innerHTML = clean(page.content);
recorder('onKxAndroid');
function addReply(reply) {
  var li = document.createElement('li');
  li.setAttribute('data-reply', reply.id);
  var author = document.createElement('strong');
  author.className = 'author';
  author.textContent = reply.author;
  var text = document.createElement('div');
  text.className = 'reply-content';
  text.innerHTML = clean(reply.content);
  var button = document.createElement('button');
  button.type = 'button';
  button.className = 'reply-to';
  button.textContent = 'reply to ' + reply.author;
  button.addEventListener('click', function () { sendKxAndroid('bbsReply', { parentId: reply.id }, 'onKxAndroid'); });
  li.appendChild(author);
  li.appendChild(text);
  li.appendChild(button);
  document.getElementById('replies').appendChild(li);
}
page.replies.forEach(addReply);
window.layout = { showReply: function (id) {
  (window.__calls = window.__calls || []).push(['showReply', id]);
  api('GET', '/x_bbs_assemble_control/jaxrs/reply/' + encodeURIComponent(id)).then(function (reply) {
    if (reply.type === 'success') addReply({ id: reply.data.id, author: reply.data.creatorNameShort || '', content: reply.data.content || '' });
    else note('refused: ' + reply.message);
  });
} };
document.getElementById('reply-without-parent').addEventListener('click', function () { sendKxAndroid('bbsReply', {}, 'onKxAndroid'); });
document.getElementById('set-title').addEventListener('click', function () { sendKxm('kxmUtil', 'navigation.setTitle', { title: 'Title from the subject' }, 'onKxAndroid'); });
`;
  // The head script is needed here too, since the subject's content and each reply are passed to
  // `clean`.
  return htmlPage({ title: subject.title, body, script, tokenName, head: purifyScript });
}
