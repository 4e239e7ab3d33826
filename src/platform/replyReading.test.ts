import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptKeys, replyAnswer, replyWorkerRunning, type ReplyQuestion } from './jsonReplies';

const reply = { type: 'success', data: [{ id: '一', name: '张伟', mail: 'm' }, null, { id: '二' }] };
const keys = ['id', 'name'];
const bodyBytes = () => new TextEncoder().encode(JSON.stringify(reply));

type Mode = 'reads' | 'cannot read' | 'stops' | 'never starts';

/**
 * The worker stood in for (happy-dom runs none): it answers as replyWorker.ts does, over real structured clones
 * (what is handed over is gone from the sender), or fails in the ways a worker can.
 */
function standInWorker(mode: Mode) {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    constructor() {
      if (mode !== 'never starts') queueMicrotask(() => this.onmessage?.({ data: replyWorkerRunning }));
    }
    postMessage(question: ReplyQuestion, transfer: Transferable[]) {
      const taken = structuredClone(question, { transfer });
      setTimeout(() => {
        // Its script could not be fetched, or it stopped while reading.
        if (mode === 'stops' || mode === 'never starts') return this.onerror?.();
        const { answer, transfer: back } =
          mode === 'cannot read' ? { answer: { id: taken.id, failed: true, bytes: taken.bytes }, transfer: [taken.bytes.buffer] } : replyAnswer(taken);
        this.onmessage?.({ data: structuredClone(answer, { transfer: back }) });
      });
    }
    terminate() {}
  };
}

async function readerWith(mode: Mode) {
  vi.stubGlobal('Worker', standInWorker(mode));
  vi.resetModules();
  const reading = await import('./replyReading');
  reading.warmReplyReader();
  // The worker's start (or its failure) is announced before any reply comes.
  await new Promise((started) => setTimeout(started));
  return reading;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a long reply read in the worker (stood in for: happy-dom runs no worker)', () => {
  it('hands the bytes over to a worker that runs, and gives the records cut down to the keys', async () => {
    const { readReply } = await readerWith('reads');
    const bytes = bodyBytes();
    const read = readReply(bytes, 'application/json', keys);
    // Handed over, not copied.
    expect(bytes.byteLength).toBe(0);
    expect(await read).toStrictEqual(keptKeys(reply, keys));
  });

  it.each([
    ['a worker that cannot read them gives the bytes back', 'cannot read'],
    ['a worker that never started was given a copy', 'never starts'],
  ] as const)('reads the reply here when %s', async (_case, mode) => {
    const { readReply } = await readerWith(mode);
    expect(await readReply(bodyBytes(), 'application/json', keys)).toStrictEqual(keptKeys(reply, keys));
  });

  it('fails the reading when the worker stops with the bytes handed over, never giving an empty reply', async () => {
    const { readReply } = await readerWith('stops');
    await expect(readReply(bodyBytes(), 'application/json', keys)).rejects.toThrow('the reply could not be read');
  });
});
