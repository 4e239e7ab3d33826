/** The worker that reads long replies off the main thread (see replyReading.ts). */
import { replyAnswer, replyWorkerRunning, type ReplyAnswer, type ReplyQuestion } from './jsonReplies';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ReplyQuestion>) => void) | null;
  postMessage(message: ReplyAnswer | typeof replyWorkerRunning, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: question }) => {
  const { answer, transfer } = replyAnswer(question);
  scope.postMessage(answer, transfer);
};
scope.postMessage(replyWorkerRunning);
