/**
 * A web-view controller that records what the app asks of it, for unit tests of the bridge (the real web view
 * runs in the browser tests). It shows one address; scripts are recorded, not run.
 */
import type { JavaScriptHandler, KxWebviewController, PrintJob } from '@/platform/webview';

export class RecordingWebview implements KxWebviewController {
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly printJobs: PrintJob[] = [];
  reloads = 0;

  constructor(
    public url: string | null,
    public title: string | null = 'page',
  ) {}

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.scripts.push(source);
    return null;
  }

  reload(): void {
    this.reloads += 1;
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  goBack(): void {}

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  async print(jobName: string): Promise<PrintJob> {
    const info = { label: jobName, copies: 1, disposed: false };
    const job = { info, dispose: () => void (info.disposed = true) };
    this.printJobs.push(job);
    return job;
  }

  setAccessibleName(): void {}

  dispose(): void {}
}
