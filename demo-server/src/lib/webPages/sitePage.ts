/**
 * The frame of the pages a person meets in the app's web views (work forms, portals, articles, forum subjects,
 * the agreements): a phone layout in system fonts that follows the app's theme from the bridge's ready call, and
 * the page-side helpers `site.*` (the bridge's messages with one-shot replies, the server's API with the token of
 * the cookie, a short notice in the page). Server data reaches the HTML only escaped, the scripts only as literals.
 */
import { pageApiScript } from './pageApi';
import { escapeHtml } from './pageText';

const style = `<style>
:root { --accent: #1f5fae; --accent-light: #8ab4f8; --accent-text: var(--accent); --bg: #f2f4f7; --card: #fff;
  --text: #1d2129; --muted: #555d6b; --line: #e2e5ea; --danger: #b42318; color-scheme: light; }
html.dark { --bg: #131416; --card: #1f2124; --text: #e8eaed; --muted: #a8aeb8; --line: #34373c; --accent-text: var(--accent-light);
  --danger: #ff8a80; color-scheme: dark; }
@media (prefers-color-scheme: dark) {
  html:not(.light) { --bg: #131416; --card: #1f2124; --text: #e8eaed; --muted: #a8aeb8; --line: #34373c;
    --accent-text: var(--accent-light); --danger: #ff8a80; color-scheme: dark; }
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--text); font: 15px/1.6 system-ui, -apple-system, "PingFang SC",
  "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; overflow-wrap: anywhere; }
main { max-width: 720px; margin: 0 auto; padding: 0 0 24px; }
.band { background: var(--accent); color: #fff; padding: 18px 16px 22px; }
.band h1 { margin: 0; font-size: 21px; line-height: 1.35; }
.band p { margin: 6px 0 0; font-size: 14px; }
.card { background: var(--card); margin: 12px; border-radius: 12px; padding: 14px 16px; }
.card h2 { font-size: 16px; margin: 0 0 10px; display: flex; justify-content: space-between; align-items: center; gap: 8px; }
h1.title { font-size: 20px; line-height: 1.4; margin: 0 0 6px; }
.meta { color: var(--muted); font-size: 13px; margin: 0; }
.chip { display: inline-block; font-size: 12px; line-height: 20px; padding: 0 8px; border-radius: 10px;
  border: 1px solid var(--accent-text); color: var(--accent-text); margin-right: 6px; }
dl.fields { margin: 0; }
dl.fields > div { display: flex; gap: 12px; padding: 10px 0; border-bottom: 1px solid var(--line); }
dl.fields > div:last-child { border-bottom: 0; }
dl.fields dt { flex: 0 0 6.5em; color: var(--muted); }
dl.fields dd { margin: 0; flex: 1; min-width: 0; white-space: pre-wrap; }
.field { display: block; padding: 6px 0; }
.field-name { display: block; color: var(--muted); font-size: 13px; margin-bottom: 4px; }
input, select, textarea { font: inherit; color: inherit; background: transparent; width: 100%; min-height: 44px;
  border: 1px solid var(--line); border-radius: 8px; padding: 8px 10px; }
textarea { min-height: 88px; resize: vertical; }
button { font: inherit; cursor: pointer; }
.pick { display: flex; align-items: center; justify-content: space-between; width: 100%; min-height: 44px; text-align: left;
  border: 1px solid var(--line); border-radius: 8px; padding: 8px 10px; background: transparent; color: var(--text); }
.pick::after { content: "›"; color: var(--muted); font-size: 20px; line-height: 1; }
.pick.empty { color: var(--muted); }
.primary, .secondary { min-height: 44px; border-radius: 22px; padding: 0 20px; font-size: 16px; }
.primary { background: var(--accent); color: #fff; border: 0; }
.secondary { background: transparent; color: var(--accent-text); border: 1px solid var(--accent-text); }
.link { background: none; border: 0; color: var(--accent-text); padding: 0 4px; min-height: 44px; min-width: 44px; font-size: 14px; }
ul.rows { list-style: none; margin: 0; padding: 0; }
ul.rows > li { display: flex; align-items: center; gap: 10px; border-bottom: 1px solid var(--line); }
ul.rows > li:last-child { border-bottom: 0; }
.row-main { flex: 1; min-width: 0; display: block; text-align: left; background: none; border: 0; color: var(--text);
  padding: 10px 0; min-height: 44px; }
.row-main small { display: block; color: var(--muted); font-size: 12px; }
.badge { flex: 0 0 auto; width: 36px; height: 36px; border-radius: 8px; background: var(--accent); color: #fff;
  display: flex; align-items: center; justify-content: center; font-size: 12px; font-weight: 600; }
.actions { position: sticky; bottom: 0; display: flex; gap: 10px; padding: 10px 12px calc(10px + env(safe-area-inset-bottom));
  background: var(--card); border-top: 1px solid var(--line); }
.actions > button { flex: 1; }
.empty-note { color: var(--muted); margin: 0; padding: 6px 0; }
.rows + h2, .stats + h2 { margin-top: 16px; }
#site-notice { position: fixed; left: 50%; bottom: 72px; transform: translateX(-50%); max-width: 86%; background: rgba(0,0,0,.82);
  color: #fff; padding: 8px 14px; border-radius: 8px; font-size: 14px; }
.article p, .article li { margin: 0 0 10px; }
.article img { max-width: 100%; height: auto; }
.article h2 { font-size: 16px; margin: 18px 0 6px; }
</style>`;

/**
 * The head's first script: the theme the app hands over with the bridge's ready call (mode and skin colour), its
 * colour shaded until white text on it and it as text on the cards read at 4.5:1. The app puts `kxf` in place
 * before it in the pages it loads itself; a page reached by a link keeps the default look.
 */
const themeScript = `<script>
(function () {
  function channels(hex) { return [1, 3, 5].map(function (i) { return parseInt(hex.slice(i, i + 2), 16); }); }
  function luminance(rgb) {
    var c = rgb.map(function (v) { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  }
  function contrast(a, b) { var x = luminance(a), y = luminance(b); return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05); }
  function toHex(rgb) { return '#' + rgb.map(function (v) { return ('0' + Math.round(v).toString(16)).slice(-2); }).join(''); }
  function shaded(rgb, toward, against) {
    var c = rgb.slice();
    for (var step = 0; step < 20 && contrast(c, against) < 4.5; step++) c = c.map(function (v, i) { return v + (toward[i] - v) * 0.15; });
    return toHex(c);
  }
  window.siteTheme = function (options) {
    var theme = (options && options.theme) || {};
    var root = document.documentElement;
    var mode = theme.mode === 'dark' || theme.mode === 'light' ? theme.mode : 'system';
    root.classList.remove('dark', 'light');
    if (mode !== 'system') root.classList.add(mode);
    if (/^[0-9a-f]{8}$/i.test(theme.color || '')) {
      var rgb = channels('#' + theme.color.slice(2));
      root.style.setProperty('--accent', shaded(rgb, [0, 0, 0], [255, 255, 255]));
      root.style.setProperty('--accent-light', shaded(rgb, [255, 255, 255], [31, 33, 36]));
    }
    root.setAttribute('data-theme-mode', mode);
  };
  if (window.kxf) window.kxf.addReady(function (options) { window.siteTheme(options); });
})();
</script>`;

function siteHelpers(tokenName: string): string {
  return `
${pageApiScript(tokenName)}
var site = (function () {
  var replies = 0;
  var noticeTimer = null;
  function notice(text) {
    var box = document.getElementById('site-notice');
    box.textContent = text;
    box.hidden = false;
    clearTimeout(noticeTimer);
    noticeTimer = setTimeout(function () { box.hidden = true; }, 3000);
  }
  /** Sends a bridge message; onReply, when given, gets the app's one answer. False when the page is not in the app. */
  function send(handler, type, data, onReply) {
    var target = window[handler];
    if (!target || typeof target.postMessage !== 'function') {
      notice('请在 Kestrix 客户端中打开本页面后使用此功能。');
      return false;
    }
    var callback = '';
    if (onReply) {
      callback = 'siteReply' + (++replies);
      window[callback] = function (value) { delete window[callback]; onReply(value); };
    }
    target.postMessage(JSON.stringify({ type: type, data: data === undefined ? null : data, callback: callback }));
    return true;
  }
  function parsed(text) { try { return JSON.parse(text); } catch (e) { return null; } }
  /** An element with attributes and children (texts become text nodes, never markup). */
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) { if (attrs[k] !== undefined && attrs[k] !== null) node.setAttribute(k, attrs[k]); });
    (children || []).forEach(function (c) { node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c); });
    return node;
  }
  function confirm(message, onOk) {
    send('kxmNotification', 'confirm', { title: '请确认', message: message, buttonLabels: ['确定', '取消'] }, function (index) {
      if (Number(index) === 0) onOk();
    });
  }
  function alert(message) { send('kxmNotification', 'alert', { title: '提示', message: message, buttonName: '知道了' }); }
  function toast(message) { send('kxmNotification', 'toast', { message: message }); }
  // Buttons that name their bridge message in data-bridge, data-type and data-message (its data as JSON).
  document.addEventListener('click', function (event) {
    var button = event.target.closest ? event.target.closest('[data-bridge]') : null;
    if (!button) return;
    send(button.getAttribute('data-bridge'), button.getAttribute('data-type'), parsed(button.getAttribute('data-message') || 'null'));
  });
  return { send: send, api: api, el: el, parsed: parsed, notice: notice, confirm: confirm, alert: alert, toast: toast };
})();
`;
}

/** A button that sends one bridge message when tapped; its content is HTML made by the caller. */
export function bridgeButton(message: { handler: string; type: string; data?: unknown }, className: string, content: string): string {
  const data = message.data === undefined ? '' : ` data-message="${escapeHtml(JSON.stringify(message.data))}"`;
  return `<button type="button" class="${className}" data-bridge="${escapeHtml(message.handler)}" data-type="${escapeHtml(message.type)}"${data}>${content}</button>`;
}

export function sitePage({ title, body, script = '', tokenName, head = '' }: { title: string; body: string; script?: string; tokenName: string; head?: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>${escapeHtml(title)}</title>
${themeScript}
${style}
${head}
</head>
<body>
${body}
<div id="site-notice" role="status" hidden></div>
<script>${siteHelpers(tokenName)}
${script}</script>
</body>
</html>`;
}

/** The page of a request whose token cookie names nobody. */
export function signedOutPage(tokenName: string): string {
  return sitePage({
    title: '请重新登录',
    tokenName,
    body: `<main><div class="card"><h1 class="title">登录已失效</h1><p class="meta">请返回客户端重新登录后，再打开此页面。</p></div></main>`,
  });
}

/** A page for an address whose record is not there (any more) or not the person's to see. */
export function missingPage(tokenName: string, what: string): string {
  return sitePage({
    title: `${what}不存在`,
    tokenName,
    body: `<main><div class="card"><h1 class="title">${escapeHtml(what)}不存在或已被删除</h1><p class="meta">请返回上一页刷新后再试。</p></div></main>`,
  });
}
