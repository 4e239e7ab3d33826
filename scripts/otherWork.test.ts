/*
 * Checks how main-thread "other" time is accounted and how a request's address is named. Small
 * builders make trace events with times in microseconds, and one shared list of them goes to
 * `otherAccount`, whose figures are in milliseconds. The list puts three tasks on the page's
 * thread, so the expected sums can be worked out by hand. The address cases then chain `fileOf`
 * into `servedKind`.
 */
import { describe, expect, it } from 'vitest';
import { fileOf, otherAccount, servedKind, type LoadingEvent } from './otherWork';

const main = (ts: number, dur: number, name: string, args?: LoadingEvent['args']): LoadingEvent => ({ name, ph: 'X', ts, dur, pid: 1, tid: 1, args });
const at = (ts: number, name: string, data: { url?: string; requestId?: string }, pid = 1): LoadingEvent => ({ name, ph: 'I', ts, pid, tid: pid, args: { data } });
const task = (ts: number, dur: number, poster: string) => main(ts, dur, 'ThreadControllerImpl::RunTask', { src_func: poster });

describe('otherAccount', () => {
  const events: LoadingEvent[] = [
    { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 1, args: { name: 'CrRendererMain' } },
    { name: 'BeginMainThreadFrame', ph: 'I', ts: 0, pid: 1, tid: 1 },
    // The request is sent from a script task (its own "other" time stays the sender's).
    task(0, 4_000, 'PostMessage'),
    main(0, 3_000, 'FunctionCall'),
    at(1_000, 'ResourceSendRequest', { requestId: 'r1', url: 'http://127.0.0.1:8080/assets/home-Ab1.css?v=2' }),
    // Its reply, taken in by a loader task: 2 ms of its own, 1 ms in an unknown event, 1 ms of style parse.
    task(10_000, 4_000, 'PostTaskToMainThread'),
    at(10_500, 'ResourceReceiveResponse', { requestId: 'r1' }),
    main(11_000, 1_000, 'Receive mojo message'),
    main(12_000, 1_000, 'ParseAuthorStyleSheet'),
    // A task reaching past the window's end counts up to it.
    task(20_000, 6_000, 'ScheduledActionSendBeginMainFrame'),
    // Another process's task is not the page's.
    { ...task(10_000, 9_000, 'Elsewhere'), pid: 2, tid: 2 },
  ];

  it('gives each stretch of "other" to its innermost event and to what its task served, within the window', () => {
    const account = otherAccount(events, 0, 24_000);
    expect(account.total).toBeCloseTo(1 + 3 + 4);
    // The tasks keep 1 ms (4 less 3 of FunctionCall), 2 ms (4 less the mojo message and the parse)
    // and 4 ms (6 cut at the 24 ms end): 7 in all.
    expect(Object.fromEntries(account.byEvent)).toEqual({ 'ThreadControllerImpl::RunTask': 7, 'Receive mojo message': 1 });
    // The reply event carries only `r1`, so its address is looked up from the sending event; the
    // task's own 2 ms and the mojo message's 1 ms both go to that file.
    expect(Object.fromEntries(account.byServed)).toEqual({ 'posted by PostMessage': 1, 'home-Ab1.css': 3, 'posted by ScheduledActionSendBeginMainFrame': 4 });
  });

  it('gives nothing for a trace without the page’s main thread', () => {
    // Slicing off the first event removes the thread's name, by which the main thread is known.
    expect(otherAccount(events.slice(1), 0, 24_000).total).toBe(0);
  });
});

describe('fileOf and servedKind', () => {
  it.each([
    ['http://127.0.0.1:8080/', '/', 'the page (its reply, parse and load)'],
    ['http://127.0.0.1:8080/assets/index-Xy.js', 'index-Xy.js', 'a code file'],
    ['http://127.0.0.1:8080/assets/home-Ab1.css?v=2', 'home-Ab1.css', 'a style sheet'],
    ['http://127.0.0.1:8080/favicon.ico', 'favicon.ico', 'a picture'],
    ['http://127.0.0.1:8080/x_desktop/res/config/config.json?t=500', 'config.json', 'a request to the servers'],
    ['http://127.0.0.1:8080/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1:8080', '127.0.0.1:8080', 'a request to the servers'],
  ])('%s is %s, %s', (url, file, kind) => {
    expect(fileOf(url)).toBe(file);
    // The kind is judged from the file name, not the address: with `?v=2` still on it, the
    // pattern's end anchor would miss `.css`.
    expect(servedKind(fileOf(url))).toBe(kind);
  });
});
