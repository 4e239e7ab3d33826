/** How other screens reach the attendance feature: its pages and the fast check-in that the home screen runs. */
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Nav } from '@/common/routers/navigation';
import { loadOnce } from '@/common/utils/loadOnce';

interface FastCheckInRuns {
  start(): unknown;
  stop(): unknown;
}

/**
 * The fast check-in's start and stop over code that loads with the first start; a stop before any start has nothing
 * to stop. Starts and stops take effect in the order they were asked for, also while the code is still loading. A
 * load that failed (the chunk not fetched) leaves nothing running: a stop after it has nothing to stop, and the next
 * start loads again.
 */
export function fastCheckInEntry(load: () => Promise<FastCheckInRuns>) {
  const code = loadOnce(load);
  let started: Promise<FastCheckInRuns> | undefined;
  return {
    start(): void {
      started = code();
      started.then(
        (runs) => runs.start(),
        (err: unknown) => KxLogger.e(`fast check-in not started: ${String(err)}`),
      );
    },
    /** Resolves once the stop has taken effect. */
    async stop(): Promise<void> {
      await started?.then(
        (runs) => runs.stop(),
        () => undefined,
      );
    },
  };
}

/** The attendance feature's fast check-in: started by the home screen, stopped before an attendance page opens. */
export const fastCheckIn = fastCheckInEntry(async () => {
  const { FastCheckInService } = await import('@/common/services/FastCheckInService');
  return { start: () => FastCheckInService.instance.start(), stop: () => FastCheckInService.instance.stop() };
});

export const AttendancePage = {
  /** The attendance home, after the fast check-in has stopped (unless asked to leave it running). */
  async open({ stopFastCheckIn = true }: { stopFastCheckIn?: boolean } = {}): Promise<void> {
    if (stopFastCheckIn) {
      const { FastCheckInService } = await import('@/common/services/FastCheckInService');
      FastCheckInService.instance.stop();
    }
    await Nav.toNamed('/apps/attendance');
  },
};
