/*
 * Runs ScanPage.kxScanBiz from the camera permission to its final action, with the permission, the
 * reading of the code and the navigation replaced by spies. A test first sets the text that
 * startScan gives, then lets the real scanActionOf choose an action from that text and the web
 * host. The check-in goes through to the demo server's meeting table, while the work, callback and
 * dialog cases end at a spy.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { tr, updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { put } from '@/common/utils/locator';
import { Loading } from '@/common/ui/Loading';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { useDemoSession } from '@/test/demoSession';
import { meetingTable } from '../../../demo-server/src/modules/meeting';
import { ScanPage } from '@/pages/openers/scanOpeners';
import { eventually } from '../../test/eventually';

const checkInMeeting = '6d1f0b7e-4c2a-4e8b-9f3d-7a5c2e1b0d94';

describe('ScanPage.kxScanBiz against the demo server (the camera mocked: none here)', () => {
  const demo = useDemoSession();
  let toNamed: ReturnType<typeof vi.spyOn>;
  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(MeetingAssembleService, new MeetingAssembleService());
    vi.spyOn(KxUtils, 'cameraPermission').mockResolvedValue(true);
    toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  // Takes effect because kxScanBiz calls startScan through the ScanPage object; a direct call to a
  // local function would bypass the spy.
  const scanned = (text: string | undefined) => vi.spyOn(ScanPage, 'startScan').mockResolvedValue(text);
  const web = () => new URL(demo.url).hostname;

  it('checks the person in to the meeting of a code of the web host, with a toast, and passes nothing on', async () => {
    const toasts = vi.spyOn(Loading, 'toast');
    const callback = vi.fn();
    scanned(`http://${web()}/x_meeting_assemble_control/jaxrs/meeting/${checkInMeeting}/checkin`);
    await ScanPage.kxScanBiz({ callback });
    // Read from the server's own table, so the toast alone can't make the test pass.
    expect(meetingTable(demo.server.ctx).meetings.find((m) => m.id === checkInMeeting)!.checkinPersonList).toEqual(['张伟@zhangwei@P']);
    expect(toasts).toHaveBeenLastCalledWith(tr('scan_meeting_check_alert_msg'));
    expect(callback).not.toHaveBeenCalled();
  });

  it('opens the work of a work link of the web host with the no-title title', async () => {
    const opened = vi.spyOn(ProcessWebviewPage, 'open').mockResolvedValue();
    // The link names port 1, not the demo server's port, and still counts as a work link: the port
    // takes no part in the host comparison.
    scanned(`http://${web()}:1/x_desktop/workmobilewithaction.html?workid=W1`);
    await ScanPage.kxScanBiz();
    await eventually(() => expect(opened).toHaveBeenCalledWith('W1', { title: 'No Title' }));
    // An id holding "/", "?" and "#" reaches the work page whole.
    scanned(`http://${web()}/x_desktop/workmobilewithaction.html?workid=${encodeURIComponent('W/../2?type=x#top')}`);
    await ScanPage.kxScanBiz();
    await eventually(() => expect(opened).toHaveBeenLastCalledWith('W/../2?type=x#top', { title: 'No Title' }));
  });

  it('hands another host\'s link to the callback; without callback offers it with a copy button', async () => {
    const text = 'http://other.example/x_desktop/workmobilewithaction.html?workid=W1';
    const callback = vi.fn();
    scanned(text);
    await ScanPage.kxScanBiz({ callback });
    expect(callback).toHaveBeenCalledWith(text);
    const confirm = vi.spyOn(KxUI, 'showConfirm').mockResolvedValue();
    await ScanPage.kxScanBiz();
    // The button label stays Chinese under en_US because it comes from FixedTexts, not from tr.
    expect(confirm).toHaveBeenCalledWith(text, expect.any(Function), { okText: '复制' });
    expect(toNamed).not.toHaveBeenCalled();
  });

  // The last column counts toasts: a refused camera explains itself with one, a page closed
  // without a code stays silent.
  it.each([
    ['the camera is refused', false, 'a code', 1],
    ['the page closed without a code', true, undefined, 0],
  ])('does nothing more when %s', async (_case, allowed, text, toastCount) => {
    vi.mocked(KxUtils.cameraPermission).mockResolvedValue(allowed);
    const scan = scanned(text);
    const toasts = vi.spyOn(Loading, 'toast');
    const callback = vi.fn();
    await ScanPage.kxScanBiz({ callback });
    expect(toasts).toHaveBeenCalledTimes(toastCount);
    if (!allowed) expect(toasts).toHaveBeenCalledWith(tr('scan_no_camera_permission'));
    // The permission is asked before the scan page opens, so a refusal must leave startScan
    // uncalled.
    expect(scan).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(callback).not.toHaveBeenCalled();
  });
});
