/**
 * Long JSON replies read off the main thread: decoding and parsing a reply of megabytes (a unit's thousands of
 * identities) takes a slow phone's main thread tens of milliseconds, and what the app then holds is far larger
 * than the few texts it reads of each record. A worker decodes and parses the body and hands back the reply with
 * each record of its data list cut down to the keys asked for. Where there is no worker (tests, a worker that
 * could not start) the same reading runs where it is asked.
 *
 *   warmReplyReader();                                        // as the request leaves: the worker starts meanwhile
 *   const data = await readReply(bytes, contentType, ['id', 'name']);
 */
import { decodedReply, keptKeys, readReplyBytes, unpackedRecords, type ReplyAnswer, type ReplyQuestion } from './jsonReplies';

let worker: Worker | null | undefined;
let lastId = 0;
const waiting = new Map<number, (answer: ReplyAnswer) => void>();

function failAll(): void {
  const pending = [...waiting.values()];
  waiting.clear();
  for (const answer of pending) answer({ id: 0, failed: true });
}

function replyWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function') return (worker = null);
  try {
    worker = new Worker(new URL('./replyWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<ReplyAnswer>) => {
    const answer = waiting.get(data.id);
    waiting.delete(data.id);
    answer?.(data);
  };
  // A worker that cannot run (its script not fetched) reads nothing more: what it was asked is read here.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    failAll();
  };
  // An answer that could not be taken over: the questions still open are read here.
  worker.onmessageerror = failAll;
  return worker;
}

/** Starts the worker ahead of the reply it will read. */
export function warmReplyReader(): void {
  replyWorker();
}

/** The reply's value (JSON parsed, other text as text), each record of its data list holding only the keys. */
export async function readReply(body: string | Uint8Array, contentType: string | undefined, keys: readonly string[]): Promise<unknown> {
  // A transport that gave text (the Android shell's, a test's) has decoded it already.
  if (typeof body === 'string') return keptKeys(decodedReply(body, contentType), keys);
  const bytes = body;
  const reader = replyWorker();
  if (reader) {
    const id = ++lastId;
    // The bytes are copied, not handed over: should the worker fail, they are still here to read.
    const answer = await new Promise<ReplyAnswer>((resolve) => {
      waiting.set(id, resolve);
      reader.postMessage({ id, bytes, contentType, keys } satisfies ReplyQuestion);
    });
    if ('packed' in answer) return unpackedRecords(answer.packed);
    if ('value' in answer) return answer.value;
  }
  return readReplyBytes({ bytes, contentType, keys });
}
