/*
 * Covers two sides of the meeting detail. The first group gives the controller a meeting and taps
 * its online link: a link is launched, refused with a message, or passed over silently. The second
 * group opens the page through real navigation with nothing but an id, so the controller has to
 * fetch the meeting from the demo server, or leave again when there is none.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { updateLocale } from '@/common/i18n/tr';
import { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { installNavigation, Nav, resetNavigation, type KxRoute } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { recordedLaunches } from '@/platform/appLauncher';
import { useDemoSession } from '@/test/demoSession';
import { MeetingDetailBinding, MeetingDetailController } from './MeetingDetailController';
import { eventually } from '../../../test/eventually';

describe('the online link of the meeting detail (in a browser, with the launcher\'s browser stand-in)', () => {
  let toast: MockInstance;
  // The launcher's record is not emptied between tests. With two launches recorded earlier,
  // slice(2) leaves those of the current test.
  let launchesBefore: number;
  /** The launches of this test. */
  const launched = () => recordedLaunches().slice(launchesBefore).map((l) => l.url);

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    launchesBefore = recordedLaunches().length;
    toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    // Keeps a launch from opening a real window during the test.
    vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => vi.restoreAllMocks());

  async function tapLink(fields: ConstructorParameters<typeof MeetingInfoModel>[0]): Promise<void> {
    const detail = new MeetingDetailController();
    // The meeting has to be handed over first, because the link call takes no argument and works
    // on the meeting the controller holds.
    detail.open(new MeetingInfoModel(fields));
    await detail.openOnlineRoomLink();
  }

  it('opens a web link outside the app', async () => {
    await tapLink({ mode: 'online', roomLink: 'https://meeting.example/j/530118274' });
    expect(launched()).toEqual(['https://meeting.example/j/530118274']);
    expect(toast).not.toHaveBeenCalled();
  });

  // These schemes get exactly one message, unlike the silent cases further down, so the person
  // learns why the tap had no effect.
  it.each([
    ['a script', "javascript:alert('kestrix')"],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file of the device', 'file:///sdcard/a.txt'],
    ['an intent', 'intent://scan/#Intent;end'],
  ])('refuses %s with a message and opens nothing', async (_case, roomLink) => {
    await tapLink({ mode: 'online', roomLink });
    expect(toast).toHaveBeenCalledExactlyOnceWith('This meeting link cannot be opened for safety reasons');
    expect(launched()).toEqual([]);
  });

  // Nothing is launched here either, but no message appears. The offline case carries a good web
  // link, which shows that the mode decides before the link does.
  it.each([
    ["a meeting app's scheme no app here opens", { mode: 'online', roomLink: 'zoommtg://meeting.example/join?confno=1' }],
    ['text that is no address', { mode: 'online', roomLink: 'meeting.example/j/1' }],
    ['an empty link', { mode: 'online', roomLink: '' }],
    ['an offline meeting with a link', { mode: 'offline', roomLink: 'https://meeting.example/j/1' }],
  ])('does nothing, without a message, for %s', async (_case, fields) => {
    await tapLink(fields);
    expect(launched()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows only a meeting it was given', () => {
    const detail = new MeetingDetailController();
    // A plain object with a subject but no id is neither a meeting nor something to load one by.
    detail.open({ subject: 'not a meeting' });
    expect(detail.state.meeting).toBeNull();
  });
});

describe('the detail rebuilt from an address, which gives only the meeting\'s id (against the demo server)', () => {
  useDemoSession();
  // A route with an empty page: these tests look at the controller, which the binding supplies,
  // and at the stack.
  const row = (name: string, binding?: KxRoute['binding']): KxRoute => ({ name, page: () => ({ name, render: () => null }), binding });
  let toast: MockInstance;

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(MeetingAssembleService, new MeetingAssembleService());
    toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    // The stack starts at the home route, so that the detail has a screen beneath to return to.
    installNavigation({ pages: [row('/home'), row('/apps/meeting/detail', new MeetingDetailBinding())], unknownRoute: row('/404') }, { start: '/home' });
  });
  afterEach(() => {
    // Navigation is shared by the tests, so it is taken down before the next one installs its own.
    resetNavigation();
    vi.restoreAllMocks();
  });

  const openDetail = (args: unknown) => {
    // Not awaited: the new entry is already current on the next line, where its controller is
    // looked up.
    void Nav.toNamed('/apps/meeting/detail', args);
    return Nav.current()!.find(MeetingDetailController)!;
  };

  it('loads the meeting of the id', async () => {
    const detail = openDetail({ id: '6d1f0b7e-4c2a-4e8b-9f3d-7a5c2e1b0d94' });
    // The meeting arrives only with the server's reply, so the subject is polled for.
    await eventually(() => expect(detail.state.meeting?.subject).toBe('年度安全生产签到演练'));
    expect(toast).not.toHaveBeenCalled();
  });

  it('an id the server does not know says so, as the opener does, and leads back to the screen beneath', async () => {
    openDetail({ id: 'no-such-meeting' });
    // With the detail gone from the stack, only the starting route is left.
    await eventually(() => expect(Nav.stack().map((entry) => entry.name)).toEqual(['/home']));
    // The server's own message comes first (the reply's interceptor).
    expect(toast).toHaveBeenLastCalledWith('Meeting object does not exist!');
  });
});
