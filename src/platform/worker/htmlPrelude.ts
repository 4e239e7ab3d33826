/**
 * Scripts put first into a page's HTML as it streams through the worker, before any script of the page itself:
 * after the doctype, or after a `<meta charset>` of the first 1024 bytes (where the browser looks for it). The
 * bytes are not decoded, so a page of any ASCII-based encoding stays as it was; a UTF-16 page is left alone.
 */
import { markPattern, startedProperty } from '../appWorkerProtocol';

/** The browser looks for the page's encoding in this many first bytes. */
const sniffedBytes = 1024;

/** A script's text that cannot end its script element early and is plain ASCII. */
function inlineScript(source: string): string {
  const safe = source
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\!--')
    .replace(/[^\x20-\x7e\t\n\r]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `<script>${safe}</script>`;
}

/**
 * The scripts of a load: the first takes the worker's mark out of the page's address (the page sees the address
 * the host asked for) and notes the load's nonce on the window; then the host's scripts, each in its own element.
 */
export function preludeOf(nonce: string, scripts: readonly string[]): string {
  const first = `(function(){try{var u=location.href.replace(new RegExp(${JSON.stringify(markPattern.source)}),'');if(u!==location.href)history.replaceState(history.state,'',u);}catch(e){}
Object.defineProperty(window,${JSON.stringify(startedProperty)},{value:${JSON.stringify(nonce)}});})();`;
  return [first, ...scripts].map(inlineScript).join('\n');
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * Where the prelude goes in the page's first bytes (at most 1024 of them, all of them when the page is shorter):
 * a byte offset, or null when the page must be left alone (UTF-16).
 */
export function preludeOffset(head: Uint8Array): number | null {
  if ((head[0] === 0xfe && head[1] === 0xff) || (head[0] === 0xff && head[1] === 0xfe)) return null;
  const text = latin1(head.subarray(0, sniffedBytes));
  const start = text.startsWith('\xef\xbb\xbf') ? 3 : 0;
  const charset = /<meta\s[^>]*charset[^>]*>/i.exec(text);
  const script = /<script/i.exec(text);
  if (charset && (!script || script.index > charset.index)) return charset.index + charset[0].length;
  const doctype = /^(?:\s|<!--[\s\S]*?-->)*<!doctype[^>]*>/i.exec(text.slice(start));
  return doctype ? start + doctype[0].length : start;
}

/** The page's bytes with the prelude at its place; a stream that ends before 1024 bytes is placed whole. */
export function withPrelude(body: ReadableStream<Uint8Array>, prelude: string): ReadableStream<Uint8Array> {
  const inserted = new TextEncoder().encode(prelude);
  let held: Uint8Array[] = [];
  let heldLength = 0;
  let placed = false;
  const place = (controller: TransformStreamDefaultController<Uint8Array>) => {
    const head = new Uint8Array(heldLength);
    let at = 0;
    for (const part of held) {
      head.set(part, at);
      at += part.length;
    }
    held = [];
    placed = true;
    const offset = preludeOffset(head);
    if (offset === null) {
      controller.enqueue(head);
      return;
    }
    controller.enqueue(head.subarray(0, offset));
    controller.enqueue(inserted);
    controller.enqueue(head.subarray(offset));
  };
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        if (placed) {
          controller.enqueue(chunk);
          return;
        }
        held.push(chunk);
        heldLength += chunk.length;
        if (heldLength >= sniffedBytes) place(controller);
      },
      flush(controller) {
        if (!placed) place(controller);
      },
    }),
  );
}
