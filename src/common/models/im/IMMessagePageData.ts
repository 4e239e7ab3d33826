import type { IMMessage } from './IMMessage';

/** One page of a conversation's history. */
export class IMMessagePageData {
  constructor(
    /** The number of pages of the whole history. */
    readonly totalPage: number,
    /** The messages of the page, in the reply's order. */
    readonly list: IMMessage[],
  ) {}
}
