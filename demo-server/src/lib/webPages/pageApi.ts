/**
 * The page side of the server's API as its pages use it: the token from the cookie the app set (named as the
 * token header), sent as that header; `api(method, path, body)` answers the reply's envelope, or an error
 * envelope when the server cannot be reached.
 */
import { scriptJson } from './pageText';

export function pageApiScript(tokenName: string): string {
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
function api(method, path, body) {
  var headers = {};
  headers[TOKEN_NAME] = token();
  if (body !== undefined) headers['content-type'] = 'application/json';
  return fetch(path, { method: method, headers: headers, body: body === undefined ? undefined : JSON.stringify(body) })
    .then(function (r) { return r.json(); })
    .catch(function () { return { type: 'error', message: '网络连接失败，请稍后再试' }; });
}
`;
}
