/** What the demo server's own web pages share: the HTML frame, escaping, and the page-side helpers. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A value as a script literal that cannot end the script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Helpers of every page: the token from its cookie, the bridge calls, and a list that records callbacks. */
function pageHelpers(tokenName: string): string {
  return `
var TOKEN_NAME = ${scriptJson(tokenName)};
function token() {
  var pairs = document.cookie ? document.cookie.split('; ') : [];
  for (var i = 0; i < pairs.length; i++) {
    var eq = pairs[i].indexOf('=');
    if (decodeURIComponent(pairs[i].slice(0, eq)) === TOKEN_NAME) return decodeURIComponent(pairs[i].slice(eq + 1));
  }
  return '';
}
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
function api(method, path, body) {
  var headers = {};
  headers[TOKEN_NAME] = token();
  if (body !== undefined) headers['content-type'] = 'application/json';
  return fetch(path, { method: method, headers: headers, body: body === undefined ? undefined : JSON.stringify(body) }).then(function (r) { return r.json(); });
}
/** The bridge's ready call, once the app has put window.kxf into the page. */
function whenReady(fn) {
  if (window.kxf) { window.kxf.addReady(fn); return; }
  setTimeout(function () { whenReady(fn); }, 20);
}
whenReady(function (options) {
  var el = document.getElementById('ready');
  if (el) el.textContent = JSON.stringify(options);
});
`;
}

export function htmlPage({ title, body, script, tokenName }: { title: string; body: string; script: string; tokenName: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
body { font: 15px/1.5 system-ui, sans-serif; margin: 12px; color: #222; }
button, a.button { display: inline-block; margin: 4px 4px 4px 0; padding: 8px 10px; font-size: 14px; }
ol, ul { padding-left: 20px; }
</style>
</head>
<body>
${body}
<h2>Notes</h2><ul id="notes"></ul>
<h2>Callbacks</h2><ol id="results"></ol>
<p>Ready: <span id="ready"></span></p>
<script>${pageHelpers(tokenName)}
${script}</script>
</body>
</html>`;
}
