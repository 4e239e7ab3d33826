/**
 * Waits for a route's controllers without mounting its page (unit tests over the app's route table):
 *
 *   void Nav.toNamed('/apps/yunpan');
 *   await bound(Nav.current()!);            // the binding, which loads with the page, has registered them
 *   const controller = Nav.find(YunpanController);
 *
 * The binding's loader answers again once the same modules are in, after the entry's own answer. The page goes on
 * loading beside the test, and the file ends only once it has, so that nothing the opening started loads after it.
 */
import { afterAll } from 'vitest';
import type { RouteEntry } from '@/common/routers/navigation';

/** The pages the tests opened, loading beside them: the file waits for them at its end. */
const pageLoads = new Set<Promise<unknown>>();
afterAll(() => Promise.all(pageLoads), 60_000);

export async function bound(entry: RouteEntry): Promise<void> {
  const binding = entry.route.binding;
  if (typeof binding === 'function') await binding();
  pageLoads.add(entry.loadPage().catch(() => undefined));
}
