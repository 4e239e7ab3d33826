/**
 * What the test pages share: the HTML frame with the lists of notes and callbacks, and the page-side helpers that
 * the browser tests call.
 */
import { pageApiScript } from '../pageApi';
import { escapeHtml } from '../pageText';

/** Helpers of every page: the token from its cookie, the bridge calls, a list that records callbacks, a note when it prints. */
function pageHelpers(tokenName: string): string {
  return `
${pageApiScript(tokenName)}
function note(text) {
  var li = document.createElement('li');
  li.textContent = text;
  document.getElementById('notes').appendChild(li);
}
/** A callback the host calls: each call is one row holding its arguments as JSON. */
function recorder(name) {
  window[name] = function () {
    (window.__calls = window.__calls || []).push([name].concat(Array.prototype.slice.call(arguments)));
    var li = document.createElement('li');
    li.setAttribute('data-callback', name);
    li.textContent = JSON.stringify(Array.prototype.slice.call(arguments));
    document.getElementById('results').appendChild(li);
  };
  return name;
}
function sendKxAndroid(type, data, callback) {
  if (!window.kxandroid) { note('no kxandroid'); return; }
  window.kxandroid.postMessage(JSON.stringify({ type: type, data: data, callback: callback }));
}
function sendKxm(handler, type, data, callback) {
  if (!window[handler]) { note('no ' + handler); return; }
  window[handler].postMessage(JSON.stringify({ type: type, data: data, callback: callback }));
}
document.getElementById('kxf-at-head').textContent = kxfAtHead;
window.addEventListener('beforeprint', function () { note('printing'); });
`;
}

/**
 * The head's first script, as a server page has it: it queues on the bridge's ready call while the page is still
 * being read (the app puts window.kxf there first in the pages it loads itself) and notes whether kxf was there.
 */
const readyQueue = `<script>
var kxfAtHead = typeof window.kxf;
if (window.kxf) window.kxf.addReady(function (options) {
  document.getElementById('ready').textContent = JSON.stringify(options);
});
</script>`;

/** A page of the given host's second loopback address (127.0.0.2, same port): another host for the app. */
export function foreignPageUrl(requestHost: string | undefined): string {
  const port = /:(\d+)$/.exec(requestHost ?? '')?.[1];
  return `http://127.0.0.2${port ? `:${port}` : ''}/x_desktop/foreign.html`;
}

/** A link to another page of the same document (its history) and one to a page of another host. */
export function pageLinks(nextHref: string, requestHost: string | undefined): string {
  return `<p>
  <a id="next-link" href="${escapeHtml(nextHref)}">to the second page</a>
  <a id="foreign-link" href="${escapeHtml(foreignPageUrl(requestHost))}">to another host</a>
</p>`;
}

export function htmlPage({ title, body, script, tokenName, head = '' }: { title: string; body: string; script: string; tokenName: string; head?: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
${readyQueue}
<style>
body { font: 15px/1.5 system-ui, sans-serif; margin: 12px; color: #222; }
button, a.button { display: inline-block; margin: 4px 4px 4px 0; padding: 8px 10px; font-size: 14px; }
ol, ul { padding-left: 20px; }
</style>
${head}
</head>
<body>
${body}
<h2>Notes</h2><ul id="notes"></ul>
<h2>Callbacks</h2><ol id="results"></ol>
<p>Ready: <span id="ready"></span>, kxf at head: <span id="kxf-at-head"></span></p>
<script>${pageHelpers(tokenName)}
${script}</script>
</body>
</html>`;
}
