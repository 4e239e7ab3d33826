/*
 * Checks the BD-09, GCJ-02 and WGS-84 conversions from three sides. Fixed reference values pin
 * each conversion to many decimals. A separately written forward transform produces BD-09 points
 * from known WGS-84 landmarks, and the distance left after converting back is measured in metres.
 * The remaining cases cover the order of the returned pair and the box of China, where the GCJ-02
 * offset starts and stops.
 */
import { describe, expect, it } from 'vitest';
import { _transformlat, _transformlng, bd09togcj02, bd09towgs84, gcj02towgs84, outOfChina } from './BaiduLocationTransformHelper';

/** Metres between two WGS-84 points (haversine). */
function metres([lng1, lat1]: readonly number[], [lng2, lat2]: readonly number[]): number {
  // Both points are longitude first, like the conversions' results, so these can be passed in
  // directly. On this sphere 0.001 degree of latitude is about 111 m.
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2! - lat1!) * rad) / 2) ** 2 + Math.cos(lat1! * rad) * Math.cos(lat2! * rad) * Math.sin(((lng2! - lng1!) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/**
 * The forward direction, written out independently from the published formulas: WGS-84 to GCJ-02 (the
 * definition of the offset), then GCJ-02 to BD-09.
 */
function wgs84tobd09(lng: number, lat: number): [number, number] {
  const a = 6378245.0;
  const ee = 0.006693421622965943;
  const x = lng - 105.0;
  const y = lat - 35.0;
  // One call stands for one pair of sines with its common factor 2/3, so each `waves` term below
  // matches one `ret +=` line of the helper's series.
  const waves = (p: number, q: number, r: number, s: number) => ((p * Math.sin(q) + r * Math.sin(s)) * 2.0) / 3.0;
  let dLat = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  dLat += waves(20, 6 * x * Math.PI, 20, 2 * x * Math.PI) + waves(20, y * Math.PI, 40, (y / 3) * Math.PI) + waves(160, (y / 12) * Math.PI, 320, (y * Math.PI) / 30);
  let dLng = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  dLng += waves(20, 6 * x * Math.PI, 20, 2 * x * Math.PI) + waves(20, x * Math.PI, 40, (x / 3) * Math.PI) + waves(150, (x / 12) * Math.PI, 300, (x / 30) * Math.PI);
  const radLat = (lat / 180.0) * Math.PI;
  const magic = 1 - ee * Math.sin(radLat) ** 2;
  // The series gives metres, and dividing by the ellipsoid's radius of curvature along the
  // meridian turns them into degrees. The longitude line below also needs the cosine of the
  // latitude, since a degree of longitude gets shorter away from the equator.
  const gcjLat = lat + (dLat * 180.0) / (((a * (1 - ee)) / (magic * Math.sqrt(magic))) * Math.PI);
  const gcjLng = lng + (dLng * 180.0) / ((a / Math.sqrt(magic)) * Math.cos(radLat) * Math.PI);
  const xPi = (Math.PI * 3000.0) / 180.0;
  // The small sine and cosine terms are added here and subtracted in `bd09togcj02`. The inverse
  // evaluates them at its own shifted point and not at this one, so a round trip comes close
  // without being exact.
  const z = Math.sqrt(gcjLng * gcjLng + gcjLat * gcjLat) + 0.00002 * Math.sin(gcjLat * xPi);
  const theta = Math.atan2(gcjLat, gcjLng) + 0.000003 * Math.cos(gcjLng * xPi);
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
}

describe('the three conversions at reference points', () => {
  // Reference values worked out apart from this code, by the same published formulas in double precision.
  type Conversion = (lng: number, lat: number) => [number, number];
  const conversions: Record<string, Conversion> = { 'BD-09 to GCJ-02': bd09togcj02, 'GCJ-02 to WGS-84': gcj02towgs84, 'BD-09 to WGS-84': bd09towgs84 };
  it.each([
    ['BD-09 to GCJ-02', 'the demo headquarters', [121.513062, 31.244987], [121.50645649521026, 31.239325775647178]],
    ['GCJ-02 to WGS-84', 'the demo headquarters', [121.513062, 31.244987], [121.50867647909914, 31.24703818740005]],
    ['BD-09 to WGS-84', 'the demo headquarters', [121.513062, 31.244987], [121.50204781899598, 31.241359924047003]],
    ['BD-09 to GCJ-02', 'Tiananmen', [116.404, 39.915], [116.39762729119315, 39.90865673957631]],
    ['GCJ-02 to WGS-84', 'Tiananmen', [116.404, 39.915], [116.39775550083061, 39.91359571849836]],
    ['BD-09 to WGS-84', 'Tiananmen', [116.404, 39.915], [116.3913836995125, 39.907253214522164]],
    ['BD-09 to GCJ-02', 'Canton Tower', [113.330781, 23.112223], [113.32424013658118, 23.106455457720507]],
    ['GCJ-02 to WGS-84', 'Canton Tower', [113.330781, 23.112223], [113.32534647937051, 23.11481049756356]],
    ['BD-09 to WGS-84', 'Canton Tower', [113.330781, 23.112223], [113.31881946408417, 23.109057805860907]],
    ['BD-09 to GCJ-02', 'Tokyo', [139.7671, 35.6812], [139.76053076006428, 35.67539336751517]],
    ['GCJ-02 to WGS-84', 'Tokyo', [139.7671, 35.6812], [139.7671, 35.6812]],
    ['BD-09 to WGS-84', 'Tokyo', [139.7671, 35.6812], [139.76053076006428, 35.67539336751517]],
  ])('%s of %s', (conversion, _place, [lng, lat], [expectedLng, expectedLat]) => {
    const [gotLng, gotLat] = conversions[conversion]!(lng!, lat!);
    // Ten digits allow a difference below 5e-11 degrees, which is a few micrometres on the ground.
    expect(gotLng).toBeCloseTo(expectedLng!, 10);
    expect(gotLat).toBeCloseTo(expectedLat!, 10);
  });

  it('sums the offset series as written', () => {
    // The arguments are offsets from (105, 35), so (16.5, -3.8) stands for longitude 121.5 and
    // latitude 31.2. The polynomial part gives about -80.97 here and the sines the other -144.47.
    expect(_transformlat(16.5, -3.8)).toBeCloseTo(-225.4434498068669, 10);
    expect(_transformlng(16.5, -3.8)).toBeCloseTo(422.0775834547972, 10);
  });
});

describe('BD-09 to WGS-84', () => {
  // Landmarks with their WGS-84 positions; their BD-09 positions come from the forward formulas.
  it.each([
    ['Tiananmen, Beijing', 116.3912, 39.9067],
    ['the Bund, Shanghai', 121.4903, 31.2398],
    ['Canton Tower, Guangzhou', 113.3245, 23.1064],
    ['Potala Palace, Lhasa', 91.1172, 29.6578],
    ['Harbin Central Street', 126.6144, 45.7747],
    ['Sanya Bay', 109.4517, 18.2528],
  ])('%s comes back within the few metres of the approximate inverse', (_place, lng, lat) => {
    const bd = wgs84tobd09(lng, lat);
    // The BD-09 point must first lie well away from the landmark. Otherwise conversions that
    // changed nothing would also pass the 5 m check below.
    expect(metres(bd, [lng, lat])).toBeGreaterThan(300);
    expect(metres(bd09towgs84(bd[0], bd[1]), [lng, lat])).toBeLessThan(5);
  });

  it("lands the Baidu map's own Tiananmen sample point within 50 m of its WGS-84 position on open maps", () => {
    // The result is about (116.39138, 39.90725), roughly 29 m from the expected position.
    expect(metres(bd09towgs84(116.404, 39.915), [116.3915, 39.9075])).toBeLessThan(50);
  });

  it('gives longitude first and latitude second', () => {
    const [lng, lat] = bd09towgs84(116.404, 39.915);
    // The sample has longitude near 116 and latitude near 40, so a swapped pair would fail both
    // checks.
    expect(lng).toBeGreaterThan(100);
    expect(lat).toBeLessThan(50);
  });

  it.each([
    ['Tokyo', 139.7671, 35.6812],
    ['London', -0.1276, 51.5072],
    ['the origin', 0, 0],
  ])('takes only the BD-09 step for a point outside China (%s)', (_place, lng, lat) => {
    const gcj = bd09togcj02(lng, lat);
    // The box is tested after the BD-09 step, so it is the shifted point that has to lie outside.
    // `gcj02towgs84` then returns its input as it is, which is why exact equality holds below.
    expect(outOfChina(gcj[0], gcj[1])).toBe(true);
    expect(bd09towgs84(lng, lat)).toEqual(gcj);
  });

  it.each([
    [72.0039, 30, true],
    [72.0041, 30, false],
    [137.8346, 30, false],
    [137.8348, 30, true],
    [100, 0.8292, true],
    [100, 0.8294, false],
    [100, 55.827, false],
    [100, 55.8272, true],
  ])('the box of China: (%f, %f) outside = %s', (lng, lat, outside) => {
    // Each pair of rows steps 0.0001 degrees or less to either side of one edge, such as 72.0039
    // and 72.0041 around 72.004, while the other coordinate stays well inside the box.
    expect(outOfChina(lng, lat)).toBe(outside);
  });
});
