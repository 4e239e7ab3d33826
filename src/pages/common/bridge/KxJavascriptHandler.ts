/**
 * The bridge's three native handlers, "kxmNotification", "kxmBiz" and "kxmUtil". Each takes the page's
 * arguments, reads the first as a message text {type, callback, data}, runs the operation of its type without
 * waiting for it, and answers true. Messages from a page whose address is not an own-server address are
 * dropped with a log line: a foreign page reached by a link must not log the person out or read the position.
 */
import type { Ref } from 'vue';
import { EventBus } from '@/common/utils/EventBus';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { isOwnServerAddress } from '@/common/utils/ownServer';
import { parseJsonObject } from '@/common/models/im/lenientJson';
import type { KxWebviewController } from '@/platform/webview';
import { bizTypes } from './bizHandlers';
import { JsMessage, WrongKindError } from './JsMessage';
import type { JsNavigationInterface } from './JsNavigationInterface';
import { JsCall, type JsBridgeContext, type JsTypeTable } from './jsOperation';
import { notificationTypes } from './notificationHandlers';
import { utilTypes } from './utilHandlers';

/** One named native handler: it gets the page's arguments and answers what the page's call resolves with. */
export interface KxJavascriptHandlerData {
  name: string;
  callback: (args: unknown[]) => Promise<boolean>;
}

export class KxJavascriptHandler implements JsBridgeContext {
  webviewController: KxWebviewController | undefined;
  host: JsNavigationInterface | undefined;
  promptEditor: Ref<string> | undefined;

  constructor(readonly eventBus: EventBus = EventBus.instance) {}

  get kxmNotification(): KxJavascriptHandlerData {
    return this.handlerData('kxmNotification', notificationTypes);
  }

  get kxmBiz(): KxJavascriptHandlerData {
    return this.handlerData('kxmBiz', bizTypes);
  }

  get kxmUtil(): KxJavascriptHandlerData {
    return this.handlerData('kxmUtil', utilTypes);
  }

  private handlerData(name: string, types: JsTypeTable): KxJavascriptHandlerData {
    return { name, callback: (args) => this.receive(name, types, args) };
  }

  /** Handles one call of the page; the operation goes on after the answer. */
  async receive(name: string, types: JsTypeTable, args: unknown[]): Promise<boolean> {
    if (args.length === 0) return true;
    const first = args[0] ?? '';
    if (typeof first !== 'string') {
      KxLogger.e(`${name} 收到的消息不是文本，已丢弃`);
      return true;
    }
    if (first === '') return true;
    const address = (await this.webviewController?.getUrl()) ?? null;
    if (!isOwnServerAddress(address)) {
      KxLogger.e(`${name} 消息来自非本服务器的页面，已丢弃：${address ?? '未知地址'}`);
      return true;
    }
    let message: JsMessage;
    try {
      message = JsMessage.fromJson(parseJsonObject(first));
    } catch (err) {
      if (err instanceof WrongKindError) return true;
      throw err;
    }
    const type = message.type;
    const operation = types.find(([t]) => t === type)?.[1];
    if (!operation) {
      KxLogger.e(`错误的类型 ${type ?? ''}`);
      return true;
    }
    void this.run(type!, () => operation(new JsCall(message, this)));
    return true;
  }

  private async run(type: string, operation: () => void | Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (err) {
      // A key of the wrong kind drops the message: no action, no reply.
      if (err instanceof WrongKindError) {
        KxLogger.d(`${type} 参数类型错误，已丢弃：${err.message}`);
        return;
      }
      KxLogger.e(`${type} 处理出错`, err);
    }
  }
}
