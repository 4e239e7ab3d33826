/*
 * Checks that changing or dropping the bound server also ends the login and discards the settings
 * fetched from the old server. Each case starts logged in at the demo server, applies one way of
 * changing the server, then looks at the manager in memory, at the preferences, and at the HTTP
 * calls recorded. A final read through a new manager stands for the next start of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { Nav } from '@/common/routers/navigation';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { bindToDemoServer, useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { KxApiManager } from './KxApiManager';
import { put } from './locator';
import { SampleEditionManger } from './SampleEditionManger';
import { SharedPreferenceService } from './SharedPreferenceService';

const api = () => KxApiManager.instance;
const imConfigPath = 'x_message_assemble_communicate/jaxrs/im/manager/config';

const otherServer = () => new KxCloudServer({ id: 'other', name: 'other.example.com', centerHost: 'other.example.com', centerPort: 8080, centerContext: '/x_program_center', httpProtocol: 'http' });

describe('changing or forgetting the bound server', () => {
  // The per-test reset is switched off because `beforeEach` resets by itself, after it has bound
  // the demo server again.
  const demo = useDemoSession({ resetEachTest: false });
  const http = recordHttpCalls(() => demo.url);
  beforeEach(async () => {
    // Each case leaves the app bound elsewhere: bind the demo server again and log in.
    await bindToDemoServer(demo.url);
    await demo.reset();
    // A new message service for each case, so that settings held by the previous one cannot answer
    // the first read.
    put(MessageCommunicationService, new MessageCommunicationService());
    // Two of the changes start the app over, which would navigate; the stub keeps the route as it
    // is.
    vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
  });

  it.each<[string, () => Promise<void>]>([
    ['binding another server', () => api().putKxUnitJson2SP(otherServer())],
    ['forgetting the server (re-bind)', () => api().cleanKxUnitAndSp()],
    ['binding the built-in demo server', () => api().putSampleUnitServerAndReload()],
    ['switching demo editions', () => SampleEditionManger.instance.setCurrentAndReloadApp(otherServer())],
  ])('%s forgets the stored person with its token and the IM settings', async (_name, change) => {
    const im = MessageCommunicationService.to;
    // These four checks make sure there is something to forget; otherwise the checks after the
    // change would pass without proving anything.
    expect(await im.getImConfig()).not.toBeNull();
    expect(demo.person?.token).toBeTruthy();
    expect(SharedPreferenceService.to.getString(PrefKeys.user)).not.toBe('');

    await change();

    expect(api().kxUser).toBeNull();
    expect(SharedPreferenceService.to.getString(PrefKeys.user)).toBe('');

    // The settings are asked for again instead of being taken from the old server's answer.
    const asked = () => http.calls.filter((c) => c.path.endsWith(imConfigPath)).length;
    // Compared as a difference because the read before the change has already been recorded.
    const before = asked();
    await im.getImConfig();
    expect(asked()).toBe(before + 1);

    // The next start finds nobody to check with the new server.
    KxApiManager.resetForTests();
    // The new manager holds no person in memory, so null here means that the preferences have none
    // either.
    expect(await KxApiManager.instance.loadUserFromSP()).toBeNull();
  });
});
