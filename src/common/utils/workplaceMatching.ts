/**
 * At which check-in place the device stands: the first place in range (the check-in page, the fast check-in)
 * or the nearest place, then tested alone (the old check-in page).
 *
 *   const place = firstInRange(places, myPosition, helper);       // null when none is in range
 *   const nearest = nearestPlace(places, myPosition, helper);
 *   rangeTest(nearest, myPosition, helper);                        // 'inRange', 'outOfRange' or 'unusable'
 *
 * Distances are measured by the caller's location helper; without one (`null`) there is no distance, and so no
 * place is in range. A place is in range from 0 m to its range inclusive: a device standing on the stored point
 * is in range.
 */
import type { GeoPosition } from '@/platform/geolocation';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** A check-in place of either generation of the attendance module. */
export interface MatchablePlace {
  readonly placeName: string | null;
  /** Metres; 100 when absent. */
  readonly errorRange: number | null;
  /** The place's WGS-84 point, [longitude, latitude]. */
  getLngLat(): [number, number];
}

/** What measures the distance: the caller's location helper, or null while it has none. */
export interface DistanceMeter {
  distanceInMeters(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number;
}

export type RangeTest = 'inRange' | 'outOfRange' | 'unusable';

export const defaultRange = 100;

export function rangeOf(place: MatchablePlace): number {
  return place.errorRange ?? defaultRange;
}

/** A distance and a range: in range from 0 to the range, both included; no distance is never in range. */
export function isInRange(distance: number | null, range: number): boolean {
  return distance !== null && distance >= 0 && distance <= range;
}

/** The device and the place's point, when none of the four coordinates is exactly 0.0 (a missing device counts as 0.0). */
function usablePair(device: GeoPosition | null | undefined, place: MatchablePlace): { device: GeoPosition; lng: number; lat: number } | null {
  const [lng, lat] = place.getLngLat();
  const deviceLat = device?.latitude ?? 0.0;
  const deviceLng = device?.longitude ?? 0.0;
  if (!device || deviceLat === 0.0 || deviceLng === 0.0 || lat === 0.0 || lng === 0.0) {
    KxLogger.e(` 错误的坐标  workplace endLatitude: ${lat} endLongitude: ${lng} startLatitude: ${deviceLat} startLongitude: ${deviceLng}`);
    return null;
  }
  return { device, lng, lat };
}

function distanceOf(pair: { device: GeoPosition; lng: number; lat: number }, meter: DistanceMeter | null): number | null {
  return meter ? meter.distanceInMeters(pair.device.latitude, pair.device.longitude, pair.lat, pair.lng) : null;
}

/** The first place, in the server's order, whose range holds the device; a nearer later place is not looked at. */
export function firstInRange<P extends MatchablePlace>(places: readonly P[], device: GeoPosition | null | undefined, meter: DistanceMeter | null): P | null {
  let match: P | null = null;
  for (const place of places) {
    const pair = usablePair(device, place);
    if (pair && isInRange(distanceOf(pair, meter), rangeOf(place))) {
      match = place;
      break;
    }
  }
  KxLogger.i(`找到最近的打卡点? ${match?.placeName ?? '无'}`);
  return match;
}

/** The nearest place (the first of equally near ones); null when no pair is usable or nothing measures. */
export function nearestPlace<P extends MatchablePlace>(places: readonly P[], device: GeoPosition | null | undefined, meter: DistanceMeter | null): P | null {
  let nearest: { place: P; distance: number } | null = null;
  for (const place of places) {
    const pair = usablePair(device, place);
    const distance = pair ? distanceOf(pair, meter) : null;
    if (distance !== null && (nearest === null || distance < nearest.distance)) nearest = { place, distance };
  }
  return nearest?.place ?? null;
}

/** The one place's in-range test. */
export function rangeTest(place: MatchablePlace, device: GeoPosition | null | undefined, meter: DistanceMeter | null): RangeTest {
  const pair = usablePair(device, place);
  if (!pair) return 'unusable';
  return isInRange(distanceOf(pair, meter), rangeOf(place)) ? 'inRange' : 'outOfRange';
}
