/*
 * Pins the exact strings and sizes that the forum editors' HTML helpers produce. The text cases go
 * through formatToHtml alone, while the picture cases feed sizes from shownSize into
 * addImagesToContent, much as the editor does when it stores a picture. The comparisons are
 * character for character, so a changed blank or style in the markup fails here.
 */
import { describe, expect, it } from 'vitest';
import { ReplyImageItem } from '@/common/models/bbs/reply';
import { addImagesToContent, formatToHtml, shownSize } from './forumHtml';

describe('the text of a subject or reply as HTML', () => {
  it.each([
    ['empty', '', ''],
    ['one line, without a paragraph', 'ab', 'ab'],
    ['two lines', 'a\nb', '<p>a</p><p>b</p>'],
    ['a trailing break: an empty paragraph', 'a\n', '<p>a</p><p></p>'],
    ['two breaks in a row', 'a\n\nb', '<p>a</p><p></p><p>b</p>'],
    ['a less-than sign', '1 < 2', '1 &lt; 2'],
    ['markup typed on two lines', '<b>x</b>\n<script>', '<p>&lt;b&gt;x&lt;/b&gt;</p><p>&lt;script&gt;</p>'],
    ['both quotes and the ampersand', `say "hi" & it's`, 'say &quot;hi&quot; &amp; it&#39;s'],
    ['a carriage return stays text', 'a\r\nb', '<p>a\r</p><p>b</p>'],
  ])('%s', (_case, text, html) => {
    expect(formatToHtml(text)).toBe(html);
  });
});

describe('the pictures of a subject or reply', () => {
  const address = (id: string) => `http://h:80/x_bbs_assemble_control/jaxrs/attachment/download/${id}/stream/true`;
  // Builds an uploaded picture with its shown size already worked out, so the block's width comes
  // from showWidth and not from the raw width.
  const item = (fileId: string, width: number, height: number) => new ReplyImageItem(fileId, `/tmp/${fileId}.png`, width, height, shownSize(width, height).showWidth, shownSize(width, height).showHeight);

  it('writes one block per picture, in order, two blanks before "style", at the shown width', () => {
    // The first picture is 1080 wide and written at 720; the second, at 300, is below the limit
    // and keeps its width.
    expect(addImagesToContent([item('f1', 1080, 1920), item('f2', 300, 200)], address)).toBe(
      '<p><img src="http://h:80/x_bbs_assemble_control/jaxrs/attachment/download/f1/stream/true"  style="display: block; margin: auto; width:720px; max-width:100%;" /></p>' +
        '<p><img src="http://h:80/x_bbs_assemble_control/jaxrs/attachment/download/f2/stream/true"  style="display: block; margin: auto; width:300px; max-width:100%;" /></p>',
    );
    expect(addImagesToContent([], address)).toBe('');
  });

  it('keeps an id with a quote inside its attribute', () => {
    expect(addImagesToContent([item('a"b', 10, 10)], (id) => `/d/${id}`)).toBe('<p><img src="/d/a&quot;b"  style="display: block; margin: auto; width:10px; max-width:100%;" /></p>');
  });

  // Heights are cut, not rounded: 1000 by 333 is divided by 1000/720, giving 239.76 and so 239;
  // 721 by 1000 gives 998.6 and so 998. The row with 720 shows that the limit itself is not
  // scaled.
  it.each([
    [1080, 1920, 720, 1280],
    [1000, 333, 720, 239],
    [720, 500, 720, 500],
    [721, 1000, 720, 998],
    [100, 50, 100, 50],
  ])('a picture %i by %i shows at %i by %i', (width, height, showWidth, showHeight) => {
    expect(shownSize(width, height)).toEqual({ showWidth, showHeight });
  });
});
