/** The scripts the bridge puts into a page: the ready queue at creation, the wrappers and the ready call at load end. */
import { kxSkins, skinColorsOf, type KxSkin } from '@/common/style/KxSkin';
import type { ThemeMode } from '@/common/utils/SharedPreferenceService';
import { pageCallObject } from '@/platform/webview';

/** window.kxf: functions added with addReady run at the ready call, or at once after it, with the ready options. */
export const bootstrapScript = `window.kxf = {
  readys: [],
  readyOptions: {},
  _loaded: false,
  addReady: function (fn) {
    if (!fn) return;
    if (this._loaded) fn.call(window, this.readyOptions);
    else this.readys.push(fn);
  },
  onReady: function () {
    for (var i = 0; i < this.readys.length; i++) this.readys[i].call(window, this.readyOptions);
    this._loaded = true;
  }
};`;

/** The skin's colour as eight lower-case hexadecimal digits, alpha first; a skin outside the table is blue's. */
export function skinColorText(skin: KxSkin | string): string {
  const known = (kxSkins as readonly string[]).includes(skin) ? (skin as KxSkin) : 'blue';
  return skinColorsOf(known).primary.toString(16).padStart(8, '0');
}

/** Where the page can call the native handlers, window.kxmNotification, kxmBiz and kxmUtil post to them. */
export function wrappersScript(names: readonly string[]): string {
  const objects = names
    .map((name) => `window.${name} = { postMessage: function (message) { window.${pageCallObject}.callHandler(${JSON.stringify(name)}, message); } };`)
    .join('\n');
  return `if (window.${pageCallObject} && typeof window.${pageCallObject}.callHandler === 'function') {\n${objects}\n}`;
}

/** The ready call with the theme: {theme: {mode, color}}. */
export function readyScript(mode: ThemeMode, skin: KxSkin | string): string {
  return `if (window.kxf) {
  window.kxf.readyOptions = { theme: { mode: '${mode}', color: '${skinColorText(skin)}' } };
  window.kxf.onReady();
}`;
}
