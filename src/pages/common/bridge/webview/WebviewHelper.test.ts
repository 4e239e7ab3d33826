/*
 * Runs WebviewHelper against a web view that records handlers, scripts and print jobs, so the
 * tests can read what the helper asked of it and in which state each job was left.
 */
import { describe, expect, it } from 'vitest';
import { RecordingWebview } from '@/test/recordingWebview';
import { bootstrapScript } from './bridgeScripts';
import { WebviewHelper } from './WebviewHelper';

describe('WebviewHelper (recording web view)', () => {
  it('registers the three handlers in order and puts the ready queue into the page', () => {
    const webview = new RecordingWebview('http://127.0.0.1/x');
    new WebviewHelper().setupWebviewJsHandler(webview);
    expect([...webview.handlers.keys()]).toEqual(['kxmNotification', 'kxmBiz', 'kxmUtil']);
    expect(webview.scripts).toEqual([bootstrapScript]);
  });

  it('printing twice disposes the first job before the second starts, under the page title; dispose releases the last', async () => {
    const webview = new RecordingWebview('http://127.0.0.1/x', '报销单');
    const helper = new WebviewHelper();
    await helper.printJob(webview);
    // The first job is kept at hand so its info can be read again after the second print, which
    // must have disposed it.
    const [first] = webview.printJobs;
    expect(first!.info).toEqual({ label: '报销单', copies: 1, disposed: false });
    await helper.printJob(webview);
    expect(first!.info.disposed).toBe(true);
    expect(webview.printJobs[1]!.info.disposed).toBe(false);
    // The helper holds only the latest job, so this is the one left to release.
    helper.dispose();
    expect(webview.printJobs[1]!.info.disposed).toBe(true);
  });
});
