/** A piece of a hit's summary: marked when it is an occurrence of the search key. */
export interface TextSpan {
  text: string;
  marked: boolean;
}

/** The text cut at every occurrence of the key (exact, case-sensitive), the occurrences marked. */
export function highlightText(text: string, key: string): TextSpan[] {
  const spans: TextSpan[] = [];
  if (key === '') return text === '' ? spans : [{ text, marked: false }];
  let at = 0;
  while (at < text.length) {
    const found = text.indexOf(key, at);
    if (found < 0) break;
    if (found > at) spans.push({ text: text.slice(at, found), marked: false });
    spans.push({ text: key, marked: true });
    at = found + key.length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), marked: false });
  return spans;
}
