/*
 * Checks the decoding of HTML entities against a fixed table: which names are known, which texts
 * stay as they are, and how large the table is.
 */
import { describe, expect, it } from 'vitest';
import { HtmlUtils } from './HtmlUtils';

describe('HtmlUtils.contentEscapeBackToSymbol', () => {
  // Decoding is a single pass: "&amp;lt;" becomes "&lt;" and is not decoded again to "<". Unknown
  // names and entities without a semicolon are left untouched.
  it.each([
    ['the three markup entities', 'a &lt;b&gt; &amp; c', 'a <b> & c'],
    ['an escaped less-than entity', '&amp;lt;', '&lt;'],
    ['an escaped ampersand entity', '&amp;amp;', '&amp;'],
    ['the numeric single quote of the table', 'it&#039;s', "it's"],
    ['other numeric forms of the single quote', '&#39; &#x27;', '&#39; &#x27;'],
    ['a no-break space as a plain space', 'a&nbsp;b', 'a b'],
    ['entities matched case-sensitively', '&AMP; &Eacute;&eacute;', '&AMP; Éé'],
    ['an entity without its semicolon', '&lt 3', '&lt 3'],
    ['a name the table lacks and a bare ampersand', '&apos; & &zwj; &shy;', '&apos; & &zwj; &shy;'],
    ['the mathematical angle brackets', '&lang;x&rang;', '\u27e8x\u27e9'],
    ['quotes and the euro sign in Chinese text', '&ldquo;季度&rdquo;预算 &euro;&quot;', '\u201c季度\u201d预算 €"'],
    ['an unknown name next to a known one', '&foo&lt;', '&foo<'],
    ['an empty text', '', ''],
  ])('decodes %s', (_case, input, output) => {
    expect(HtmlUtils.contentEscapeBackToSymbol(input)).toBe(output);
  });

  // HTML 4.01 defines 252 named entities; without the eight in the loop 244 remain, and "&#039;"
  // makes 245.
  it('holds the 244 named entities of HTML 4.01 without the spacing ones, and the numeric single quote', () => {
    expect(HtmlUtils.symbols.size).toBe(245);
    for (const spacing of ['&ensp;', '&emsp;', '&thinsp;', '&zwnj;', '&zwj;', '&lrm;', '&rlm;', '&shy;']) expect(HtmlUtils.symbols.has(spacing)).toBe(false);
    // Exactly one entry may yield "&".
    expect([...HtmlUtils.symbols.values()].filter((c) => c === '&')).toEqual(['&']);
  });
});
