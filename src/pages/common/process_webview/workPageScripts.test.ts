/*
 * Runs the generated call strings as real code against a fake `layout` that records its arguments,
 * so the escaping is proved by execution.
 */
import { describe, expect, it } from 'vitest';
import { workPageScripts } from './workPageScripts';

describe("the work form's functions", () => {
  it('pass every argument as a string literal, quotes and backslashes intact', () => {
    const calls: unknown[][] = [];
    const layout = { app: { appForm: { uploadedAttachmentDatagrid: (...args: unknown[]) => calls.push(args), uploadedAttachment: (...args: unknown[]) => calls.push(args) } } };
    // The finished text holds both kinds of quotes and backslashes; it arrives equal only if each
    // was escaped exactly once.
    const param = `{"row": "it's \\"x\\"", "path": "a\\\\b"}`;
    new Function('layout', workPageScripts.uploadedDatagrid('site"1', 'id-1', param))(layout);
    new Function('layout', workPageScripts.uploaded('attachment', 'id-2'))(layout);
    expect(calls).toEqual([
      ['site"1', 'id-1', param],
      ['attachment', 'id-2'],
    ]);
    expect(workPageScripts.replaced('s', 'i')).toBe('layout.app.appForm.replacedAttachment("s", "i")');
  });
});
