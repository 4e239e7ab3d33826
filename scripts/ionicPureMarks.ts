/**
 * Build step: `@ionic/vue` declares a few components without the pure mark its others carry, so their
 * elements stay in the entry even when nothing uses them. This adds the mark (the declarations only build
 * component objects). A declaration no longer found is reported: recheck the list on each Ionic upgrade.
 */
import type { Plugin } from 'vite';

const ionicVue = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
export const unmarkedComponents = ['IonTabBar'];

export function markIonicComponentsPure(code: string): { code: string; missing: string[] } {
  const missing: string[] = [];
  for (const name of unmarkedComponents) {
    const declaration = `const ${name} = defineComponent(`;
    if (!code.includes(declaration)) missing.push(name);
    code = code.replace(declaration, `const ${name} = /*@__PURE__*/ defineComponent(`);
  }
  return { code, missing };
}

export function ionicPureMarks(): Plugin {
  return {
    name: 'kx-ionic-pure-marks',
    apply: 'build',
    transform(code, id) {
      if (!ionicVue.test(id)) return undefined;
      const marked = markIonicComponentsPure(code);
      if (marked.missing.length > 0) this.warn(`@ionic/vue no longer declares ${marked.missing.join(', ')} as expected`);
      return { code: marked.code, map: null };
    },
  };
}
