/*
 * Runs acceptsPageTitle first with the demo session's web host and then without one, since the
 * same address is refused in one case and taken in the other.
 */
import { describe, expect, it } from 'vitest';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { webHost } from '@/common/utils/ownServer';
import { useDemoSession } from '@/test/demoSession';
import { acceptsPageTitle } from './webviewHost';

describe("a page's title in the app bar", () => {
  useDemoSession({ personId: null });

  it.each([
    ['a title of its own', '移动办公平台 1.2 版本正式发布', true],
    ['no title', '', false],
    ['none at all', null, false],
    ['the bare address (holds the web host)', 'http://127.0.0.1:20020/x_desktop/cmsdocMobile.html?id=1', false],
    ['the host alone', '127.0.0.1', false],
  ])('%s', (_case, title, taken) => {
    // The two address rows are refused only because they contain this host, so the host is pinned
    // before the title is judged.
    expect(webHost()).toBe('127.0.0.1');
    expect(acceptsPageTitle(title)).toBe(taken);
  });

  it('is taken whenever it is not empty when there is no web host (every text holds the empty one)', async () => {
    const api = KxApiManager.instance;
    await api.putCenterServerJson2SP(JSON.stringify({ ...api.centerServerInfo!.toJson(), webServer: null }));
    expect(webHost()).toBe('');
    expect(acceptsPageTitle('通知公告')).toBe(true);
    // With an empty host the includes check is skipped, so even an address passes as a title.
    expect(acceptsPageTitle('http://127.0.0.1/x')).toBe(true);
    expect(acceptsPageTitle('')).toBe(false);
  });
});
