/**
 * Names from outside (a server's file names and ids, a picked file's name) made into one segment of a local
 * path, so that a path built of them always stays inside its folder.
 */

/** A segment's longest length in UTF-8 bytes; file systems take 255. */
export const maxSegmentBytes = 200;

/** The longest ending kept whole when a long name is cut. */
const maxKeptExtension = 16;

const controlCharacters = /[\u0000-\u001f\u007f]/g;
const separators = /[/\\]/g;
const encoder = new TextEncoder();

const utf8Bytes = (text: string) => encoder.encode(text).length;

/** The longest start of the text within the bytes, never cutting a character in two. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    const size = utf8Bytes(character);
    if (used + size > bytes) break;
    used += size;
    end += character.length;
  }
  return text.slice(0, end);
}

/** A too long name cut at its end, keeping a short extension (".pdf") so that the file still opens by its type. */
function bounded(segment: string): string {
  if (utf8Bytes(segment) <= maxSegmentBytes) return segment;
  const dot = segment.lastIndexOf('.');
  const extension = dot > 0 && segment.length - dot <= maxKeptExtension + 1 ? segment.slice(dot) : '';
  return cutToBytes(segment.slice(0, segment.length - extension.length), maxSegmentBytes - utf8Bytes(extension)) + extension;
}

/**
 * The text as one path segment: control characters dropped, "/" and "\" replaced by "_", a blank text, "." and
 * ".." replaced by the fallback, and no longer than `maxSegmentBytes`.
 */
export function safePathSegment(text: string, fallback = '_'): string {
  const segment = text.replace(controlCharacters, '').replace(separators, '_');
  if (segment.trim() === '' || segment === '.' || segment === '..') return fallback;
  return bounded(segment);
}
