/*
 * Checks the removal of one CSS rule against the installed Ionic code and against short strings,
 * and that the app's sources do not use the condensed header the rule serves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appSourcesMatching } from './appSources.testkit';
import { condenseHeaderRule, dropCondenseHeaderRule } from './ionicHeaderRule';

const components = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));

describe("the condensed header's rule taken out of Ionic's header style", () => {
  it('is found once in the installed Ionic and nothing else of the style goes (recheck after an upgrade)', () => {
    const holders = readdirSync(components)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(components, name), 'utf8'))
      .filter((code) => code.includes(condenseHeaderRule));
    // No match means the rule's text has changed; several would mean the style is held in more
    // than one module.
    expect(holders).toHaveLength(1);
    const { code, found } = dropCondenseHeaderRule(holders[0]!);
    expect(found).toBe(true);
    expect(code).not.toContain(':has(');
    // The code shrinks by exactly one rule's length, so a second cut or a longer one would show.
    expect(holders[0]!.length - code.length).toBe(condenseHeaderRule.length);
  });

  it('reports a header style without the rule, and leaves other code alone', () => {
    expect(dropCondenseHeaderRule('x=".header-collapse-main{--opacity-scale:1}"').found).toBe(false);
    // Unrelated code also reports found as true, so false is left to mark a header style that
    // lacks the rule.
    expect(dropCondenseHeaderRule('const other = 1;')).toEqual({ code: 'const other = 1;', found: true });
  });

  it('is needed by no screen: the app has no condensed header', () => {
    expect(appSourcesMatching(/collapse=["']condense|collapse: ?["']condense/)).toEqual([]);
  });
});
