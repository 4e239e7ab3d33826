/*
 * Checks that the index header's banner flag and app grid height come back only for the
 * circumstances they were kept in. The set-up fixes what the record depends on: a demo person, a
 * 390 px wide window and the zh_CN language, with the stored record emptied before each test. The
 * tests then write through `keepIndexHeaderPlaces`, or put raw text into the preference, change
 * one circumstance and read back through `keptIndexHeaderPlaces`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { keepIndexHeaderPlaces, keptIndexHeaderPlaces } from './indexHeaderPlaces';

describe('the index header\'s places kept from the person\'s last view', () => {
  const demo = useDemoSession();
  const phone = 390;
  beforeEach(async () => {
    window.happyDOM!.setViewport({ width: phone, height: 844 });
    await updateLocale('zh_CN');
    await SharedPreferenceService.to.putString(PrefKeys.indexHeaderPlaces, '');
  });
  afterEach(() => window.happyDOM!.setViewport({ width: phone, height: 844 }));

  it('knows nothing until the tab has shown them, then both, each kept on its own', () => {
    expect(keptIndexHeaderPlaces()).toEqual({ banner: null, apps: 0 });
    keepIndexHeaderPlaces({ apps: 87.25 });
    expect(keptIndexHeaderPlaces()).toEqual({ banner: null, apps: 87.25 });
    // The second banner write replaces the first, and neither touches the height: a change is laid
    // over the record already stored for the same person.
    keepIndexHeaderPlaces({ banner: false });
    keepIndexHeaderPlaces({ banner: true });
    expect(keptIndexHeaderPlaces()).toEqual({ banner: true, apps: 87.25 });
  });

  // Another owner voids the whole record, so both values are lost. Width and language only form
  // the height's key, so "390/zh_CN" is not found as "800/zh_CN" and the banner stays known.
  it.each([
    { name: 'another person is logged in', change: async () => void (await demo.loginAs('lina')), after: { banner: null, apps: 0 } },
    { name: 'the screen is wider (a tablet turned)', change: async () => window.happyDOM!.setViewport({ width: 800, height: 1280 }), after: { banner: true, apps: 0 } },
    { name: 'the language changed', change: () => updateLocale('en_US'), after: { banner: true, apps: 0 } },
  ])('keeps nothing it cannot vouch for when $name', async ({ change, after }) => {
    keepIndexHeaderPlaces({ banner: true });
    keepIndexHeaderPlaces({ apps: 142 });
    await change();
    expect(keptIndexHeaderPlaces()).toEqual(after);
  });

  // Five widths are written, and each write keeps the last three other screens plus its own. The
  // fifth (700) therefore pushes out 390 with its 100, which reads as 0 afterwards.
  it('keeps the grid\'s height of each screen it was measured on, the last four', () => {
    const sizes = [390, 800, 1280, 600, 700];
    for (const [i, width] of sizes.entries()) {
      window.happyDOM!.setViewport({ width, height: 900 });
      keepIndexHeaderPlaces({ apps: 100 + i });
    }
    // The width has to be set before each read, because the height is looked up by the window's
    // width at the moment of the call.
    const kept = sizes.map((width) => (window.happyDOM!.setViewport({ width, height: 900 }), keptIndexHeaderPlaces().apps));
    expect(kept).toEqual([0, 101, 102, 103, 104]);
  });

  it.each(['not json', '[]', '{"banner":true}', 'null', '{"owner":"zhangwei","apps":[87]}'])('reads a stored text %s that is no record of a person\'s places as nothing kept', async (text) => {
    await SharedPreferenceService.to.putString(PrefKeys.indexHeaderPlaces, text);
    expect(keptIndexHeaderPlaces()).toEqual({ banner: null, apps: 0 });
    // A write on top of an unusable text must still succeed, and the height stays 0 because
    // nothing usable was stored for this screen.
    keepIndexHeaderPlaces({ banner: false });
    expect(keptIndexHeaderPlaces()).toEqual({ banner: false, apps: 0 });
  });
});
