/**
 * Build step of index.html: where a login is stored, an inline script at the top of the body opens the secure
 * database and reads the login's sealed token and the key it is sealed with, so that their answers are in when the
 * app's code runs (started by the app, they came behind the root view's build and the splash's first frame). The
 * token stays sealed: the app unseals it (`src/platform/secureDatabase.ts` takes the reads). Where the database does
 * not exist yet the script abandons its creation, so that only the app makes it, with its stores.
 */
import { PrefKeys } from '../src/common/values/preferenceKeys.ts';
import {
  earlyReadId,
  earlyReadsProperty,
  entryStore,
  keyStore,
  loginTokenEntry,
  masterKeyId,
  preferenceItemPrefix,
  secureDatabaseName,
  secureDatabaseVersion,
} from '../src/platform/keptNames.ts';

/** The records read: each store, the id in it and the id the app looks the read up by. */
const reads = [
  [entryStore, loginTokenEntry],
  [keyStore, masterKeyId],
].map(([store, id]) => [store, id, earlyReadId(store!, id!)]);

export function storedLoginReadScript(): string {
  const json = JSON.stringify;
  const script =
    `(function(){var u;try{u=localStorage.getItem(${json(preferenceItemPrefix + PrefKeys.user)})}catch(e){return}` +
    `if(!u||typeof indexedDB==='undefined')return;` +
    `function result(r){return new Promise(function(y,n){r.onsuccess=function(){y(r.result)};r.onerror=function(){n(r.error)}})}` +
    `var o,db,reads={},all=${json(reads)};` +
    `try{o=indexedDB.open(${json(secureDatabaseName)},${json(secureDatabaseVersion)})}catch(e){return}` +
    `o.onupgradeneeded=function(){o.transaction.abort()};db=result(o);db.catch(function(){});` +
    // One transaction of both stores, its requests made in the task it is made in.
    `var t=db.then(function(d){var x=d.transaction(all.map(function(r){return r[0]}),'readonly');` +
    `return all.map(function(r){return result(x.objectStore(r[0]).get(r[1]))})});` +
    `all.forEach(function(r,i){var p=reads[r[2]]=t.then(function(q){return q[i]});p.catch(function(){})});` +
    `window[${json(earlyReadsProperty)}]={db:db,reads:reads}})();`;
  return `<script>${script}</script>`;
}

/** Puts the script at the top of the body, before anything the page draws. */
export function insertStoredLoginRead(html: string): string {
  if (!html.includes('<body>')) throw new Error('index.html: no <body>');
  return html.replace('<body>', `<body>\n    ${storedLoginReadScript()}`);
}
