import { Geolocation, GeoPosition } from '@/platform/geolocation';

/** Metres between two points (WGS-84 degrees), whatever their order. */
export function distanceInMeters(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  return Math.abs(Geolocation.distanceBetween(new GeoPosition(latitude1, longitude1), new GeoPosition(latitude2, longitude2)));
}
