import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';

/**
 * What the tests switch on in the work-flow and face modules until the next reset: the tasks whose submission is
 * refused, and the face comparison that matches (the n-th call since it was set, 0 for none; null: by default).
 */
export const refusedTaskSubmissions = (ctx: DemoContext) => runtimeValue(ctx, 'processingRefusals', () => new Set<string>());

export const faceCompareRule = (ctx: DemoContext) =>
  runtimeValue(ctx, 'faceCompareRule', () => ({ matchOnCall: null as number | null, calls: 0 }));
