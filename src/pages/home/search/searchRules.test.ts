/*
 * Checks the two plain functions behind the search page: cutting a summary at the key, and adding
 * a key to the history.
 */
import { describe, expect, it } from 'vitest';
import { highlightText } from './highlightText';
import { historyWith } from './searchHistory';

/**
 * Puts marked pieces in brackets, so a row reads as one list of strings.
 */
const marked = (text: string, key: string) => highlightText(text, key).map((s) => (s.marked ? `[${s.text}]` : s.text));

describe('marking the key in a summary', () => {
  // The search resumes after each occurrence, so "aaaa" with "aa" matches at 0 and 2, never at 1.
  it.each([
    ['every occurrence', 'abcabc', 'bc', ['a', '[bc]', 'a', '[bc]']],
    ['case-sensitive', 'abcabc', 'BC', ['abcabc']],
    ['the key at the start and the end', 'bcabc', 'bc', ['[bc]', 'a', '[bc]']],
    ['the whole text', '通知', '通知', ['[通知]']],
    ['no occurrence', '关于年会的安排', '通知', ['关于年会的安排']],
    ['an empty text', '', '通知', []],
    ['occurrences side by side', 'aaaa', 'aa', ['[aa]', '[aa]']],
    ['a key of blanks', 'a  b', '  ', ['a', '[  ]', 'b']],
  ])('%s', (_case, text, key, spans) => {
    expect(marked(text, key)).toEqual(spans);
  });
});

describe('the search history', () => {
  it('keeps each key once, in the order of first use', () => {
    let history: string[] = [];
    // "Alpha" and " beta" count as new keys: case and blanks matter.
    for (const key of ['alpha', 'beta', 'alpha', 'Alpha', ' beta']) history = historyWith(history, key);
    expect(history).toEqual(['alpha', 'beta', 'Alpha', ' beta']);
    expect(historyWith(history, '')).toEqual(history);
  });
});
