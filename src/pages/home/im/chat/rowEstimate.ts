/**
 * The height a chat row will most likely have, from what it holds, before it is drawn and measured: a list whose
 * guesses are close seldom moves rows once they are measured, so a scroll draws each row once.
 * The figures follow ChatMessageRow's and the body views' styles.
 */
import type { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageType } from '@/common/models/im/IMMessageBody';
import { bodyOf, isUnreadable } from '../msg/messageBodies';

/** Row padding, time label, sender name, quote preview, bubble padding and a text line, in pixels. */
const rowPadding = 16;
const timeLabel = 30;
const senderName = 24;
const quote = 40;
const bubblePadding = 28;
const textLine = 20.3;
/** Widths beside a text: row padding, picture and gap, the free side, the bubble's padding and arrow. */
const besideText = 20 + 58 + 50 + 28 + 10;

/** Fixed content heights of the body types that have one. */
const fixedBodies: Readonly<Record<string, number>> = {
  [IMMessageType.emoji]: 32,
  [IMMessageType.image]: 192,
  [IMMessageType.audio]: 32,
  [IMMessageType.location]: 109,
  [IMMessageType.file]: 70,
  [IMMessageType.process]: 112,
  [IMMessageType.messageHistory]: 124,
  [IMMessageType.cms]: textLine,
};

/** The width of a text at 14 px: wide characters (CJK, emoji) about 14, others about 7.5. */
function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += ch.codePointAt(0)! > 0x2e7f ? 14 : 7.5;
  return width;
}

function bodyHeight(message: IMMessage, rowWidth: number): number {
  const body = bodyOf(message);
  if (!body) return isUnreadable(message) ? textLine : 0;
  const fixed = body.type === null ? undefined : fixedBodies[body.type];
  if (fixed !== undefined) return fixed;
  if (body.type !== IMMessageType.text) return 0;
  const room = Math.max(60, rowWidth - besideText);
  const lines = (body.body ?? '').split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(textWidth(line) / room)), 0);
  return lines * textLine;
}

/** The likely height of a message's row in a list of the given width. */
export function estimateRowHeight(message: IMMessage, { labelled, mine, width }: { labelled: boolean; mine: boolean; width: number }): number {
  const column = (mine ? 0 : senderName) + bubblePadding + bodyHeight(message, width) + (message.quoteMessage ? quote : 0);
  return Math.round(rowPadding + (labelled ? timeLabel : 0) + Math.max(50, column));
}
