import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';

/**
 * Whether the app's page addresses (the work, portal, CMS document and forum subject pages) answer with their test
 * pages until the next reset; by default they answer with the pages a person meets.
 */
export const webPageSwitches = (ctx: DemoContext) => runtimeValue(ctx, 'webPageSwitches', () => ({ testPages: false }));
