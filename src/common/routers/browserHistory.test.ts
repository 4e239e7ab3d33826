import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { followBrowserHistory } from './browserHistory';
import { installNavigation, Nav, resetNavigation, type KxRoute } from './navigation';
import { flushPromises } from '@/test/flushPromises';

const row = (name: string): KxRoute => ({ name, page: () => ({ name, render: () => h('div', name) }) });
const table = { pages: [row('/'), row('/home'), row('/home/settings/skin'), row('/home/settings/about')], unknownRoute: row('/404') };

/** A window whose history records each write: the entries, the current one, and the calls in order. */
function recordingWindow() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/start' }];
  let at = 0;
  const writes: string[] = [];
  const history = {
    get state() {
      return entries[at]!.state;
    },
    pushState(state: unknown, _title: string, url: string) {
      entries.splice(at + 1, entries.length, { state, url });
      at += 1;
      writes.push(`push ${url}`);
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[at] = { state, url };
      writes.push(`replace ${url}`);
    },
    go() {},
    back() {},
  };
  const win = { history, addEventListener() {}, removeEventListener() {} } as unknown as Window;
  return { win, writes, urls: () => entries.slice(0, at + 1).map((e) => e.url) };
}

describe('the browser history following the stack', () => {
  let stop: (() => void) | undefined;
  beforeEach(() => installNavigation(table));
  afterEach(() => {
    stop?.();
    resetNavigation();
  });

  it('writes each route once: a pushed route is one new entry, a replaced one rewrites the top entry', async () => {
    const { win, writes, urls } = recordingWindow();
    stop = followBrowserHistory({ openedAt: '/start', window: win });
    await flushPromises();
    // The floor and the splash's entry, each written once.
    expect(writes).toEqual(['replace /start', 'push /start']);
    writes.length = 0;

    // The first route beyond the splash loads the screens' addresses before the history is written.
    void Nav.toNamed('/home');
    await vi.waitFor(() => expect(writes).toEqual(['push /home']));
    void Nav.toNamed('/home/settings/skin');
    await vi.waitFor(() => expect(writes).toEqual(['push /home', 'push /home/settings/skin']));

    writes.length = 0;
    void Nav.offNamed('/home/settings/about');
    await vi.waitFor(() => expect(writes).toEqual(['replace /home/settings/about']));
    await flushPromises();
    expect(writes).toHaveLength(1);
    expect(urls()).toEqual(['/start', '/start', '/home', '/home/settings/about']);
  });
});
