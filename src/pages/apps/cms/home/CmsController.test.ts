/*
 * Takes one CmsController through three loads, failed, successful and failed again, and compares
 * its load status and list after each. The steps share that controller, so each one starts from
 * what the load before it left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { put } from '@/common/utils/locator';
import { useHttpTransport } from '@/platform/http';
import { useDemoSession } from '@/test/demoSession';
import { unreachableServer } from '@/test/httpCalls';
import { CmsController } from './CmsController';

describe('the CMS entry against the demo server', () => {
  useDemoSession();
  beforeEach(() => put(CmsAssembleControlService, new CmsAssembleControlService()));
  afterEach(() => useHttpTransport(undefined));

  const applications = (path: string) => path.endsWith('appinfo/list/user/view');

  it('tells applications it could not read from none, keeps those it shows, and loads at the retry', async () => {
    const cms = new CmsController();
    const server = unreachableServer(applications);
    await cms.loadApplist();
    expect([cms.state.load.status, cms.state.appList]).toEqual(['failed', []]);
    server.reachable();
    await cms.loadApplist();
    // Counted after the successful load, so the last check can show that the second failure left
    // the list alone: loadApplist assigns it only for a non-empty answer.
    const shown = cms.state.appList.length;
    expect([cms.state.load.status, shown > 0]).toEqual(['loaded', true]);
    unreachableServer(applications);
    await cms.loadApplist();
    expect([cms.state.load.status, cms.state.appList.length]).toEqual(['failed', shown]);
  });
});
