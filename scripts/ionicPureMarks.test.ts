import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { markIonicComponentsPure, unmarkedComponents } from './ionicPureMarks';

const installed = readFileSync(fileURLToPath(new URL('../node_modules/@ionic/vue/dist/index.js', import.meta.url)), 'utf8');

describe('the pure marks added to @ionic/vue', () => {
  it('find every listed declaration in the installed @ionic/vue and mark it (recheck the list after an upgrade)', () => {
    // A name lands in `missing` when its declaration text isn't found exactly, so an empty list
    // proves the match still fits the installed bundle.
    const { code, missing } = markIonicComponentsPure(installed);
    expect(missing).toEqual([]);
    // The mark has to stand directly before the call for a bundler to drop it when unused.
    for (const name of unmarkedComponents) expect(code).toContain(`const ${name} = /*@__PURE__*/ defineComponent(`);
    // Every other component of the file carried its mark already.
    expect(code).not.toMatch(/^const Ion\w+ = defineComponent\(/m);
  });

  it('report a declaration that is gone and leave the code as it was', () => {
    expect(markIonicComponentsPure('const IonOther = defineComponent({});')).toEqual({ code: 'const IonOther = defineComponent({});', missing: ['IonTabBar'] });
  });
});
