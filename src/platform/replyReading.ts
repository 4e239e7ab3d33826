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
import { decodedReply, keptKeys, readReplyBytes, replyWorkerRunning, unpackedRecords, type ReplyAnswer, type ReplyQuestion } from './jsonReplies';

let worker: Worker | null | undefined;
/** Whether the worker has started: bytes are handed over to it only then (a worker that never ran would lose them). */
let running = false;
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
  worker.onmessage = ({ data }: MessageEvent<ReplyAnswer | typeof replyWorkerRunning>) => {
    if (data === replyWorkerRunning) return void (running = true);
    const answer = waiting.get(data.id);
    waiting.delete(data.id);
    answer?.(data);
  };
  // A worker that cannot run (its script not fetched) reads nothing more: what it was asked is read here.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    running = false;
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
  let bytes = body;
  const reader = replyWorker();
  if (reader) {
    const id = ++lastId;
    // Handed over (not copied) to a worker that runs, when they are a buffer of their own; it gives them back if it
    // cannot read them. Copied to one still starting: should it never run, they are still here to read.
    const handOver = running && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const answer = await new Promise<ReplyAnswer>((resolve) => {
      waiting.set(id, resolve);
      reader.postMessage({ id, bytes, contentType, keys } satisfies ReplyQuestion, handOver ? [bytes.buffer] : []);
    });
    if ('packed' in answer) return unpackedRecords(answer.packed);
    if ('value' in answer) return answer.value;
    if (answer.bytes) bytes = answer.bytes;
    // A worker that stopped with the bytes handed over: the reply is lost, never read as an empty one.
    else if (handOver) throw new Error('the reply could not be read');
  }
  return readReplyBytes({ bytes, contentType, keys });
}
