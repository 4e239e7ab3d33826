/**
 * The load of a list that comes whole, without pages: whether it is loading, failed or loaded, so that a screen
 * tells a request that failed from an empty list. `listLoad()` makes one, reactive, for a controller's state;
 * `KxListStatus` shows it beside the rows.
 *
 *   readonly state = reactive({ zones: [] as Zone[], load: listLoad() });
 *   async loadZones(): Promise<void> {
 *     const zones = await this.state.load.run(() => FileAssembleService.to.zoneList()); // null: failed or overtaken
 *     if (zones) this.state.zones = zones;
 *   }
 */
import { reactive } from 'vue';
import { KxLogger } from '@/common/base/logger/KxLogger';

export type ListLoadStatus = 'idle' | 'loading' | 'failed' | 'loaded';

export interface ListLoad {
  readonly status: ListLoadStatus;
  /**
   * Runs a load: its answer, or null when it failed (null or a throw) or a later run began meanwhile; the status
   * follows the latest run only.
   */
  run<T>(load: () => Promise<T | null>): Promise<T | null>;
}

export function listLoad(): ListLoad {
  let latest = 0;
  const load = reactive({
    status: 'idle' as ListLoadStatus,
    async run<T>(request: () => Promise<T | null>): Promise<T | null> {
      const own = ++latest;
      load.status = 'loading';
      let answer: T | null;
      try {
        answer = await request();
      } catch (err) {
        KxLogger.e('列表加载失败', err, err instanceof Error ? err.stack : undefined);
        answer = null;
      }
      if (own !== latest) return null;
      load.status = answer === null ? 'failed' : 'loaded';
      return answer;
    },
  });
  return load;
}
