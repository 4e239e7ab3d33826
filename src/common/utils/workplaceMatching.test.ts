/*
 * Checks how a device position is matched to workplaces: the first place in range, the nearest
 * place, and the range test of a single place. Most tests replace the distance calculation with a
 * scripted meter, so that boundaries and ties are exact; a few use the real one to check that
 * coordinates reach it in the right order and system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkPlaceList } from '@/common/models/attendance/WorkPlaceList';
import { WorkplaceInfo } from '@/common/models/attendance/schedule';
import { GeoPosition } from '@/platform/geolocation';
import { bd09togcj02, gcj02towgs84 } from '@shared/geo/BaiduLocationTransformHelper';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { distanceInMeters } from './geoDistance';
import { firstInRange, isInRange, nearestPlace, rangeTest, type DistanceMeter } from './workplaceMatching';

// The spies keep the log quiet and record the calls, which two tests below read to check the
// messages.
beforeEach(() => {
  vi.spyOn(KxLogger, 'i').mockImplementation(() => undefined);
  vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * `GeoPosition` takes latitude first, while `place` takes longitude first.
 */
const device = new GeoPosition(31.2, 121.5);
const realMeter: DistanceMeter = { distanceInMeters };

/** A place at its own GPS point; `metres` is how far the scripted meter puts it from the device. */
function place(id: string, lng: string, lat: string, errorRange: number | null = null): WorkPlaceList {
  return new WorkPlaceList({ id, placeName: `place ${id}`, gpsLng: lng, gpsLat: lat, errorRange });
}

/** A meter that gives each place's scripted distance, found by the place's longitude. */
function scriptedMeter(distances: Record<string, number>): DistanceMeter {
  // The key is the longitude as text (121.1 gives "121.1"), so places in one test need different
  // longitudes. A place without a scripted distance is infinitely far, hence out of range.
  return { distanceInMeters: (_lat1, _lng1, _lat2, lng2) => distances[String(lng2)] ?? Number.POSITIVE_INFINITY };
}

describe('in range', () => {
  it.each([
    ['on the point', 0, 100, true],
    ['on the boundary', 100.0, 100, true],
    ['just past the boundary', 100.0001, 100, false],
    ['no distance (no location helper)', null, 100, false],
  ])('%s', (_case, distance, range, expected) => {
    expect(isInRange(distance, range)).toBe(expected);
  });

  it('a device standing on the stored point is in range, measured for real', () => {
    const here = place('a', '121.5', '31.2');
    expect(firstInRange([here], device, realMeter)).toBe(here);
    expect(rangeTest(here, device, realMeter)).toBe('inRange');
  });
});

describe('the first place in range', () => {
  const a = place('a', '121.1', '31.1');
  const b = place('b', '121.2', '31.1', 500);
  const c = place('c', '121.3', '31.1');

  // `a` and `c` have no range of their own and fall back to 100 m; `b` has 500 m. In the last row
  // 101, 501 and 150 each exceed the place's own range.
  it.each([
    ['the first of two in range, though the later one is nearer', { 121.1: 90, 121.2: 5 }, [a, b], a],
    ['a later one when the first is out of its 100 m', { 121.1: 100.0001, 121.2: 499 }, [a, b], b],
    ['exactly 100.0 m with no range given', { 121.1: 100.0 }, [a], a],
    ['none when every place is too far', { 121.1: 101, 121.2: 501, 121.3: 150 }, [a, b, c], null],
  ])('%s', (_case, distances, places, expected) => {
    expect(firstInRange(places, device, scriptedMeter(distances))).toBe(expected);
  });

  it('logs the place found, or none', () => {
    firstInRange([a], device, scriptedMeter({ 121.1: 1 }));
    firstInRange([a], device, scriptedMeter({}));
    expect(vi.mocked(KxLogger.i).mock.calls.map((c) => c[0])).toEqual(['找到最近的打卡点? place a', '找到最近的打卡点? 无']);
  });

  // The script puts both places at 0 m, so only the zero coordinate or the absent position can
  // explain finding nothing.
  it.each([
    ['a GPS latitude of "0" beside a longitude', [place('z', '121.5', '0')], device],
    ['a device latitude of 0.0', [a], new GeoPosition(0, 121.5)],
    ['a device longitude of 0.0', [a], new GeoPosition(31.2, 0)],
    ['no device position', [a], null],
  ])('skips an unusable pair (%s) and says so', (_case, places, where) => {
    expect(firstInRange(places, where, scriptedMeter({ 121.1: 0, 121.5: 0 }))).toBeNull();
    expect(vi.mocked(KxLogger.e).mock.calls[0]![0]).toMatch(/^ 错误的坐标 {2}workplace endLatitude:/);
  });

  it('finds nothing without a location helper, even on the point', () => {
    expect(firstInRange([place('here', '121.5', '31.2')], device, null)).toBeNull();
  });
});

describe('the nearest place', () => {
  const near = place('near', '121.1', '31.1');
  const far = place('far', '121.2', '31.1', 500);
  const tie = place('tie', '121.3', '31.1');

  // Range plays no part in this choice: `far` is returned at 900 m although its range is 500 m. A
  // place with latitude "0" is passed over, and on a tie the earlier one stays.
  it.each([
    ['the nearer of two', { 121.1: 50, 121.2: 80 }, [far, near], near],
    ['the first of two at the same distance', { 121.1: 60, 121.3: 60 }, [near, tie], near],
    ['the first usable one alone', { 121.2: 900 }, [place('bad', '121.4', '0'), far], far],
    ['none when no pair is usable', {}, [place('bad', '121.4', '0')], null],
  ])('%s', (_case, distances, places, expected) => {
    expect(nearestPlace(places, device, scriptedMeter(distances))).toBe(expected);
  });

  // `near` wins with 150 m against 160 m and then fails its default 100 m. `far` would have passed
  // its 500 m but is not considered, unlike in `firstInRange`, which takes any place that is in
  // range.
  it('tests only the nearest place: outside at 150 m though a farther place reaches 500 m', () => {
    const meter = scriptedMeter({ 121.1: 150, 121.2: 160 });
    const nearest = nearestPlace([near, far], device, meter)!;
    expect(nearest).toBe(near);
    expect(rangeTest(nearest, device, meter)).toBe('outOfRange');
    expect(rangeTest(place('bad', '121.4', '0'), device, meter)).toBe('unusable');
  });

  // The stored point goes from BD-09 through GCJ-02 to WGS-84, the system the device position is
  // compared in. Moving only the latitude makes the distances easy to check: 0.002 degrees is
  // about 222 m, inside the 300 m range, and 0.003 degrees about 334 m, outside it.
  it('measures an old BD-09 place at its WGS-84 point', () => {
    const old = new WorkplaceInfo({ id: 'old', placeName: '总部大楼', longitude: '121.513062', latitude: '31.244987', errorRange: 300 });
    const [lng, lat] = gcj02towgs84(...bd09togcj02(121.513062, 31.244987));
    expect(old.getLngLat()).toEqual([lng, lat]);
    expect(rangeTest(old, new GeoPosition(lat + 0.002, lng), realMeter)).toBe('inRange');
    expect(rangeTest(old, new GeoPosition(lat + 0.003, lng), realMeter)).toBe('outOfRange');
  });
});
