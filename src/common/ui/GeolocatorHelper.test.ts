/*
 * Covers the way from the device's position source to a helper's callback, with a fake source
 * driven by hand. The position record is read first, then the shared watch is followed through its
 * listeners, and last the helper runs on top of it with a permission answer chosen by the test.
 * The source counts the watches opened, closed and active, which shows whether a start or a cancel
 * left one running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { Geolocation, GeoPosition } from '@/platform/geolocation';
import { useFakePositions, type FakePositionSource } from '@/platform/geolocation.testkit';
import { GeolocatorHelper } from './GeolocatorHelper';
import { KxUtils } from './KxUtils';
import { Loading } from './Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { eventually } from '../../test/eventually';

let source: FakePositionSource;

beforeEach(async () => {
  // The refused-permission test compares the English toast text.
  await updateLocale('en_US');
  source = useFakePositions();
  vi.spyOn(KxLogger, 'i').mockImplementation(() => undefined);
  vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The device's permission prompt cannot run here: its answer is given. */
function permissionAnswers(granted: boolean): void {
  vi.spyOn(KxUtils, 'locationPermission').mockResolvedValue(granted);
}

describe('the position record', () => {
  it.each([
    ['a full map', { latitude: 31.2, longitude: 121.5, address: '世纪大道 100 号' }, [31.2, 121.5, '世纪大道 100 号']],
    ['no latitude', { longitude: 121.5 }, [0, 121.5, null]],
    ['no longitude and a null address', { latitude: 31.2, address: null }, [31.2, 0, null]],
    ['coordinates as texts', { latitude: '31.2', longitude: '121.5' }, [0, 0, null]],
  ])('reads %s, 0.0 for a missing coordinate', (_case, map, [lat, lng, address]) => {
    // Only numbers count as coordinates: the text '31.2' is read as 0, like a missing key.
    const position = GeoPosition.fromJson(map);
    expect([position.latitude, position.longitude, position.address]).toEqual([lat, lng, address]);
    // The address key stays even when its value is null, and the order of the keys is compared as
    // well.
    expect(Object.keys(position.toJson())).toEqual(['latitude', 'longitude', 'address']);
  });
});

describe('the one shared watch of the device', () => {
  it('is opened by the first listener, closed by the last to cancel, and opened fresh by the next', async () => {
    const a: number[] = [];
    const b: number[] = [];
    const first = Geolocation.getPositionStream().listen((p) => a.push(p.latitude));
    const second = Geolocation.getPositionStream().listen((p) => b.push(p.latitude));
    await eventually(() => expect(source.active).toBe(1));
    source.emit(1, 1);
    // The second listener still needs the watch, so it stays open; the position sent next reaches
    // b alone.
    await first.cancel();
    expect(source.closed).toBe(0);
    source.emit(2, 2);
    await second.cancel();
    expect([source.opened, source.closed, source.active]).toEqual([1, 1, 0]);
    expect([a, b]).toEqual([[1], [1, 2]]);

    const third = Geolocation.getPositionStream().listen(() => undefined);
    await eventually(() => expect(source.opened).toBe(2));
    await third.cancel();
    expect(source.active).toBe(0);
  });

  it('passes an error to the listener and keeps the subscription for later positions', async () => {
    const seen: string[] = [];
    const subscription = Geolocation.getPositionStream().listen(
      (p) => seen.push(`at ${p.latitude}`),
      (e) => seen.push(`error ${(e as Error).message}`),
    );
    await eventually(() => expect(source.active).toBe(1));
    source.fail(new Error('signal lost'));
    source.emit(3, 4);
    expect(seen).toEqual(['error signal lost', 'at 3']);
    await subscription.cancel();
  });

  it('ends a watch that a cancel overtook while it was starting', async () => {
    const subscription = Geolocation.getPositionStream().listen(() => undefined);
    // There is no wait for an active watch here: the cancel follows the listen directly, and the
    // watch must still be opened once and closed once.
    await subscription.cancel();
    expect([source.opened, source.closed]).toEqual([1, 1]);
  });
});

describe('the location helper', () => {
  it('continuous: started twice it listens once; two helpers get the same positions until one stops', async () => {
    permissionAnswers(true);
    const a: GeoPosition[] = [];
    const b: GeoPosition[] = [];
    const one = new GeolocatorHelper(false, (p) => a.push(p));
    const two = new GeolocatorHelper(false, (p) => b.push(p));
    // Both calls raise the run counter before either permission answer arrives. The first then
    // holds 1 against a counter of 2 and gives up, so a single subscription remains.
    await Promise.all([one.startLocation(), one.startLocation()]);
    await two.startLocation();
    source.emit(31.2, 121.5);
    expect([a.length, b.length]).toEqual([1, 1]);
    // Stopping cancels this helper's own subscription; the watch lives on through the other's.
    await one.stopLocation();
    source.emit(31.3, 121.6);
    expect([a.length, b.length]).toEqual([1, 2]);
    expect(source.active).toBe(1);
    await two.stopLocation();
    expect(source.active).toBe(0);
    // A repeated stop finds no subscription and must simply resolve.
    await two.stopLocation();
  });

  it('continuous: a stop while the permission is asked for leaves nothing listening', async () => {
    // Assigned when the promise is created, since its executor runs synchronously; the answer is
    // then held back until after the stop.
    let grant!: (granted: boolean) => void;
    vi.spyOn(KxUtils, 'locationPermission').mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const helper = new GeolocatorHelper(false, () => undefined);
    const started = helper.startLocation();
    // The stop moves the counter from 1 to 2, so the start gives up even though the permission is
    // granted afterwards.
    await helper.stopLocation();
    grant(true);
    await started;
    expect(source.opened).toBe(0);
  });

  it('refused permission: the error toast, and the callback never runs', async () => {
    permissionAnswers(false);
    const showError = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    const callback = vi.fn();
    await new GeolocatorHelper(false, callback).startLocation();
    await new GeolocatorHelper(true, callback).startLocation();
    source.emit(31.2, 121.5);
    expect(showError).toHaveBeenCalledWith('Location permission not enabled, please go to settings to enable it!');
    expect(KxLogger.e).toHaveBeenCalledWith('没有权限，无法定位！');
    expect(callback).not.toHaveBeenCalled();
    expect(source.opened).toBe(0);
  });

  it.each([
    ['a position', new GeoPosition(31.2, 121.5), 1],
    ['a failure', new Error('no fix'), 0],
  ])('single: answers once with %s', async (_case, answer, calls) => {
    permissionAnswers(true);
    source.currentAnswer = answer;
    const callback = vi.fn();
    // A failed fix is caught and logged inside the helper, so this resolves in both cases.
    await new GeolocatorHelper(true, callback).startLocation();
    expect(callback).toHaveBeenCalledTimes(calls);
    // Single mode asks for the current position and leaves the shared stream alone.
    expect(source.opened).toBe(0);
  });
});
