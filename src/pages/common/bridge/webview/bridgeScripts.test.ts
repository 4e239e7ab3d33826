/*
 * Evaluates the bridge scripts in the test's own window and looks at what they leave there. The
 * ready queue is followed from its creation through the ready call, the wrappers are tried with
 * and without the web view's call object, and the skins are checked against their colour texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootstrapScript, readyScript, skinColorText, wrappersScript } from './bridgeScripts';

type PageWindow = Window & { kxf?: { addReady(fn?: (o: unknown) => void): void }; kxWebview?: unknown; kxmUtil?: { postMessage(m: string): void } };
const page = window as PageWindow;
/**
 * Runs a script as a function body with window as this, close to how a page would evaluate it.
 */
const run = (script: string) => new Function(script).call(window);

// The scripts write to the one window shared by the tests, so their objects are removed; a
// leftover kxf would spoil the test of a page without the queue.
afterEach(() => {
  delete page.kxf;
  delete page.kxWebview;
  delete page.kxmUtil;
});

describe('the ready queue (happy-dom page)', () => {
  it('a function added before the ready call runs at it, one added after runs at once, both with the theme', () => {
    run(bootstrapScript);
    const seen: Array<[string, unknown, unknown]> = [];
    // A plain function, because an arrow function would ignore the this that the queue passes and
    // the check against window would mean nothing.
    page.kxf!.addReady(function (this: unknown, options) {
      seen.push(['before', this === window, options]);
    });
    // A call without a function is ignored, so the ready call does not stumble over an empty
    // entry.
    page.kxf!.addReady();
    expect(seen).toEqual([]);
    run(readyScript('dark', 'red'));
    const theme = { theme: { mode: 'dark', color: 'ffd94141' } };
    expect(seen).toEqual([['before', true, theme]]);
    page.kxf!.addReady((options) => seen.push(['after', true, options]));
    expect(seen).toEqual([
      ['before', true, theme],
      ['after', true, theme],
    ]);
  });

  it('the ready call does nothing in a page without the queue', () => {
    expect(() => run(readyScript('system', 'blue'))).not.toThrow();
    expect(page.kxf).toBeUndefined();
  });

  // The script tests for callHandler when it runs, so the same script that did nothing before
  // takes effect once kxWebview exists.
  it('the wrappers post to the web view\'s handler call, and only where the page has it', () => {
    run(wrappersScript(['kxmUtil']));
    expect(page.kxmUtil).toBeUndefined();
    const calls: unknown[][] = [];
    page.kxWebview = { callHandler: (...args: unknown[]) => calls.push(args) };
    run(wrappersScript(['kxmUtil']));
    page.kxmUtil!.postMessage('{"type":"toast"}');
    expect(calls).toEqual([['kxmUtil', '{"type":"toast"}']]);
  });

  // pink is not in the table and therefore gets the colour of blue.
  it.each([
    ['blue', 'ff4a90e2'],
    ['red', 'ffd94141'],
    ['orange', 'ffed8824'],
    ['green', 'ff60bf78'],
    ['cyan', 'ff30bfbf'],
    ['purple', 'ffbf3995'],
    ['darkgreen', 'ff4d6240'],
    ['tan', 'ff995e2e'],
    ['navy', 'ff323159'],
    ['gray', 'ff666666'],
    ['pink', 'ff4a90e2'],
  ])('the %s skin is the colour %s', (skin, color) => {
    expect(skinColorText(skin)).toBe(color);
  });
});
