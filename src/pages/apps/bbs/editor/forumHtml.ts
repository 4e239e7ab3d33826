/** The HTML the forum editors send: the typed text as paragraphs, then a block per uploaded picture. */
import type { ReplyImageItem } from '@/common/models/bbs/reply';

/** The widest a picture is written into a subject or reply. */
export const maxShownWidth = 720;

const references: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The five characters that could make text into markup, as character references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => references[ch]!);
}

/**
 * The text escaped; with a line break, each line (empty ones too) in a paragraph of its own, the paragraphs
 * joined without anything between them.
 */
export function formatToHtml(text: string): string {
  if (text === '') return '';
  if (!text.includes('\n')) return escapeHtml(text);
  return text
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/** One centred block per picture, in order, at its shown width (its address escaped as the attribute it is). */
export function addImagesToContent(items: readonly ReplyImageItem[], addressOf: (fileId: string) => string): string {
  return items
    .map((item) => `<p><img src="${escapeHtml(addressOf(item.fileId ?? ''))}"  style="display: block; margin: auto; width:${item.showWidth ?? item.width}px; max-width:100%;" /></p>`)
    .join('');
}

/** The size a picture shows at: its own up to 720 wide, else 720 wide and its height scaled, cut toward zero. */
export function shownSize(width: number, height: number): { showWidth: number; showHeight: number } {
  if (width <= maxShownWidth) return { showWidth: width, showHeight: height };
  return { showWidth: maxShownWidth, showHeight: Math.trunc(height / (width / maxShownWidth)) };
}
