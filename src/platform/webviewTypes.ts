/** The types of the web-view layer (webview.ts), shared by its browser and Android sides. */
/** A download the page asked for (a link with a download attribute, a file reply). */
export interface WebviewDownloadRequest {
  url: string;
  /** The name the page or the reply suggests; "" when none. */
  suggestedFilename: string;
  /** The reply's Content-Disposition; "" when it is not known before the download. */
  contentDisposition: string;
  contentLength: number;
  mimeType: string;
}

export interface WebviewEvents {
  /** 0 to 100; 100 once a document has loaded. */
  onProgressChanged?(progress: number): void;
  onLoadStop?(url: string | null): void;
  onLoadError?(url: string | null, message: string): void;
  onTitleChanged?(title: string): void;
  onConsoleMessage?(message: string): void;
  onDownloadStart?(request: WebviewDownloadRequest): void;
  /** Every address the view reaches, its own navigations included. */
  onUpdateVisitedHistory?(url: string | null): void;
  /** A page call that was refused: its sender or the page's address is not one the view accepts calls from. */
  onRefusedCall?(origin: string, reason: string): void;
  /** The person pulled the page down from its top and let go (views created with `pullToRefresh`). */
  onPullToRefresh?(): void;
}

/** Gets the page's arguments; its answer (or the answer it resolves with) is what the page's call resolves with. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/** The job of one print of the page. */
export interface PrintJob {
  readonly info: { label: string; copies: number; disposed: boolean };
  dispose(): void;
}

export interface KxWebviewController {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /**
   * Runs the script in the page and gives its value (null when it cannot run there, and always on Android). A script
   * evaluated before the first page has come runs in each page the host itself loads (its first address, its
   * reloads): before the page's own first script where the browser's service worker serves the page, else (on
   * Android, whose web view runs no script at a page's start) once the page has loaded.
   */
  evaluateJavascript(source: string): Promise<unknown>;
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The address now shown; null when it cannot be read. */
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /** The name assistive technology reads for the view (the host's title). */
  setAccessibleName(name: string): void;
  /** Prints the page under the job name; null when the page cannot be printed. */
  print(jobName: string): Promise<PrintJob | null>;
  dispose(): void;
}

export interface WebviewOptions {
  initialUrl: string;
  events: WebviewEvents;
  /**
   * Whether pages at this address may call the handlers; checked for the sender and for the page shown. In a
   * browser only these pages keep dialogs (on Android every page does); no page may navigate or open over the
   * app's window.
   */
  acceptsPageCalls: (address: string) => boolean;
  /** Whether pulling the page down from its top reports `onPullToRefresh` (the pages the app can reach). */
  pullToRefresh?: boolean;
}

/** The name of the page-side object whose callHandler(name, ...args) reaches a handler. */
export const pageCallObject = 'kxWebview';

/** Only http(s) addresses are loaded: any other (javascript:, data:, file:) is refused. */
export function isLoadableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class UnloadableAddressError extends Error {
  constructor(address: string) {
    super(`not an http(s) address: ${address.slice(0, 60)}`);
    this.name = 'UnloadableAddressError';
  }
}

