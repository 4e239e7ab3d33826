import type { ThemeMode } from '@/common/utils/SharedPreferenceService';
import type { PlatformBrightness } from '@/platform/appearance';

/** The mode after the "follow system" switch: on follows the system, off always gives light. */
export function modeAfterSystemSwitch(on: boolean): ThemeMode {
  return on ? 'system' : 'light';
}

/** The brightness the app shows in a mode while the system shows the given one. */
export function shownBrightness(mode: ThemeMode, system: PlatformBrightness): PlatformBrightness {
  return mode === 'system' ? system : mode;
}

/** Which of the two themes a new skin replaces now: the one shown; the other takes it at the next start. */
export function themeReplacedBySkin(mode: ThemeMode, system: PlatformBrightness): 'light' | 'dark' {
  return shownBrightness(mode, system);
}
