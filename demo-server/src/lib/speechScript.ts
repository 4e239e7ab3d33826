/**
 * The demo's speech script ("kx_speech_assistant"): {type: "init"} answers example phrases; a recording
 * ({personId, speechFileId}) answers the reply that the loopback switch "/__demo/speech {reply}" chose:
 *
 *   "answer"     words and a command with a text answer
 *   "process"    words and a command with a process id (the seeded leave process)
 *   "portal"     words and a command with a portal id and page id
 *   "noCommand"  words and an error, no command
 *   "onlyErr"    an error alone
 *   "noMsg"      a command and an error, no words
 *   any command name ("task", "taskCompleted", ..., "mindMap", or an unknown one): words and that command
 *
 * The default is "task". The recording must be a file uploaded for the speech assistant.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { runtimeValue } from '../stores/demoRuntime';
import { fileStoreOf } from '../modules/fileAssemble';

export const speechPhrases = ['打开待办', '打开会议', '我要请假', '打开云盘'];

const commandWords = new Map<string, string>([
  ['task', '打开待办'],
  ['taskCompleted', '打开已办'],
  ['read', '打开待阅'],
  ['readCompleted', '打开已阅'],
  ['startProcess', '我要发起流程'],
  ['meeting', '打开会议'],
  ['createMeeting', '创建会议'],
  ['attendance', '打开考勤'],
  ['bbs', '打开论坛'],
  ['yunpan', '打开云盘'],
  ['cms', '打开信息中心'],
  ['calendar', '打开日程'],
  ['mindMap', '打开脑图'],
]);

export function speechReplyOf(ctx: DemoContext): { reply: string } {
  return runtimeValue(ctx, 'speechReply', () => ({ reply: 'task' }));
}

function replyFor(choice: string): Record<string, unknown> {
  switch (choice) {
    case 'answer':
      return { msg: '今天天气怎么样', command: { answer: '今天晴，最高气温 12 度。', processId: 'p-leave' } };
    case 'process':
      return { msg: '我要请假', command: { processId: 'p-leave' } };
    case 'portal':
      return { msg: '打开人事门户', command: { portalId: 'portal-hr', pageId: 'page-hr-home' } };
    case 'noCommand':
      return { msg: '随便说说', err: '没有可以执行的命令' };
    case 'onlyErr':
      return { err: '没有听清，请再说一遍' };
    case 'noMsg':
      return { command: { name: 'task' }, err: '没有识别到内容' };
    default:
      return { msg: commandWords.get(choice) ?? choice, command: { name: choice } };
  }
}

export function speechScriptAnswer(ctx: DemoContext, _request: FastifyRequest, body: unknown): { value: unknown } {
  const given = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (given.type === 'init') return { value: speechPhrases };
  const fileId = typeof given.speechFileId === 'string' ? given.speechFileId : '';
  const recorded = fileStoreOf(ctx).files.some((f) => f.id === fileId && f.reference === 'speechassistant');
  if (!recorded) return { value: { err: '没有收到录音' } };
  return { value: replyFor(speechReplyOf(ctx).reply) };
}
