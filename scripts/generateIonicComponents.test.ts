/*
 * Compares the component modules on disk with what the generator gives now, then checks how it
 * reads a proxy's declaration from a short sample of the package's code and types. The first test
 * depends on the installed package, the second only on its own strings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { componentsDir, generatedFiles, readComponentSpecs } from './generateIonicComponents';

describe("the app's Ionic component modules", () => {
  it('are those the installed @ionic/vue gives (regenerate them after an upgrade)', () => {
    const files = generatedFiles();
    // Comparing the names in both directions also catches a leftover module that is no longer
    // generated. Both sides are sorted because only the set of names matters.
    expect(readdirSync(componentsDir).sort()).toEqual([...files.keys()].sort());
    for (const [name, text] of files) expect(readFileSync(join(componentsDir, name), 'utf8'), name).toBe(text);
  });

  it('carry the props, events and v-model pair of each proxy, and its own element module', () => {
    // Both imports bring in the same exported name, so only the local alias tells the element
    // modules apart. The imports stand in the opposite order to the components, so pairing them by
    // position would give wrong modules.
    const dist = `import { defineCustomElement as defineCustomElement$t } from '@ionic/core/components/ion-input.js';
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
const IonAvatar = /*@__PURE__*/ defineContainer('ion-avatar', defineCustomElement);
const IonInput = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$t, [
    'value',
    'ionInput'
], [
    'ionInput',
    'ionBlur'
], 'value', 'ionInput');`;
    const types = `export declare const IonAvatar: StencilVueComponent<JSX.IonAvatar>;
export declare const IonInput: StencilVueComponent<JSX.IonInput, JSX.IonInput["value"]>;`;
    // A proxy declared without lists gets empty props and events and no v-model pair.
    expect(readComponentSpecs(dist, types)).toEqual([
      { name: 'IonAvatar', tag: 'ion-avatar', elementModule: '@ionic/core/components/ion-avatar.js', props: [], events: [], modelProp: undefined, modelEvent: undefined, type: 'StencilVueComponent<JSX.IonAvatar>' },
      {
        name: 'IonInput',
        tag: 'ion-input',
        elementModule: '@ionic/core/components/ion-input.js',
        props: ['value', 'ionInput'],
        events: ['ionInput', 'ionBlur'],
        modelProp: 'value',
        modelEvent: 'ionInput',
        type: 'StencilVueComponent<JSX.IonInput, JSX.IonInput["value"]>',
      },
    ]);
  });
});
