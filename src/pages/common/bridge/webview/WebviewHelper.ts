/**
 * The bridge of one web-view host: its handler, the scripts it puts into the page, the page's downloads and
 * the print job.
 *
 *   const helper = new WebviewHelper();                       // on creation of the host
 *   helper.setupWebviewJsHandler(controller);                 // the web view exists (before its first page)
 *   helper.setupJsNavigationInterface(host);
 *   void helper.changeJsHandlerFunName(controller);           // at the first progress 100 of each host load
 *   helper.dispose();                                         // when the host closes
 */
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { isRegistered } from '@/common/utils/locator';
import type { KxWebviewController, PrintJob, WebviewDownloadRequest } from '@/platform/webview';
import { KxJavascriptHandler } from '@/pages/common/bridge/KxJavascriptHandler';
import type { JsNavigationInterface } from '@/pages/common/bridge/JsNavigationInterface';
import { bootstrapScript, readyScript, wrappersScript } from './bridgeScripts';
import { onFileDownloadStart } from './pageDownload';

export class WebviewHelper {
  printJobController: PrintJob | undefined;

  constructor(
    readonly nativeChannel: KxNativeChannelUtils = KxNativeChannelUtils.instance,
    readonly handler: KxJavascriptHandler = new KxJavascriptHandler(),
  ) {}

  setupJsNavigationInterface(host: JsNavigationInterface): void {
    this.handler.host = host;
  }

  /** Registers the three native handlers, in this order, and puts the ready queue into the page. */
  setupWebviewJsHandler(controller: KxWebviewController): void {
    this.handler.webviewController = controller;
    for (const data of [this.handler.kxmNotification, this.handler.kxmBiz, this.handler.kxmUtil]) {
      controller.addJavaScriptHandler(data.name, data.callback);
    }
    void controller.evaluateJavascript(bootstrapScript);
  }

  /** The wrappers of the three handlers, then the ready options with the theme and the ready call. */
  async changeJsHandlerFunName(controller: KxWebviewController): Promise<void> {
    await controller.evaluateJavascript(wrappersScript(['kxmNotification', 'kxmBiz', 'kxmUtil']));
    const prefs = isRegistered(SharedPreferenceService) ? SharedPreferenceService.to : undefined;
    await controller.evaluateJavascript(readyScript(prefs?.getThemeMode() ?? 'system', prefs?.getThemeSkin() ?? 'blue'));
  }

  onFileDownloadStart(request: WebviewDownloadRequest): Promise<void> {
    return onFileDownloadStart(request);
  }

  /** Prints the page under its title; the previous job is disposed first. */
  async printJob(controller: KxWebviewController): Promise<void> {
    this.printJobController?.dispose();
    this.printJobController = undefined;
    const title = (await controller.getTitle()) ?? '';
    try {
      this.printJobController = (await controller.print(title)) ?? undefined;
      KxLogger.d(`打印任务：${JSON.stringify(this.printJobController?.info ?? null)}`);
    } catch (err) {
      KxLogger.e('打印失败', err);
    }
  }

  /** The host has closed: the print job is released and no reply reaches the page any more. */
  dispose(): void {
    this.printJobController?.dispose();
    this.printJobController = undefined;
    this.handler.webviewController = undefined;
    this.handler.host = undefined;
  }
}
