/*
 * Holds the Android shell's plugin list to package.json: one test makes a real shell and compares
 * what the CLI lists with the declared dependencies, the other feeds the output parser fixed text.
 * Both real lists come back sorted, so the comparison does not depend on listing order.
 */
import { describe, expect, it } from 'vitest';
import { declaredAndroidPlugins, pluginsOfSyncOutput, syncedAndroidPlugins } from './androidPlugins';

describe('the Android shell made from this repo', () => {
  it('lists, at cap sync, exactly the plugins package.json depends on, at their versions', () => {
    const declared = declaredAndroidPlugins();
    // Naming one known plugin keeps two empty lists from passing as equal.
    expect(declared).toContain('@capgo/inappbrowser@7.29.4');
    expect(syncedAndroidPlugins()).toEqual(declared);
  }, 120_000);

  it('reads the plugin lines of the sync output and nothing after them', () => {
    const output = [
      '✔ Updating Android plugins in 12.08ms',
      '[info] Found 2 Capacitor plugins for android:',
      '       @capacitor/app@7.1.1',
      '       capacitor-native-settings@7.0.2',
      '✔ update android in 118.59ms',
    ].join('\n');
    expect(pluginsOfSyncOutput(output)).toEqual(['@capacitor/app@7.1.1', 'capacitor-native-settings@7.0.2']);
    expect(pluginsOfSyncOutput('✔ copy android')).toEqual([]);
  });
});
