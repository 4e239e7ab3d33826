/**
 * The speech assistant: hold the button to speak; the recording (raw PCM) goes to the file module and the
 * server's speech script, whose reply is shown as the user's words and answered by the assistant, which may
 * open a feature, a portal or a new work. Presses while it thinks are ignored.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { tr, trArgs } from '@/common/i18n/tr';
import { ImSpeechAssistantResponse, ImSpeechSide } from '@/common/models/im/ImSpeechAssistant';
import { isJsonObject } from '@/common/models/json';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { HoldRecording } from '@/common/services/HoldRecording';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { PortalPage } from '@/pages/openers/portalOpeners';
import { AttendancePage } from '@/pages/openers/attendanceOpeners';
import { CreateFormPage } from '@/pages/openers/createFormOpeners';
import { MeetingPage } from '@/pages/openers/meetingOpeners';
import { pickProcess } from '@/pages/openers/processOpeners';
import { speechDecisionOf, type CommandTarget, type SpeechAnswer } from './speechRules';

/**
 * The cycle of one press: 'idle' to 'speaking' in startRecorder, to 'thinking' once a recording is
 * finished, and back to 'idle' when the script's reply has been handled. A recording that is too
 * short or fails goes from 'speaking' straight back to 'idle'.
 */
export type SpeechStatus = 'idle' | 'speaking' | 'thinking';

export interface SpeechAssistantChatState {
  title: string;
  status: SpeechStatus;
  /** The microphone may be used: a press records. */
  ready: boolean;
  /**
   * Filled from the script's 'init' reply; stays empty when that reply is not an array.
   */
  commandList: string[];
  /**
   * The bubbles in the order they were added: the user's words on the right, the assistant's
   * answers on the left.
   */
  messageList: ImSpeechAssistantResponse[];
}

/**
 * Turns a decision's answer into the text of a bubble. A { text } passes through untranslated. A
 * key with the argument { key: 'app_name_task' } has that key translated first and then inserted,
 * giving "Okay, we are opening it for you Tasks" in English, while the argument { text: 'hr
 * portal' } is inserted as spoken.
 */
export function answerText(answer: SpeechAnswer): string {
  if ('text' in answer) return answer.text;
  if (!answer.arg) return tr(answer.key);
  return trArgs(answer.key, ['key' in answer.arg ? tr(answer.arg.key) : answer.arg.text]);
}

export class SpeechAssistantChatController extends KxController {
  readonly state: SpeechAssistantChatState = reactive({ title: '', status: 'idle', ready: false, commandList: [], messageList: [] });
  /**
   * Read after the wait for the command list, so a late reply no longer changes the state of a
   * closed page.
   */
  private closed = false;
  /**
   * Its callbacks are what takes the status out of 'speaking': stopRecorder asks for the release
   * but leaves the status alone. Each callback must therefore set a next status, or later presses
   * would be ignored.
   */
  private readonly recording = new HoldRecording(
    { kind: 'pcm', filePrefix: 'kx_speech_assistant' },
    {
      finished: ({ path }) => void this._sendFileToServer(path),
      tooShort: () => {
        Loading.showError(tr('im_chat_error_record_time_too_short'));
        this.state.status = 'idle';
      },
      failed: () => {
        this.state.status = 'idle';
      },
    },
  );

  /**
   * Neither call is awaited, so the commands and the permission may arrive in either order. Until
   * the permission is granted, a press shows the "not initialised" error.
   */
  override onReady(): void {
    this.state.title = tr('im_chat_tools_voice');
    void this._loadInitCommandList();
    void this.initTheRecorder();
  }

  override onClose(): void {
    this.closed = true;
    this.recording.close();
  }

  private script(): string {
    return ProgramCenterService.to.speechScript();
  }

  /**
   * Asks the same script that later handles the recordings, told apart by type 'init'. An entry
   * that is not a string is shown as its JSON text: { a: 1 } becomes {"a":1}.
   */
  async _loadInitCommandList(): Promise<void> {
    const value = await ProgramCenterService.to.executeScript(this.script(), { type: 'init' });
    if (Array.isArray(value) && !this.closed) this.state.commandList = value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  }

  /**
   * A refusal leaves ready false, and since onReady is the one caller here, presses keep showing
   * an error for the life of this controller.
   */
  async initTheRecorder(): Promise<void> {
    if (await KxUtils.microphonePermission()) {
      this.state.ready = true;
      return;
    }
    KxLogger.e('没有权限，无法录音');
    Loading.showError(tr('im_chat_error_need_record_permission'));
  }

  /**
   * Readiness is checked before the status, because a missing permission is told to the user while
   * a press during 'speaking' or 'thinking' is merely logged.
   */
  startRecorder(): void {
    if (!this.state.ready) {
      Loading.showError(tr('im_chat_error_record_not_init'));
      return;
    }
    if (this.state.status !== 'idle') {
      KxLogger.i('正在数据加载中！');
      return;
    }
    // Set before press(): if the recording reported a failure at once, a later assignment would
    // overwrite its 'idle' and block further presses.
    this.state.status = 'speaking';
    this.recording.press();
  }

  /**
   * Also reached when the press was refused, so it releases only if the status is 'speaking' and
   * the recorder reports that it is recording.
   */
  stopRecorder(): void {
    if (this.state.status !== 'speaking' || !this.recording.isRecording) {
      KxLogger.i('正在数据加载中！');
      return;
    }
    void this.recording.release();
  }

  /**
   * Uploads first, because the script gets the recording by its file id and not as bytes. A
   * missing or empty id ends the round without a bubble.
   */
  async _sendFileToServer(path: string): Promise<void> {
    this.state.status = 'thinking';
    const uploaded = await FileAssembleService.to.uploadFileForSpeechAssistant(path);
    if (!uploaded?.id) {
      KxLogger.e('上传文件失败！');
      this.state.status = 'idle';
      return;
    }
    await this._thinking(uploaded.id);
  }

  /**
   * Sends the file id to the script and sorts the result: null shows a toast and adds no bubble, a
   * value that is no JSON object or cannot be parsed is answered as an unknown command, and the
   * rest goes to act.
   */
  async _thinking(fileId: string): Promise<void> {
    try {
      const body: Record<string, string> = { personId: KxApiManager.instance.kxUser?.id ?? '' };
      // Leaves the field out for an empty id instead of sending an empty string.
      if (fileId !== '') body.speechFileId = fileId;
      const value = await ProgramCenterService.to.executeScript(this.script(), body);
      if (value === null) {
        Loading.toast(tr('request_error'));
        return;
      }
      if (!isJsonObject(value)) {
        this._answerMsg(tr('im_chat_speech_assistant_msg_unknown_command'));
        return;
      }
      let reply: ImSpeechAssistantResponse;
      try {
        reply = ImSpeechAssistantResponse.fromJson(value);
      } catch (err) {
        KxLogger.e('语音脚本结果错误', err);
        this._answerMsg(tr('im_chat_speech_assistant_msg_unknown_command'));
        return;
      }
      // Awaited so that the finally block runs after the process lookup; otherwise the status
      // would be 'idle' and a new press accepted while the lookup is still running.
      await this.act(reply);
    } finally {
      // Runs for the early returns and for a thrown error too, so no outcome of the script leaves
      // the button blocked.
      this.state.status = 'idle';
    }
  }

  /**
   * Keeps the order of a conversation: the user's words, the answer, then the action. For the
   * words "leave" with processId 'p-leave', the bubbles "leave" and "Okay, starting the process
   * for you" are there before the process is looked up.
   */
  private async act(reply: ImSpeechAssistantResponse): Promise<void> {
    const decision = speechDecisionOf(reply);
    if (decision.words !== null) {
      this.state.messageList.push(new ImSpeechAssistantResponse({ msg: decision.words, side: ImSpeechSide.right, createTime: new Date() }));
    }
    if (decision.answer) this._answerMsg(answerText(decision.answer));
    const action = decision.action;
    switch (action.kind) {
      case 'process':
        await this._startWorkByProcess(action.processId);
        return;
      case 'portal':
        // Not awaited, as with the commands, so 'thinking' does not last as long as the opened
        // page.
        void PortalPage.open(action.portalId, { pageId: action.pageId });
        return;
      case 'command':
        this._doCommand(action.target);
        return;
      case 'none':
        return;
    }
  }

  _answerMsg(text: string): void {
    this.state.messageList.push(new ImSpeechAssistantResponse({ msg: text, side: ImSpeechSide.left, createTime: new Date() }));
  }

  /**
   * An empty id skips the request and counts as not found. The "not found" bubble then follows the
   * "starting" answer that act has already shown.
   */
  async _startWorkByProcess(processId: string): Promise<void> {
    const process = processId === '' ? null : await ProcessSurfaceService.to.getProcess(processId);
    if (!process) {
      this._answerMsg(tr('im_chat_speech_assistant_msg_not_found_level_process'));
      return;
    }
    void CreateFormPage.startProcess(process);
  }

  /** Opens the command's feature (its answer is shown already). */
  _doCommand(target: CommandTarget): void {
    switch (target.kind) {
      case 'route':
        void Nav.toNamed(target.route);
        return;
      case 'processPicker':
        // Picking waits for the user, so it runs in its own async function and _doCommand returns
        // at once. Without a picked process nothing starts.
        void (async () => {
          const process = await pickProcess();
          if (process) await CreateFormPage.startProcess(process);
        })();
        return;
      case 'meeting':
        void MeetingPage.startMeetingApp({ openCreate: target.openCreate });
        return;
      case 'attendance':
        void AttendancePage.open();
        return;
      case 'cloudDisk':
        // The route is chosen when the command runs, by the version the file service reports at
        // that moment.
        void Nav.toNamed(FileAssembleService.to.isV3() ? '/apps/clouddiskv3' : '/apps/yunpan');
        return;
    }
  }
}

export class SpeechAssistantChatBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(SpeechAssistantChatController, () => new SpeechAssistantChatController());
  }
}
