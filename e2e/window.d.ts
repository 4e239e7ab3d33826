/**
 * What browser tests and benchmarks put on a page's window, and the helpers of the demo server's web pages
 * (demo-server/src/lib/webPages/test/testPageKit.ts), declared once. The app's own hooks, `kxAutomation`, are declared with the app's types in src/automation.ts.
 */
interface Window {
  /** The order in which the home screen's parts came up. */
  kxBuildOrder?: string[];
  /** The pages and cards a start put on screen, each named once in the order they first came (settingsLocks.spec.ts). */
  kxFirstSeen?: string[];
  /** When the first frame with an index card began (its animation frame's time). */
  kxCardFrameAt?: number;
  /** The index cards in the page at home's first animation frame (homeFirstFrame.spec.ts). */
  kxHomeFirstFrameCards?: number;
  /** The animation frames the page's code asked for, and the browser's own request of one (not counted). */
  kxFramesAsked?: number;
  kxNextFrame?: typeof requestAnimationFrame;
  /** The actions of a dialog or sheet that ran, with the overlays open at that moment. */
  kxRuns?: { name: string; overlaysOpen: number }[];
  /** A dialog or sheet shown by a test: resolves once it has closed and its action has run. */
  kxOverlayDone?: Promise<void>;
  /** The overlay events a test listens for, in order. */
  kxOverlayEvents?: string[];
  /** The toasts shown, and the texts the loading overlay showed. */
  __toasts?: string[];
  __loading?: string[];
  /** The values an upload's ring showed. */
  ringValues?: number[];
  /** How the first screen's copy and the live dialog looked, whether each was seen or came with an animation. */
  kxTakeover?: KxTakeover;
  /** Where the start screen's and the app's titles stood. */
  kxTitles?: { boot?: KxRect; app?: KxRect };
  /** When the entry's script element was added to the page (startRequest.spec.ts). */
  kxEntryAddedAt?: number;
  /** The links the page added, as rel, path and the animation frames run before it (bootSplash.spec.ts). */
  kxLinksAdded?: string[];
  /** What the contact picker answered ("nothing" for no answer) as the names of each list, and the files picked. */
  pickerAnswer?: 'nothing' | Record<'departments' | 'identities' | 'groups' | 'users', (string | null)[]>;
  kxPicked?: string[][];
  /** Set on a page to tell that it stayed (was not loaded again). */
  kxStays?: boolean;
  /** Whether the reload bar was seen. */
  kxSawRefreshing?: boolean;
  /** The benchmarks' marks. */
  kxBench?: { tap?: number; shown?: number; tasks: { start: number; duration: number }[] };
  /** The demo web pages' helpers: bridge calls sent and the callbacks recorded. */
  sendKxAndroid?(type: string, data: unknown, callback: string): void;
  sendKxm?(handler: string, type: string, data: unknown, callback: string): void;
  recorder?(name: string): string;
  __calls?: unknown[][];
  /** The bridge's channel of a page in the Android shell. */
  kxmUtil?: { postMessage(message: string): void };
}

interface KxRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A dialog's box, its text's box, and the colours of its title, text, links and buttons. */
interface KxLook {
  box: KxRect;
  text: KxRect;
  colors: string[];
}

interface KxTakeover {
  /** The copy as first drawn, the live dialog as the copy went. */
  copy?: KxLook;
  live?: KxLook;
  liveShown?: boolean;
  liveAnimating?: number;
  copySeen?: boolean;
  /** Animations of each dialog as it first came on the page. */
  copyEntry?: number;
  liveEntry?: number;
  /** The start times of the largest paints. */
  largestPaints: number[];
}
