import type { Ref } from 'vue';
import type { JsonObject } from '@/common/models/json';
import type { EventBus } from '@/common/utils/EventBus';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { KxWebviewController } from '@/platform/webview';
import type { JsMessage } from './JsMessage';
import type { JsNavigationInterface } from './JsNavigationInterface';
import { JsReply } from './jsReplies';

/** What the operations reach of their handler. */
export interface JsBridgeContext {
  readonly webviewController: KxWebviewController | undefined;
  readonly host: JsNavigationInterface | undefined;
  readonly eventBus: EventBus;
  /** The text field of the last prompt. */
  promptEditor: Ref<string> | undefined;
}

/** One message being handled: its data (an empty object when absent) and the three ways to reply. */
export class JsCall {
  readonly data: JsonObject;
  readonly callback: string;

  constructor(
    readonly message: JsMessage,
    readonly bridge: JsBridgeContext,
  ) {
    this.data = message.data ?? {};
    this.callback = message.callback ?? '';
  }

  get hasData(): boolean {
    return this.message.data !== null;
  }

  /** Evaluates the reply when there is a callback and a web view; the page's own errors stay in the page. */
  private async send(script: string): Promise<void> {
    const controller = this.bridge.webviewController;
    if (this.callback === '' || !controller) return;
    try {
      await controller.evaluateJavascript(script);
    } catch (err) {
      KxLogger.e('回复页面失败', err);
    }
  }

  ack(): Promise<void> {
    return this.send(JsReply.ack(this.callback));
  }

  number(n: number): Promise<void> {
    return this.send(JsReply.number(this.callback, n));
  }

  text(text: string): Promise<void> {
    return this.send(JsReply.text(this.callback, text));
  }
}

/** An operation of a message type; it replies itself. */
export type JsOperation = (call: JsCall) => void | Promise<void>;

/** The types of one native handler with their operations, compared in this order. */
export type JsTypeTable = ReadonlyArray<readonly [string, JsOperation]>;
