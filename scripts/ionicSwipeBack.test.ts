/*
 * Checks the replacement of the swipe-back import against the installed router outlet, then
 * evaluates the replacement text to see that it yields a usable gesture. The last test searches
 * the app's sources for a swipe handler, which the inert gesture would leave without effect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appSourcesMatching } from './appSources.testkit';
import { dropSwipeBackImport, inertSwipeBack } from './ionicSwipeBack';

const components = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));

describe("the router outlet's swipe-back gesture left out", () => {
  it("replaces the installed outlet's one import of the gesture and nothing else (recheck after an upgrade)", () => {
    const outlet = readFileSync(join(components, 'ion-router-outlet.js'), 'utf8');
    const { code, found } = dropSwipeBackImport(outlet);
    expect(found).toBe(true);
    expect(code).not.toMatch(/import\(/);
    // The pattern only looks ahead at the `createSwipeBackGesture` call without consuming it, so
    // the outlet's own `await` and call stay around the inserted promise.
    expect(code).toContain(`this.gesture=(await ${inertSwipeBack}).createSwipeBackGesture(`);
    // The static imports (Stencil's runtime, the transition) stay as they were.
    expect(code.split('import{').length).toBe(outlet.split('import{').length);
  });

  it('gives the outlet a gesture it can switch and destroy', async () => {
    // `inertSwipeBack` is source text, so it is run as a function body to get the promise the
    // outlet would await.
    const { createSwipeBackGesture } = await (new Function(`return ${inertSwipeBack}`)() as Promise<{ createSwipeBackGesture: () => { enable(on: boolean): void; destroy(): void } }>);
    const gesture = createSwipeBackGesture();
    expect(() => {
      gesture.enable(true);
      gesture.enable(false);
      gesture.destroy();
    }).not.toThrow();
  });

  it('reports an outlet without the import, and leaves other code alone', () => {
    expect(dropSwipeBackImport('const other = import("./p-x.js");')).toEqual({ code: 'const other = import("./p-x.js");', found: false });
  });

  it('is needed by no screen: the app sets no swipe handler on the outlet', () => {
    expect(appSourcesMatching(/swipeHandler|swipe-handler/)).toEqual([]);
  });
});
