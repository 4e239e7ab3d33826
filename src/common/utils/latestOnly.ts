/**
 * Numbers the searches of a page, so that the answer of one that a later search overtook is dropped: answers
 * can arrive in any order, and only the latest search's answer may be shown.
 *
 *   const search = this.searches.next();
 *   const found = await client.search(key);
 *   if (!search.isLatest()) return;
 */
export class LatestOnly {
  private latest = 0;

  next(): { isLatest(): boolean } {
    const own = ++this.latest;
    return { isLatest: () => own === this.latest };
  }
}
