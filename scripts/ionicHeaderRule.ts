/**
 * Build step: Ionic's iOS header style hides a page's header while a condensed header (`collapse="condense"`) in
 * its content sets up, with `ion-header:has(~ion-content ion-header...)`. The app has no condensed header, but the
 * rule made every row a list inserts, removes or rewrites restyle the page's header, matching the `:has()` over the
 * whole content on each scroll frame. This takes the rule out. A style no longer holding it is reported: recheck
 * on each Ionic upgrade.
 */
import type { Plugin } from 'vite';

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
export const condenseHeaderRule =
  'ion-header.header-ios:not(.header-collapse-main):has(~ion-content ion-header.header-ios[collapse=condense],~ion-content ion-header.header-ios.header-collapse-condense){opacity:0}';
/** A text only the header's iOS style holds. */
const headerStyleMark = '.header-collapse-main{--opacity-scale:1}';

/** The code without the rule; `found` false when the code holds the header's style but not the rule. */
export function dropCondenseHeaderRule(code: string): { code: string; found: boolean } {
  if (code.includes(condenseHeaderRule)) return { code: code.replace(condenseHeaderRule, ''), found: true };
  return { code, found: !code.includes(headerStyleMark) };
}

export function ionicHeaderRule(): Plugin {
  return {
    name: 'kx-ionic-header-rule',
    apply: 'build',
    transform(code, id) {
      if (!ionicComponent.test(id) || !code.includes('header-collapse')) return undefined;
      const dropped = dropCondenseHeaderRule(code);
      if (!dropped.found) this.warn(`the iOS header style of ${id} no longer holds the condensed header's rule`);
      return dropped.code === code ? undefined : { code: dropped.code, map: null };
    },
  };
}
