/** How other screens reach the attendance feature: its pages and the fast check-in that the home screen runs. */
import { Nav } from '@/common/routers/navigation';

let fastCheckInModule: Promise<typeof import('@/common/services/FastCheckInService')> | undefined;

/**
 * The attendance feature's fast check-in: started by the home screen, stopped before an attendance page opens.
 * Its code loads with the first start; a stop before any start has nothing to stop. Starts and stops take effect
 * in the order they were asked for, also while the code is still loading.
 */
export const fastCheckIn = {
  start(): void {
    fastCheckInModule ??= import('@/common/services/FastCheckInService');
    void fastCheckInModule.then(({ FastCheckInService }) => FastCheckInService.instance.start());
  },
  /** Resolves once the stop has taken effect. */
  async stop(): Promise<void> {
    await fastCheckInModule?.then(({ FastCheckInService }) => FastCheckInService.instance.stop());
  },
};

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
