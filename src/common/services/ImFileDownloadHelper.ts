/**
 * Downloads the file of a received chat message into the IM cache, one download per message. Each change of a
 * message's download (its body's progress) is published as "imDownloadFileRefreshMsg" with the message. (The
 * person's own files go up with their messages, through `ImOutbox`.)
 */
import { markRaw } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import { IMMessage } from '@/common/models/im/IMMessage';
import type { IMMessageBody } from '@/common/models/im/IMMessageBody';
import type { IMMessageFileResponse } from '@/common/models/im/IMMessageFileResponse';
import { EventBus } from '@/common/utils/EventBus';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import { deleteFile, exists } from '@/platform/files';

let only: ImFileDownloadHelper | undefined;

/** The body of a message whose file is now on the server: its id, ending and name, no local path. */
export function withUploadedFile(body: IMMessageBody, reply: IMMessageFileResponse): IMMessageBody {
  body.fileId = reply.id;
  body.fileExtension = reply.fileExtension;
  body.fileName = reply.fileName;
  body.fileTempPath = null;
  return body;
}

export class ImFileDownloadHelper {
  static get instance(): ImFileDownloadHelper {
    only ??= new ImFileDownloadHelper();
    return only;
  }

  static resetForTests(): void {
    only = undefined;
  }

  /** Ids of the messages whose file is being downloaded. */
  private readonly downloading = new Set<string>();
  private readonly bus = EventBus.instance;

  isDownloading(message: IMMessage): boolean {
    return message.id !== null && this.downloading.has(message.id);
  }

  private publish(message: IMMessage): void {
    this.bus.emit(Msg.imDownloadFileRefreshMsg, markRaw(IMMessage.fromJson(message.toJson())));
  }

  /** Records the progress in the message's body and publishes it. */
  startDownloadingNotify(message: IMMessage, progress: number): void {
    const body = message.toBody();
    if (!body) return;
    body.fileDownloadProgress = progress;
    message.body = body.toJsonText();
    this.publish(message);
  }

  /** Starts the download of the message's file to the path, unless it is downloading already. */
  addDownloadMessage(message: IMMessage, path: string): void {
    this.startDownloadingNotify(message, 0);
    if (!message.id || this.downloading.has(message.id)) return;
    this.downloading.add(message.id);
    void this.downloadFile(message, path);
  }

  async downloadFile(message: IMMessage, path: string): Promise<void> {
    const id = message.id ?? '';
    const body = message.toBody();
    if (!body) {
      Loading.showError(tr('args_error'));
      this.downloading.delete(id);
      return;
    }
    let good = false;
    try {
      const url = MessageCommunicationService.to.getIMMsgDownloadFileUrl(body.fileId ?? '');
      const { status } = await KxHttpClient.instance.downloadFile(url, path, {
        onReceiveProgress: (received, total) => {
          if (total > 0 && this.downloading.has(id)) this.startDownloadingNotify(message, received / total);
        },
      });
      good = status === 200;
    } catch (err) {
      KxLogger.e('下载文件失败', err);
    }
    if (!good) {
      Loading.showError(tr('im_chat_error_preview_file_fail'));
      try {
        if (await exists(path)) await deleteFile(path);
      } catch (err) {
        KxLogger.e('删除文件失败', err);
      }
    }
    this.downloading.delete(id);
    this.startDownloadingNotify(message, 1);
  }
}
