/*
 * Checks the scripts that answer a page and the small rules behind the dialogs. Text replies and
 * prompt replies are not only compared as strings but also evaluated, since what counts is the
 * value the page receives.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '@/common/i18n/tr';
import { buttonTexts, promptReply, usesLongSheet } from './notificationHandlers';
import { JsReply } from './jsReplies';

// A callback may be a dotted path, because its name is put into the script as it stands.
describe('reply forms', () => {
  it.each([
    [JsReply.ack('done'), 'done()'],
    [JsReply.ack('a.b.c'), 'a.b.c()'],
    [JsReply.number('pick', 2), 'pick(2)'],
    [JsReply.number('pick', -1), 'pick(-1)'],
    [JsReply.text('show', '{"value": "2024-05-01"}'), `show('{"value": "2024-05-01"}')`],
    [JsReply.text('show', "it's"), "show('it\\u0027s')"],
  ])('%s', (script, expected) => {
    expect(script).toBe(expected);
  });

  // Each of these texts could break a single-quoted literal or change on the way if it were not
  // escaped; the last must arrive as a backslash and u0027, not as a quote.
  it.each([
    ['a single quote', "it's"],
    ['a backslash and an escaped quote', 'a \\ b \\" c \\\' d'],
    ['line breaks', 'one\r\ntwo\nthree'],
    ['the line separators', 'a\u2028b\u2029c'],
    ['a script ending', "');alert(1);('"],
    ['a backslash before u', '\\u0027'],
  ])('a text reply with %s reaches the page unchanged', (_case, text) => {
    let received: unknown;
    const show = (value: unknown) => (received = value);
    // The reply is a script; evaluating it calls the page's function with the one text.
    new Function('show', JsReply.text('show', text))(show);
    expect(received).toBe(text);
  });
});

// Only exactly two labels are used; none, one or three fall back to the translated pair.
describe('notification replies', () => {
  it.each([
    [undefined, [tr('confirm'), tr('cancel')]],
    [['Only'], [tr('confirm'), tr('cancel')]],
    [['Yes', 'No'], ['Yes', 'No']],
    [['a', 'b', 'c'], [tr('confirm'), tr('cancel')]],
  ])('button labels %j give %j', (labels, texts) => {
    expect(buttonTexts(labels)).toEqual(texts);
  });

  // Covers both sides of the limit, 6 and 7 rows, and the flag overriding a small count.
  it.each([
    [6, false, false],
    [7, false, true],
    [2, true, true],
  ])('%i rows with tooManyButtons %s use the long sheet: %s', (rows, tooMany, long) => {
    expect(usesLongSheet(rows, tooMany)).toBe(long);
  });

  it('a prompt writes the typed text as a string literal inside the object text', () => {
    const typed = `it's "q" \\ end`;
    expect(promptReply(1, typed)).toBe(`{buttonIndex: 1, value: ${JSON.stringify(typed)}}`);
    // The parentheses make the braces an object literal being returned, and the typed text must
    // come back unchanged.
    expect(new Function(`return (${promptReply(1, typed)})`)()).toEqual({ buttonIndex: 1, value: typed });
    expect(promptReply(0, 'word')).toBe('{buttonIndex: 0, value: "word"}');
  });
});
