/*
 * Pins the guessed height of a chat row, in exact numbers for typical messages, and checks that a
 * narrower screen never makes a long text shorter.
 */
import { describe, expect, it } from 'vitest';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { estimateRowHeight } from './rowEstimate';

/**
 * The quoted message carries only an id: for these cases it matters that there is a quote, not
 * what it says.
 */
const message = (body: Record<string, unknown>, quoted = false) =>
  new IMMessage({ id: 'm', body: new IMMessageBody(body).toJsonText(), quoteMessage: quoted ? new IMMessage({ id: 'q' }) : null });
const phone = { labelled: false, mine: true, width: 390 };

describe('the guessed height of a chat row', () => {
  // The first case is the base for the others: a time label takes 66 to 96, a second written line
  // takes it to 85.
  it.each([
    ['a short own text: the picture\'s height', message({ type: 'text', body: '好的' }), phone, 66],
    ['with a time label', message({ type: 'text', body: '好的' }), { ...phone, labelled: true }, 96],
    ["someone else's, with the name", message({ type: 'text', body: '好的'.repeat(20) }), { ...phone, mine: false }, 129],
    ['a picture', message({ type: 'image', fileId: 'f' }), phone, 236],
    ['two written lines', message({ type: 'text', body: 'a\nb' }), phone, 85],
    ['a quote under the bubble', message({ type: 'emoji', body: '[01]' }, true), phone, 116],
  ])('%s', (_case, m, where, height) => {
    expect(estimateRowHeight(m, where)).toBe(height);
  });

  it('gives more lines to the same text on a narrower screen', () => {
    const long = message({ type: 'text', body: '发布前请把安卓 8 到安卓 14 的机型都过一遍，重点看键盘弹起、横竖屏切换和通知权限的引导。' });
    // Only the order of the two heights is checked, so the guess may be tuned without touching
    // this case.
    expect(estimateRowHeight(long, { ...phone, width: 320 })).toBeGreaterThan(estimateRowHeight(long, { ...phone, width: 800 }));
  });
});
