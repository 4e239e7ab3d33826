/**
 * A client call that a test holds back: the real call is made once `until` settles, and the held one gives its
 * value and its outcome, as the operation would.
 *
 *   let letThrough!: () => void;
 *   vi.spyOn(client, 'myConversationList').mockImplementationOnce(() =>
 *     heldCall(new Promise<void>((resolve) => (letThrough = resolve)), () => read()));
 */
import { callOf, type Guarded } from '@/common/utils/outcome';

export function heldCall<T>(until: Promise<unknown>, call: () => Guarded<T>): Guarded<T> {
  return callOf(until.then(() => call().outcome), null);
}
