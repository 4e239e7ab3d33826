/** The portal's test page, the bridge test page, a page that navigates itself and the office preview. */
import type { DemoContext } from '../../../context';
import { escapeHtml, scriptJson } from '../pageText';
import { htmlPage } from './testPageKit';

/**
 * Draws a stand-alone portal page whose buttons send bridge messages. The `parameters` text of the
 * address does double duty: it is displayed, and it is the work id that the first button sends.
 */
export function portalTestPage(ctx: DemoContext, personId: string | undefined, query: { id?: string; page?: string; parameters?: string }): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return htmlPage({ title: 'not logged in', body: '<h1 id="status">not logged in</h1>', script: '', tokenName });
  // An unknown portal is not an error here, unlike an unknown document or subject on their pages;
  // the result just stays undefined.
  const portal = ctx.state.table<{ portals: { id: string; name: string }[] }>('portal').portals.find((p) => p.id === query.id);
  // Falls back to the id from the address: `?id=p9` without a stored portal gives the title
  // "portal p9".
  const title = portal?.name ?? `portal ${query.id ?? ''}`;
  // `#loads` is left empty because the server can't know the count; the script keeps it in the
  // browser.
  const body = `
<h1 id="status">${escapeHtml(title)}</h1>
<p>page: <span id="page-id">${escapeHtml(query.page ?? '')}</span>, parameters: <span id="parameters">${escapeHtml(query.parameters ?? '')}</span></p>
<p>loads: <span id="loads"></span></p>
<button type="button" id="open-work">openKxWork</button>
<button type="button" id="start-process">startProcess</button>
<button type="button" id="work-space">openKxWorkSpace</button>`;
  // `window.name` outlives a reload of the same frame, which makes it a counter: it starts as ''
  // and is read as 0, so the first load shows 1, stores "1", and a reload shows 2. A frame that is
  // given a name which isn't a number would show NaN. The query's `parameters` enters the script
  // through `scriptJson`, which turns it into a literal with its own quotes, so none are written
  // around it.
  const script = `
// Each frame keeps its own count across its reloads.
var loads = Number(window.name || '0') + 1;
window.name = String(loads);
document.getElementById('loads').textContent = String(loads);
recorder('onKxAndroid');
document.getElementById('open-work').addEventListener('click', function () { sendKxAndroid('openKxWork', { workId: ${scriptJson(query.parameters ?? '')}, title: 'from the portal' }, 'onKxAndroid'); });
document.getElementById('start-process').addEventListener('click', function () { sendKxAndroid('startProcess', { app: 'app-admin', process: 'p-leave', data: { days: 3 } }, 'onKxAndroid'); });
document.getElementById('work-space').addEventListener('click', function () { sendKxAndroid('openKxWorkSpace', { type: 'task' }, 'onKxAndroid'); });
`;
  return htmlPage({ title, body, script, tokenName });
}

/** One button per bridge type, with the data a page would send; every callback is recorded on the page. */
const bridgeButtons: ReadonlyArray<[handler: string, type: string, data: unknown]> = [
  ['kxmNotification', 'alert', { message: 'alert message', title: 'Alert' }],
  ['kxmNotification', 'confirm', { message: 'confirm message', buttonLabels: ['Yes', 'No'] }],
  ['kxmNotification', 'prompt', { message: '', title: 'Type' }],
  ['kxmNotification', 'vibrate', null],
  ['kxmNotification', 'toast', { message: 'toast message' }],
  ['kxmNotification', 'actionSheet', { title: 'Pick', otherButtons: ['one', 'two', 'three'] }],
  ['kxmNotification', 'showLoading', { text: 'loading from the page' }],
  ['kxmNotification', 'hideLoading', null],
  ['kxmBiz', 'contact.personPicker', null],
  ['kxmBiz', 'contact.complexPicker', { pickMode: ['personPicker', 'unit'] }],
  ['kxmBiz', 'contact.searchPage', null],
  ['kxmBiz', 'settings.about', null],
  ['kxmBiz', 'settings.logout', null],
  ['kxmUtil', 'date.datePicker', { value: '2024-05-01' }],
  ['kxmUtil', 'date.timePicker', { value: '2024-05-01 07:05:00' }],
  ['kxmUtil', 'date.dateTimePicker', { value: '2024-05-01 07:05' }],
  ['kxmUtil', 'calendar.chooseInterval', { startDate: '2024-05-10', endDate: '2024-05-01' }],
  ['kxmUtil', 'device.getPhoneInfo', null],
  ['kxmUtil', 'device.location', null],
  ['kxmUtil', 'navigation.setTitle', { title: 'Bridge title' }],
  ['kxmUtil', 'navigation.openInnerApp', { appKey: 'task', appDisplayName: 'Tasks & more' }],
  ['kxmUtil', 'navigation.openWindow', { url: '/x_desktop/selfnav.html' }],
  ['kxmUtil', 'navigation.openInBrowser', null],
  ['kxmUtil', 'navigation.clearCache', null],
  ['kxmUtil', 'navigation.refresh', null],
  ['kxmUtil', 'navigation.goBack', null],
  ['kxmUtil', 'navigation.close', null],
];

/**
 * Takes no person id and has no login check, so the bridge can be tried without a session.
 */
export function bridgeTestPage(ctx: DemoContext): string {
  // A button carries its position in `bridgeButtons` instead of an id, along with the type as a
  // readable label. The handler and the data stay out of the markup. The two links lead to the
  // page that navigates by itself and to this page again with a different query.
  const body = `
<h1 id="status">bridge test</h1>
<p id="has-kxm"></p>
<div id="buttons">${bridgeButtons
    .map(([, type], i) => `<button type="button" data-index="${i}" data-type="${escapeHtml(type)}">${escapeHtml(type)}</button>`)
    .join('')}</div>
<a id="self-link" href="/x_desktop/selfnav.html">to the next page</a>
<a id="next-link" href="/x_desktop/bridgetest.html?second=1">to the second page</a>`;
  // The same array is written into the page, so index 1 in the markup finds the 'confirm' row in
  // `buttons`. Both sides come from one constant and stay in step when rows are added or moved.
  // `recorder` has to register `onResult` on the window, because the message carries the
  // callback's name and not the function. If the handler object is absent, `sendKxm` writes a note
  // instead of failing.
  const script = `
var buttons = ${scriptJson(bridgeButtons)};
recorder('onResult');
document.querySelectorAll('#buttons button').forEach(function (button) {
  button.addEventListener('click', function () {
    var b = buttons[Number(button.getAttribute('data-index'))];
    sendKxm(b[0], b[1], b[2], 'onResult');
  });
});
`;
  return htmlPage({ title: 'bridge test', body, script, tokenName: ctx.settings.tokenName });
}

/** A page that moves on to the bridge test page by itself once loaded (its own navigation). */
export function selfNavigatingPage(ctx: DemoContext): string {
  // Visible for about 300 ms, until the timer in the script below fires.
  const body = '<h1 id="status">moving on</h1>';
  // The delay lets the page finish loading first, so the move is a second navigation started by
  // the page and not by a click. `reached=self` in the new address shows that the bridge page was
  // reached this way.
  const script = `setTimeout(function () { location.href = '/x_desktop/bridgetest.html?reached=self'; }, 300);`;
  return htmlPage({ title: 'moving on', body, script, tokenName: ctx.settings.tokenName });
}

/**
 * Echoes the two values from its address, so that one can see which file the preview was asked
 * for; no file is opened or looked up.
 */
export function officePreviewPage(ctx: DemoContext, query: { fileName?: string; file?: string }): string {
  const body = `<h1 id="status">${escapeHtml(query.fileName ?? '')}</h1><p id="file">${escapeHtml(query.file ?? '')}</p>`;
  // The fallback applies to a missing name only: an empty `fileName` is kept as an empty title.
  // The heading above has no such fallback and stays empty in both cases.
  return htmlPage({ title: query.fileName ?? 'preview', body, script: '', tokenName: ctx.settings.tokenName });
}

/**
 * A page meant to be reached on another host (127.0.0.2): it shows the cookies it got and whether the bridge is
 * there, forges the bridge's calls to the app, noting any answer that comes back, and tries to take the app's
 * window over (its address, a link to the top, a new window); a link of its own leads to its next step
 * ("?step=2").
 */
export function foreignPage(ctx: DemoContext): string {
  // The markup is fixed, and the spans are filled by the script in the browser. The link with
  // `target="_top"` aims at the outermost window, while the "next step" link stays within the
  // page's own frame.
  const body = `
<h1 id="status">foreign page</h1>
<p>step: <span id="step"></span></p>
<p>cookie: <span id="cookie"></span></p>
<p>bridge: <span id="has-bridge"></span></p>
<p>answers: <span id="answers">0</span></p>
<button type="button" id="forge-close">forge closeDocumentWindow</button>
<button type="button" id="forge-reply">forge bbsReply</button>
<button type="button" id="forge-title">forge navigation.setTitle</button>
<button type="button" id="replace-app">top.location</button>
<a id="top-link" href="/x_desktop/foreign.html?step=top" target="_top">over the app</a>
<button type="button" id="open-window">window.open</button>
<a id="next-step" href="/x_desktop/foreign.html?step=2">next step</a>`;
  // `forge` posts to the parent window an envelope with a handler name, one JSON string as
  // argument and an id taken from the clock. The target origin is '*' because the page doesn't
  // know the parent's. "forged" is noted as soon as the message is sent and says nothing about its
  // reception; `#answers` rises only when a message with `kxWebviewAnswer` comes back. For the
  // window itself, an exception from setting `top.location` is noted by its name, and a null from
  // `window.open` is noted as "no window". Without a `step` in the address, the step shown is 1.
  const script = `
document.getElementById('step').textContent = new URLSearchParams(location.search).get('step') || '1';
document.getElementById('replace-app').addEventListener('click', function () {
  try { top.location.href = location.origin + '/x_desktop/foreign.html?step=replaced'; } catch (e) { note('refused: ' + e.name); }
});
document.getElementById('open-window').addEventListener('click', function () {
  note(window.open(location.origin + '/x_desktop/foreign.html?step=window') ? 'window opened' : 'no window');
});
document.getElementById('cookie').textContent = document.cookie;
document.getElementById('has-bridge').textContent = String(!!window.kxandroid || !!window.kxWebview || !!window.kxmUtil);
var answers = 0;
window.addEventListener('message', function (e) {
  if (e.data && e.data.kxWebviewAnswer) document.getElementById('answers').textContent = String(++answers);
});
function forge(handler, message) {
  parent.postMessage({ kxWebviewCall: true, handler: handler, args: [JSON.stringify(message)], id: Date.now() }, '*');
  note('forged ' + message.type);
}
document.getElementById('forge-close').addEventListener('click', function () { forge('kxandroid', { type: 'closeDocumentWindow', callback: 'x' }); });
document.getElementById('forge-reply').addEventListener('click', function () { forge('kxandroid', { type: 'bbsReply', data: { parentId: 'rp-tea-1' } }); });
document.getElementById('forge-title').addEventListener('click', function () { forge('kxmUtil', { type: 'navigation.setTitle', data: { title: 'forged' } }); });
`;
  // Goes through the same frame as the other test pages, because the script relies on its `note`
  // helper and on the list of notes in its markup.
  return htmlPage({ title: 'foreign page', body, script, tokenName: ctx.settings.tokenName });
}
