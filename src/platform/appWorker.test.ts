/*
 * Tests WorkerAnswers on its own, with no service worker: questions are built by hand and passed
 * straight to answer. A grant returns the nonce that the question must carry, and the granted
 * callback runs only when the question is answered.
 */
import { describe, expect, it } from 'vitest';
import { WorkerAnswers } from './appWorker';
import { protocolVersion } from './appWorkerProtocol';

/**
 * The const assertion keeps ask as a literal type, which the WorkerQuestion union needs.
 */
const media = (nonce: string, url: string) => ({ kxWorker: protocolVersion, ask: 'media', nonce, url }) as const;
const load = (nonce: string) => ({ kxWorker: protocolVersion, ask: 'load', nonce }) as const;

describe("the window's answers to the service worker", () => {
  it('gives the headers of a media nonce for its own address only, as they are when asked, and nothing once forgotten', () => {
    const answers = new WorkerAnswers();
    let token = 'first';
    const nonce = answers.grantMedia('https://h/v.mp4', () => ({ 'x-token': token }));
    expect(answers.answer(media(nonce, 'https://h/v.mp4'))).toEqual({ 'x-token': 'first' });
    token = 'second';
    expect(answers.answer(media(nonce, 'https://h/v.mp4'))).toEqual({ 'x-token': 'second' });
    expect(answers.answer(media(nonce, 'https://other/v.mp4'))).toBeNull();
    // Addresses are compared as whole strings, so even an added query parameter gets null.
    expect(answers.answer(media(nonce, 'https://h/v.mp4?x=1'))).toBeNull();
    // Loads and media live in separate maps, so a nonce of one kind finds nothing under the other.
    expect(answers.answer(load(nonce))).toBeNull();
    answers.forget(nonce);
    expect(answers.answer(media(nonce, 'https://h/v.mp4'))).toBeNull();
  });

  it("gives a load nonce's scripts as they are when asked, never as headers, and nothing for an unknown nonce", () => {
    const answers = new WorkerAnswers();
    const scripts = ['window.kxf = {}'];
    const nonce = answers.grantLoads(() => scripts);
    // Changes the granted array after the grant; the answer must include it.
    scripts.push('window.more = 1');
    expect(answers.answer(load(nonce))).toEqual(['window.kxf = {}', 'window.more = 1']);
    expect(answers.answer(media(nonce, 'https://h/p.html'))).toBeNull();
    expect(answers.answer(load('guessed'))).toBeNull();
    answers.forget(nonce);
    expect(answers.answer(load(nonce))).toBeNull();
  });
});
