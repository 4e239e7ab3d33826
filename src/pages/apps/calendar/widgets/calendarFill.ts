import { hexToColor } from '@/common/extension/KxStringUtils';
import { cssColor } from '@/common/style/color';

/** A calendar's or an event's colour text as a CSS fill; transparent for none or a text that is no hexadecimal colour. */
export function calendarFill(color: string | null | undefined): string {
  return cssColor(color ? hexToColor(color, 0x00000000) : 0x00000000);
}
