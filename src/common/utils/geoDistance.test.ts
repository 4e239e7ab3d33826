/*
 * Checks `distanceInMeters` in both directions against arcs on a sphere of radius 6378137 m, where
 * one degree is 6378137 × π / 180, about 111319.49 m.
 */
import { describe, expect, it } from 'vitest';
import { distanceInMeters } from './geoDistance';

describe('the distance of two points', () => {
  it.each([
    ['the same point', [31.2, 121.5], [31.2, 121.5], 0],
    ['one degree along the equator', [0, 0], [0, 1], (6378137.0 * Math.PI) / 180],
    ['one degree along a meridian', [10, 100], [11, 100], (6378137.0 * Math.PI) / 180],
  ])('measures %s', (_case, [lat1, lng1], [lat2, lng2], metres) => {
    // Six digits allow an error under half a micrometre.
    expect(distanceInMeters(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(metres, 6);
    expect(distanceInMeters(lat2!, lng2!, lat1!, lng1!)).toBeCloseTo(metres, 6);
  });
});
