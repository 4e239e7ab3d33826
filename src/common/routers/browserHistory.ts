/**
 * In a browser the navigation stack follows the window's history, so that the browser's back button does what
 * Android's does: one history entry per route of the stack, above a floor entry of the app's own. The address
 * bar shows the top route's address, which rebuilds it at a start (`deepAddresses.ts`); the first route, the
 * start's splash, keeps the address the app was opened at.
 *
 * Going back in the browser is a press of the system back button (`pressBackButton`): the top dialog closes, or
 * the top route is popped where its pop guards let it. Where nothing was popped (a dialog closed, a guard
 * refused) the entry is pushed back. Back with nothing to close or pop leaves the app: the history goes on
 * past the floor. Forward has nothing to bring back: it is undone.
 */
import { watch } from 'vue';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { afterFirstHomeView } from '@/common/base/firstHomeView';
import { loadOnce } from '@/common/utils/loadOnce';
import { pressBackButton } from '@/platform/backButton';
import { navigationStack } from './navigation';
import type { RouteEntry } from './RouteEntry';

/** The state of a history entry of this run: its place on the stack, -1 for the floor. */
interface EntryState {
  kxNav: string;
  depth: number;
}

/** Longest wait for the browser to report a history move of the app's own. */
const moveTimeoutMs = 1000;

export interface BrowserHistoryOptions {
  /** The address the app was opened at, with its query. */
  openedAt: string;
  /** The window whose history is followed. */
  window?: Window;
}

/** Starts following; gives the function that stops it. */
export function followBrowserHistory({ openedAt, window: win = window }: BrowserHistoryOptions): () => void {
  const history = win.history;
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const stack = navigationStack();
  const firstEntry = stack.value[0];
  const stateAt = (depth: number): EntryState => ({ kxNav: run, depth });
  const depthOf = (state: unknown): number | undefined => {
    const s = state as Partial<EntryState> | null;
    return s?.kxNav === run && typeof s.depth === 'number' ? s.depth : undefined;
  };
  /**
   * The screens' addresses, loaded once a route other than the first is on the stack (on a start leading home, once
   * home's first view is drawn: the history shows the address the app was opened at until then).
   */
  const addresses = loadOnce(() => import('./deepAddresses'));
  const addressOf = (entry: RouteEntry | undefined) =>
    entry === undefined || entry === firstEntry ? openedAt : (addresses.loaded()?.addressOf(entry) ?? entry.location);
  async function loadAddresses(entries: readonly RouteEntry[]): Promise<void> {
    if (addresses.loaded() || entries.every((entry) => entry === firstEntry)) return;
    try {
      await afterFirstHomeView();
      await addresses();
    } catch (err) {
      KxLogger.e('加载页面地址失败', err);
    }
  }

  /** Where the history stands: the depth of the current entry, undefined on an entry not of this run. */
  let position: number | undefined;
  /** The address this run last wrote into the current entry; undefined once a move brought the history elsewhere. */
  let written: string | undefined;
  /** Set while the app leaves: entries not of this run are passed over as well. */
  let leaving = false;
  /** Waits for the popstate of a move of the app's own. */
  let awaitingMove: (() => void) | undefined;

  let queue = Promise.resolve();
  const schedule = (job: () => Promise<void>) => {
    queue = queue.then(job).catch((err: unknown) => KxLogger.e('浏览器历史同步失败', err));
  };

  async function go(delta: number): Promise<void> {
    const moved = new Promise<void>((resolve) => {
      awaitingMove = resolve;
      setTimeout(resolve, moveTimeoutMs);
    });
    history.go(delta);
    await moved;
    awaitingMove = undefined;
    position = depthOf(history.state);
    written = undefined;
  }

  /** Brings the history in line with the stack: as many entries as routes, the top one showing its address. */
  async function sync(): Promise<void> {
    leaving = false;
    await loadAddresses(stack.value);
    const entries = stack.value;
    const target = entries.length - 1;
    if (target < 0) return;
    if (position === undefined) {
      history.replaceState(stateAt(-1), '', addressOf(entries[0]));
      position = -1;
      written = undefined;
    }
    if (position > target) await go(target - position);
    if (position === undefined) return sync();
    // An entry pushed shows its route's address already; one reached otherwise (the top route replaced, a move
    // back) takes the top route's address, unless this run wrote it there already. Each write of the history costs
    // a slow phone milliseconds.
    if (position === target) {
      const address = addressOf(entries[target]);
      if (address !== written) history.replaceState(stateAt(target), '', address);
      written = address;
    }
    while (position < target) {
      position += 1;
      written = addressOf(entries[position]);
      history.pushState(stateAt(position), '', written);
    }
  }

  /** Goes on back past the floor, out of the app. */
  function leave(): void {
    leaving = true;
    history.go(-((position ?? -1) + 2));
  }

  /** The person moved through the history: back is the system back button, forward is undone. */
  async function moved(state: unknown): Promise<void> {
    const depth = depthOf(state);
    written = undefined;
    if (depth === undefined) {
      position = undefined;
      if (leaving) history.back();
      else await sync();
      return;
    }
    const from = position ?? -1;
    position = depth;
    if (depth >= from) {
      await sync();
      return;
    }
    // The floor shows the top route's address while the press is handled.
    if (depth < 0) history.replaceState(stateAt(-1), '', addressOf(stack.value.at(-1)));
    if ((await pressBackButton()) === 'leave' && stack.value.length <= 1) {
      leave();
      return;
    }
    await sync();
  }

  const onPopState = (event: PopStateEvent) => {
    if (awaitingMove) {
      awaitingMove();
      return;
    }
    schedule(() => moved(event.state));
  };

  history.replaceState(stateAt(-1), '', openedAt);
  history.pushState(stateAt(0), '', openedAt);
  position = 0;
  written = openedAt;
  win.addEventListener('popstate', onPopState);
  const stopWatching = watch(stack, () => schedule(sync));
  schedule(sync);
  return () => {
    stopWatching();
    win.removeEventListener('popstate', onPopState);
  };
}
