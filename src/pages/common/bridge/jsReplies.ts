import { kxSimpleString } from '@/common/extension/KxStringUtils';

/** The three forms of a reply: the script evaluated in the page. */
export const JsReply = {
  /** callback() */
  ack: (callback: string) => `${callback}()`,
  /** callback(n) */
  number: (callback: string, n: number) => `${callback}(${Math.trunc(n)})`,
  /** callback('text'), the text escaped so that it arrives as it was. */
  text: (callback: string, text: string) => `${callback}('${kxSimpleString(text)}')`,
};
