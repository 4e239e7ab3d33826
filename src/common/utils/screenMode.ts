import { setPreferredOrientations } from '@/platform/orientation';
import { hideSystemBars, showSystemBars } from '@/platform/statusBar';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** The screen's orientation and system bars (reached as `KxUtils.setPortrait`, `KxUI.showStatusBar`, ...). */
export const ScreenMode = {
  /** Shows the top and bottom system bars. */
  showStatusBar(): Promise<void> {
    return showSystemBars().catch((err: unknown) => KxLogger.e('显示系统栏失败', err));
  },

  /** Hides every system bar. */
  hideStatusBar(): Promise<void> {
    return hideSystemBars().catch((err: unknown) => KxLogger.e('隐藏系统栏失败', err));
  },

  /** Portrait only, with the system bars shown. */
  async setPortrait(): Promise<void> {
    await setPreferredOrientations(['portraitUp']).catch((err: unknown) => KxLogger.e('设置竖屏失败', err));
    await ScreenMode.showStatusBar();
  },

  /** Both landscapes, with every system bar hidden. */
  async setLandscape(): Promise<void> {
    await setPreferredOrientations(['landscapeRight', 'landscapeLeft']).catch((err: unknown) => KxLogger.e('设置横屏失败', err));
    await ScreenMode.hideStatusBar();
  },
};
