/**
 * Opens or plays a tapped message for one chat-like screen (the chat, a merged history, the collection): each
 * screen owns one, starts it with `init` and lets go of its player with `dispose`. One voice message plays at a
 * time; its bubble hears "imSoundMessagePlayMsg" and "imSoundMessageStopPlayMsg".
 */
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import { IMConfigData } from '@/common/models/im/IMConfigData';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { ImFileDownloadHelper } from '@/common/services/ImFileDownloadHelper';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { Msg } from '@/common/values/eventMessages';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer';
import { exists } from '@/platform/files';
import { MapUtils } from '@/common/ui/MapUtils';
import { ImChatMessageListPage } from '@/pages/openers/imOpeners';
import { InnerWebviewPage } from '@/pages/openers/innerWebviewOpeners';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import type { ChatMessageTool } from '../chat/chatTools';
import { bodyOf } from '../msg/messageBodies';
import { messageTapOf } from './messageTap';

export type PlayerState = 'stopped' | 'playing' | 'completed';

/** The app's own local file of a message it is sending; null for any other message. */
export type OwnFileOf = (messageId: string | null) => string | null;

export class ImChatMessageTool implements ChatMessageTool {
  private player: AudioPlayer | null = null;
  private readonly ownFileOf: OwnFileOf;
  private config: IMConfigData | null = null;
  playerState: PlayerState = 'stopped';
  private readonly bus = EventBus.instance;

  /** `ownFileOf`: the screen's own sends (the chat's); a screen of messages read from the server has none. */
  constructor({ ownFileOf = () => null }: { ownFileOf?: OwnFileOf } = {}) {
    this.ownFileOf = ownFileOf;
  }

  init(): void {
    void this._loadImConfig();
    this.player = createAudioPlayer();
  }

  private async _loadImConfig(): Promise<void> {
    this.config = await MessageCommunicationService.to.getImConfig();
  }

  /** The loaded settings; before (or without) them, no clearing, no revoking and nothing else. */
  getImConfig(): IMConfigData {
    return this.config ?? new IMConfigData({ enableClearMsg: false, enableRevokeMsg: false });
  }

  /** The server's document preview: listed by the centre and switched on in the IM settings. */
  onlyOfficeAvailable(): boolean {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_onlyofficefile_assemble_control) !== null && this.config?.enableOnlyOfficePreview === true;
  }

  dispose(): void {
    this.player?.dispose();
    this.player = null;
  }

  clickMsgItem(message: IMMessage): void {
    void this.open(message);
  }

  async open(message: IMMessage): Promise<void> {
    const tap = messageTapOf(bodyOf(message), { onlyOffice: this.onlyOfficeAvailable(), ownFile: this.ownFileOf(message.id) });
    switch (tap.kind) {
      case 'local':
        if (tap.audio) await this._playVoice(tap.path, message);
        else await fileOpeners.openDownloaded(tap.path, tap.name);
        return;
      case 'onlyOffice':
        await this._openFileWithOnlyOffice(tap.fileId, tap.name);
        return;
      case 'cached':
        await this._downloadAndOpenFile(message, tap.fileId, tap.name, tap.audio);
        return;
      case 'work':
        await ProcessWebviewPage.open(tap.work, { title: tap.title });
        return;
      case 'location':
        await MapUtils.showMapListMenu(tap.longitude, tap.latitude);
        return;
      case 'history':
        ImChatMessageListPage.open(tap.ids, message.id ?? '');
        return;
      case 'none':
        return;
    }
  }

  private async _openFileWithOnlyOffice(fileId: string, name: string): Promise<void> {
    const fileUrl = MessageCommunicationService.to.getIMMsgDownloadFileUrl(fileId);
    if (fileUrl === '') return;
    const preview = KxApiManager.instance.getOnlyOfficePreviewUrl(name, fileUrl);
    if (!preview) return;
    try {
      await InnerWebviewPage.open(preview);
    } catch (err) {
      KxLogger.e('打开预览失败', err);
    }
  }

  private async _downloadAndOpenFile(message: IMMessage, fileId: string, name: string, audio: boolean): Promise<void> {
    const path = await KxFilePathUtil.getImFileDownloadLocalPath(fileId, name);
    if (!path) {
      Loading.showError(tr('im_chat_error_preview_file_fail'));
      return;
    }
    const helper = ImFileDownloadHelper.instance;
    if (!helper.isDownloading(message) && (await exists(path))) {
      if (audio) await this._playVoice(path, message);
      else await fileOpeners.openDownloaded(path, name);
      return;
    }
    helper.addDownloadMessage(message, path);
  }

  async _playVoice(path: string, message: IMMessage): Promise<void> {
    const player = this.player;
    if (!player || !(await exists(path))) return;
    if (this.playerState === 'playing') {
      player.stop();
      this.bus.emit(Msg.imSoundMessageStopPlayMsg);
    }
    this.bus.emit(Msg.imSoundMessagePlayMsg, message.id);
    this.playerState = 'playing';
    try {
      await player.play(path, () => {
        this.playerState = 'completed';
        this.bus.emit(Msg.imSoundMessageStopPlayMsg);
      });
    } catch (err) {
      KxLogger.e('播放语音失败', err);
      this.playerState = 'completed';
      this.bus.emit(Msg.imSoundMessageStopPlayMsg);
    }
  }
}
