/**
 * Reading a JSON text where JSON.parse loses something: the order of an object's keys (JSON.parse puts keys
 * that look like array indexes, such as "77", first) and the text of one value as it stands.
 *
 *   jsonKeyOrder('{"data":{"b":1,"77":2}}', ['data'])          // ["b", "77"]
 *   jsonValueText('{"type":"success","data":{"a":1}}', ['data']) // '{"a":1}'
 *   withoutJsonMembers(text, ['webServer'], ['password'])         // the text without that member
 *
 * The text must be valid JSON (parse it first); a path that leads to no object member gives null. Where a key
 * occurs twice, the last one counts, as for JSON.parse. Values are skipped without recursion, so any depth is safe.
 */

interface Member {
  key: string;
  /** Where the member's key starts, and where its value ends. */
  start: number;
  end: number;
  valueStart: number;
}

const blank = /[ \t\n\r]/;
/** What a value's scan stops at: the next quote or bracket, and the end of a number or literal. */
const structural = /["{}[\]]/g;
const literalEnd = /[,}\]\s]/g;

function skipBlanks(text: string, at: number): number {
  while (at < text.length && blank.test(text[at]!)) at += 1;
  return at;
}

// The scans look for their next character with the engine's own searches (indexOf, a regular expression's exec):
// the centre-server information (some 5 KB) is read on the way to the login check, while this code is still cold.

/** The end of the string literal starting at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length + 1;
    let escapes = 0;
    while (text[quote - 1 - escapes] === '\\') escapes += 1;
    if (escapes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The end of the value starting at `at` (a string, a number, a literal, or a whole object or array). */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first !== '{' && first !== '[') {
    literalEnd.lastIndex = at;
    return literalEnd.exec(text)?.index ?? text.length;
  }
  let depth = 0;
  structural.lastIndex = at;
  for (let found = structural.exec(text); found; found = structural.exec(text)) {
    const c = found[0];
    if (c === '"') structural.lastIndex = stringEnd(text, found.index);
    else if (c === '{' || c === '[') depth += 1;
    else {
      depth -= 1;
      if (depth === 0) return found.index + 1;
    }
  }
  return text.length;
}

/** The members of the object starting at `at`, in the text's order; null when no object starts there. */
function membersAt(text: string, at: number): Member[] | null {
  if (text[at] !== '{') return null;
  const members: Member[] = [];
  let i = skipBlanks(text, at + 1);
  while (text[i] === '"') {
    const start = i;
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const valueStart = skipBlanks(text, skipBlanks(text, keyEnd) + 1);
    const end = valueEnd(text, valueStart);
    members.push({ key, start, end, valueStart });
    i = skipBlanks(text, end);
    if (text[i] === ',') i = skipBlanks(text, i + 1);
  }
  return members;
}

/** Where the value at the path starts; null when the path leads nowhere. */
function valueStartAt(text: string, path: readonly string[]): number | null {
  let at = skipBlanks(text, 0);
  for (const key of path) {
    const member = membersAt(text, at)?.findLast((m) => m.key === key);
    if (!member) return null;
    at = member.valueStart;
  }
  return at;
}

/** The keys of the object at the path in the text's order, each once; null when there is no object. */
export function jsonKeyOrder(text: string, path: readonly string[]): string[] | null {
  const at = valueStartAt(text, path);
  const members = at === null ? null : membersAt(text, at);
  return members ? [...new Set(members.map((m) => m.key))] : null;
}

/** The text of the value at the path, as it stands; null when the path leads nowhere. */
export function jsonValueText(text: string, path: readonly string[]): string | null {
  const at = valueStartAt(text, path);
  return at === null ? null : text.slice(at, valueEnd(text, at));
}

/** The text without the named members of the object at the path (every occurrence); unchanged without one. */
export function withoutJsonMembers(text: string, path: readonly string[], keys: readonly string[]): string {
  const at = valueStartAt(text, path);
  const members = at === null ? null : membersAt(text, at);
  if (!members || at === null) return text;
  const kept = members.filter((m) => !keys.includes(m.key));
  if (kept.length === members.length) return text;
  const close = valueEnd(text, at) - 1;
  return `${text.slice(0, at)}{${kept.map((m) => text.slice(m.start, m.end)).join(',')}}${text.slice(close + 1)}`;
}
