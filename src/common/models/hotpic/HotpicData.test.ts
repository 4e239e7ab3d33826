/*
 * Checks that the two kind getters of a picture accept the application text in all capitals or all
 * lowercase, while mixed case or null makes both false.
 */
import { describe, expect, it } from 'vitest';
import { HotpicData } from './HotpicData';

describe('a hot picture', () => {
  it.each([
    ['CMS', true, false],
    ['cms', true, false],
    ['Cms', false, false],
    ['BBS', false, true],
    ['bbs', false, true],
    ['Bbs', false, false],
    [null, false, false],
  ])('pointing to "%s" is a CMS document: %s, a forum subject: %s', (application, cms, bbs) => {
    const picture = HotpicData.fromJson({ application });
    expect(picture.isCmsInfo).toBe(cms);
    expect(picture.isBBSInfo).toBe(bbs);
  });
});
