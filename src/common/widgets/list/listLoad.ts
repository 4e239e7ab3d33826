/**
 * The load of a list that comes whole, without pages: whether it is loading, failed (and why) or loaded, so that a
 * screen never takes a request that failed for an empty list. `listLoad()` makes one, reactive, for a controller's
 * state; `KxListStatus` shows it beside the rows. A load gives the outcome of its call (`src/common/utils/outcome.ts`):
 *
 *   readonly state = reactive({ zones: [] as Zone[], load: listLoad() });
 *   async loadZones(): Promise<void> {
 *     const zones = await this.state.load.run(() => FileAssembleService.to.zoneList().outcome); // null: failed or overtaken
 *     if (zones) this.state.zones = zones;
 *   }
 *
 * and one of several calls in turn, `run(() => inTurn(async (take) => ({ a: await take(first().outcome), b: await take(second().outcome) })))`.
 */
import { markRaw, reactive } from 'vue';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { FailureCause, Outcome } from '@/common/utils/outcome';

export type ListLoadStatus = 'idle' | 'loading' | 'failed' | 'loaded';

export interface ListLoad {
  readonly status: ListLoadStatus;
  /** Why the latest run failed; null unless it did. */
  readonly failure: FailureCause | null;
  /**
   * Runs a load: its answer, or null when it failed or a later run began meanwhile; the status follows the latest
   * run only, by its outcome (an answer that is empty or null is loaded). Every cause of a failure shows the
   * failure row with its retry; what else a cause shows comes on its own, as it always did (a server's message
   * as a toast, an expired login as its card).
   */
  run<T>(load: () => Promise<Outcome<T>>): Promise<T | null>;
}

export function listLoad(): ListLoad {
  let latest = 0;
  const load = reactive({
    status: 'idle' as ListLoadStatus,
    failure: null as FailureCause | null,
    async run<T>(request: () => Promise<Outcome<T>>): Promise<T | null> {
      const own = ++latest;
      load.status = 'loading';
      load.failure = null;
      let outcome: Outcome<T>;
      try {
        outcome = await request();
      } catch (err) {
        KxLogger.e('列表加载失败', err, err instanceof Error ? err.stack : undefined);
        outcome = { ok: false, cause: { kind: 'other', error: err } };
      }
      if (own !== latest) return null;
      load.status = outcome.ok ? 'loaded' : 'failed';
      load.failure = outcome.ok ? null : markRaw(outcome.cause);
      return outcome.ok ? outcome.value : null;
    },
  });
  return load;
}
