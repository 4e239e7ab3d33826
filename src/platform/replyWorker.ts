/** The worker that reads long replies off the main thread (see replyReading.ts). */
import { packedReplyBytes, type ReplyAnswer, type ReplyQuestion } from './jsonReplies';

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<ReplyQuestion>) => void) | null; postMessage(answer: ReplyAnswer): void };

scope.onmessage = ({ data: question }) => {
  let answer: ReplyAnswer;
  try {
    answer = { id: question.id, ...packedReplyBytes(question) };
  } catch {
    answer = { id: question.id, failed: true };
  }
  scope.postMessage(answer);
};
