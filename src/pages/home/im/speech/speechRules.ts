/** How the speech assistant answers the script's reply for one recording. */
import type { TrKey } from '@/common/i18n/keys';
import type { ImSpeechAssistantResponse } from '@/common/models/im/ImSpeechAssistant';

/** An answer: a text as the script gave it, or a table text (with the app's name, or the words, in its "%s"). */
export type SpeechAnswer = { text: string } | { key: TrKey; arg?: { key: TrKey } | { text: string } };

export type CommandTarget =
  | { kind: 'route'; route: string }
  | { kind: 'processPicker' }
  | { kind: 'meeting'; openCreate: boolean }
  | { kind: 'attendance' }
  | { kind: 'cloudDisk' };

export type SpeechAction =
  | { kind: 'none' }
  | { kind: 'process'; processId: string }
  | { kind: 'portal'; portalId: string; pageId: string | null }
  | { kind: 'command'; target: CommandTarget };

export interface SpeechDecision {
  /** The user's bubble: the recognised words; null when there were none. */
  words: string | null;
  answer: SpeechAnswer | null;
  action: SpeechAction;
}

const openApp = (app: TrKey): SpeechAnswer => ({ key: 'im_chat_speech_assistant_msg_open_app', arg: { key: app } });
const office = (type: string): CommandTarget => ({ kind: 'route', route: `/apps/process/office/center?type=${type}` });

/** The commands, compared as exact text ("taskCompleted", not "taskcompleted"). */
export const speechCommands: Readonly<Record<string, { answer: SpeechAnswer; target: CommandTarget }>> = {
  task: { answer: openApp('app_name_task'), target: office('task') },
  taskCompleted: { answer: openApp('app_name_taskcompleted'), target: office('taskcompleted') },
  read: { answer: openApp('app_name_read'), target: office('read') },
  readCompleted: { answer: openApp('app_name_readcompleted'), target: office('readcompleted') },
  startProcess: { answer: { key: 'im_chat_speech_assistant_msg_open_start_process' }, target: { kind: 'processPicker' } },
  meeting: { answer: openApp('app_name_meeting'), target: { kind: 'meeting', openCreate: false } },
  createMeeting: { answer: { key: 'im_chat_speech_assistant_msg_open_meeting_create' }, target: { kind: 'meeting', openCreate: true } },
  attendance: { answer: openApp('app_name_attendance'), target: { kind: 'attendance' } },
  bbs: { answer: openApp('app_name_bbs'), target: { kind: 'route', route: '/apps/bbs' } },
  yunpan: { answer: openApp('app_name_yunpan'), target: { kind: 'cloudDisk' } },
  cms: { answer: openApp('app_name_cms'), target: { kind: 'route', route: '/apps/cms' } },
  calendar: { answer: openApp('app_name_calendar'), target: { kind: 'route', route: '/apps/calendar' } },
  mindMap: { answer: openApp('app_name_mindMap'), target: { kind: 'route', route: '/apps/mindMap' } },
};

const unknownCommand: SpeechAnswer = { key: 'im_chat_speech_assistant_msg_unknown_command' };
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';
const nothing: SpeechAction = { kind: 'none' };

/**
 * With recognised words: no command, the answer, the process, the portal, the command's name, the error, in
 * that order (no command answers "unknown" even when an error is given). Without words: the error alone.
 */
export function speechDecisionOf(reply: ImSpeechAssistantResponse): SpeechDecision {
  if (!filled(reply.msg)) return { words: null, answer: { text: reply.err ?? '' }, action: nothing };
  const words = reply.msg;
  const command = reply.command;
  if (!command) return { words, answer: unknownCommand, action: nothing };
  if (filled(command.answer)) return { words, answer: { text: command.answer }, action: nothing };
  if (filled(command.processId)) {
    return { words, answer: { key: 'im_chat_speech_assistant_msg_open_start_level_process' }, action: { kind: 'process', processId: command.processId } };
  }
  if (filled(command.portalId)) {
    return {
      words,
      answer: { key: 'im_chat_speech_assistant_msg_open_app', arg: { text: words } },
      action: { kind: 'portal', portalId: command.portalId, pageId: command.pageId ?? null },
    };
  }
  if (filled(command.name)) {
    const known = speechCommands[command.name];
    if (known && Object.hasOwn(speechCommands, command.name)) return { words, answer: known.answer, action: { kind: 'command', target: known.target } };
    return { words, answer: unknownCommand, action: nothing };
  }
  if (filled(reply.err)) return { words, answer: { text: reply.err }, action: nothing };
  return { words, answer: unknownCommand, action: nothing };
}
