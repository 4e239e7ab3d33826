/*
 * Takes the agreement step through a failed load of the dialogs' chunk and checks that the start
 * ends there, with no consent stored and no route opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { useIonicScreen } from '@/test/ionicScreen';
import { SplashController } from './SplashController';

// The dialogs' code comes in a chunk of its own; here it cannot be loaded (a lost connection).
vi.mock('./splashDialogs', () => {
  // The throw makes the import in loadDialogs reject; that is caught and gives undefined, so the
  // answer is undefined and _privacyDialog takes its exit branch.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the agreement dialog whose code cannot be loaded', () => {
  useIonicScreen();
  useDemoSession({ personId: null, resetEachTest: false });
  beforeAll(() => updateLocale('zh_CN'));
  afterEach(() => vi.restoreAllMocks());

  it('never counts as agreed: the app ends as without an agreement, and nothing is stored', async () => {
    const offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    // With true stored, _checkPrivacyAgree would skip the dialog and go straight to loading.
    await SharedPreferenceService.to.putBool(PrefKeys.isAgreePrivacy, false);
    await new SplashController()._checkPrivacyAgree();
    expect(document.documentElement.dataset.exitCode).toBe('0');
    expect(SharedPreferenceService.to.getBool(PrefKeys.isAgreePrivacy)).toBe(false);
    expect(offNamed).not.toHaveBeenCalled();
    // The exit code sits on the shared root element, so it is removed after the checks.
    delete document.documentElement.dataset.exitCode;
  });
});
