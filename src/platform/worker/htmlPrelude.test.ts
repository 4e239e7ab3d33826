/*
 * Checks the two pure parts behind the app's service worker: the mark added to an address, and the
 * placing of scripts in a page's bytes. Marks are put on and taken off again, and must give back
 * the exact address. Offsets are then tested on page beginnings alone, before whole pages run
 * through the stream. The last case runs a written script to show that escaping kept its meaning.
 */
import { describe, expect, it } from 'vitest';
import { markOf, withMark, withoutMark } from '../appWorkerProtocol';
import { preludeOf, preludeOffset, withPrelude } from './htmlPrelude';

/**
 * One character becomes one byte, so \xef stands for byte 0xef; a character above 0xff would be
 * cut to its low eight bits.
 */
const bytes = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const text = (data: Uint8Array) => String.fromCharCode(...data);

describe('the mark of an address the worker serves', () => {
  it.each([
    'https://h/p.html',
    'https://h/p.html?a=1&b=%20x+y',
    'https://h/p.html?a=1#part?x=1',
    'https://h/p.html?',
    'https://h/x_desktop/portalmobile.html?id=p&parameters={"a":"b c"}',
  ])('%s comes back exactly without it, and tells its kind and nonce', (address) => {
    const marked = withMark(address, 'load', 'n-1');
    expect(marked).not.toBe(address);
    expect(withoutMark(marked)).toBe(address);
    expect(markOf(marked)).toEqual({ kind: 'load', nonce: 'n-1' });
    expect(markOf(withMark(address, 'media', 'n-2'))).toEqual({ kind: 'media', nonce: 'n-2' });
    expect(markOf(address)).toBeNull();
  });

  it.each([
    ['not the last parameter', 'https://h/p?kxWorker=load.n&a=1'],
    ['of another kind', 'https://h/p?kxWorker=script.n'],
    ['without a nonce part', 'https://h/p?kxWorker=load'],
  ])('is not one %s', (_case, address) => {
    // With null the worker's fetch handler does not respond, and the browser handles the request
    // as usual.
    expect(markOf(address)).toBeNull();
  });
});

describe('where the scripts go in a page', () => {
  const meta = '<meta charset="gbk">';
  it.each([
    ['after the doctype', '<!DOCTYPE html><html><head><script>page()</script>', '<!DOCTYPE html>'.length],
    ['after a byte-order mark and the doctype', '\xef\xbb\xbf<!doctype html>\n<html>', 3 + '<!doctype html>'.length],
    ['after comments before the doctype', '<!-- a --> <!doctype html><p>', '<!-- a --> <!doctype html>'.length],
    ['after the meta charset the browser looks for', `<!doctype html><head>${meta}<script>`, `<!doctype html><head>${meta}`.length],
    ['after the doctype when a script comes before the meta', `<!doctype html><script>a()</script>${meta}`, '<!doctype html>'.length],
    ['after the doctype when the meta lies past the first 1024 bytes', `<!doctype html>${' '.repeat(1100)}${meta}`, '<!doctype html>'.length],
    ['at the start without a doctype', '<html><script>page()</script>', 0],
  ])('%s', (_case, page, offset) => {
    // Offsets count bytes: the byte-order mark's 3 plus the doctype's 15 give 18. In the 1024-byte
    // case the meta starts at 1115, outside the part searched, so the doctype's end at 15 is used.
    expect(preludeOffset(bytes(page))).toBe(offset);
  });

  it('leaves a UTF-16 page alone', () => {
    expect(preludeOffset(Uint8Array.of(0xff, 0xfe, 0x3c, 0x00))).toBeNull();
  });

  it('puts the prelude at its place however the page arrives in pieces, and keeps every other byte', async () => {
    // GBK bytes of a Chinese title: never decoded, never changed.
    const page = `<!doctype html><html><head><meta charset="gbk"><title>\xc4\xe3\xba\xc3</title>${'x'.repeat(3000)}</head></html>`;
    // The page is 3080 bytes long. Pieces of 7 are held until the 147th brings 1029 bytes, while
    // 5000 delivers the page in one piece.
    for (const size of [1, 7, 1024, 5000]) {
      const pieces = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < page.length; at += size) controller.enqueue(bytes(page.slice(at, at + size)));
          controller.close();
        },
      });
      const out = text(new Uint8Array(await new Response(withPrelude(pieces, '<script>first()</script>')).arrayBuffer()));
      const at = '<!doctype html><html><head><meta charset="gbk">'.length;
      expect(out).toBe(`${page.slice(0, at)}<script>first()</script>${page.slice(at)}`);
    }
  });

  it('writes scripts that cannot end their element and are plain ASCII, meaning the same', () => {
    const source = 'window.seen = "</script><!-- 中文 \u2028";';
    const prelude = preludeOf('n', [source]);
    expect(prelude).toMatch(/^[\x20-\x7e\n]*$/);
    const scripts = [...prelude.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    // The first script is the one preludeOf adds itself, so the host's source is at index 1.
    expect(scripts).toHaveLength(2);
    const seen: { seen?: string } = {};
    // The parameter named window takes the assignment, so the result lands in seen and not on the
    // test's global window.
    new Function('window', scripts[1]!)(seen);
    expect(seen.seen).toBe('</script><!-- 中文 \u2028');
  });
});
