import { describe, expect, it } from 'vitest';
import { pageCall } from '../pageScripts';
import { workPageScripts } from './workPageScripts';

describe("the work form's functions", () => {
  it('pass every argument as a string literal, quotes and backslashes intact', () => {
    const calls: unknown[][] = [];
    const layout = { app: { appForm: { uploadedAttachmentDatagrid: (...args: unknown[]) => calls.push(args), uploadedAttachment: (...args: unknown[]) => calls.push(args) } } };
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

describe('page calls with hostile arguments', () => {
  // Each breaks out of a quoted argument when pasted in: the call must hand it over as it stands and run nothing else.
  const hostile = [
    `"); window.owned = true; ("`,
    `'); window.owned = true; ('`,
    'a\\"); window.owned = true; //',
    '</script><script>window.owned = true</script>',
    'line\nbreak\r\u2028\u2029',
    '${window.owned = true}`',
    'nul \u0000 end',
    '{"json": "it\'s \\"quoted\\""}',
  ];

  function run(script: string): { calls: unknown[][]; owned: boolean } {
    const calls: unknown[][] = [];
    const window = { owned: false, layout: { showReply: (...args: unknown[]) => calls.push(args) } };
    const record = (...args: unknown[]) => calls.push(args);
    const layout = { app: { appForm: { uploadedAttachment: record, uploadedAttachmentDatagrid: record, replacedAttachment: record, replacedAttachmentDatagrid: record } } };
    new Function('window', 'layout', 'pageCallback', script)(window, layout, record);
    return { calls, owned: window.owned };
  }

  it.each(hostile)('%j reaches the page intact', (text) => {
    const scripts: Array<[string, unknown[]]> = [
      [workPageScripts.uploaded(text, text), [text, text]],
      [workPageScripts.uploadedDatagrid(text, 'id', text), [text, 'id', text]],
      [workPageScripts.replaced(text, text), [text, text]],
      [workPageScripts.replacedDatagrid('s', text, text), ['s', text, text]],
      [workPageScripts.withText('pageCallback', JSON.stringify({ name: text, fileId: 'f' })), [JSON.stringify({ name: text, fileId: 'f' })]],
      [pageCall('window.layout.showReply', [text]), [text]],
    ];
    for (const [script, args] of scripts) {
      expect(run(script)).toEqual({ calls: [args], owned: false });
    }
  });
});
