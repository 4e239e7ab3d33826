import { Badge } from '@capawesome/capacitor-badge';
import { nativeCall } from './nativeCall';
import { isNativePlatform } from './runtime';

/** The launcher's count in a browser, which has no launcher: what the stand-in was last told; read by tests. */
let standInCount = 0;

/** The number on the app's launcher icon (@capawesome/capacitor-badge; a stand-in in a browser). */
export const launcherBadge = {
  async set(count: number): Promise<void> {
    if (!isNativePlatform()) {
      standInCount = Math.max(0, Math.floor(count));
      return;
    }
    await nativeCall(() => (count > 0 ? Badge.set({ count }) : Badge.clear()));
  },

  async get(): Promise<number> {
    if (!isNativePlatform()) return standInCount;
    return (await nativeCall(() => Badge.get())).count;
  },
};
