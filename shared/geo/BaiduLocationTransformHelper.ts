/**
 * Coordinate conversions from Baidu's BD-09 to WGS-84 through the Chinese GCJ-02, by the published approximate
 * formulas on the Krasovsky ellipsoid. Points are given longitude first and come back as [longitude, latitude].
 */
const pi = 3.141592653589793;
const xPi = (pi * 3000.0) / 180.0;
/** The ellipsoid's semi-major axis (metres) and eccentricity squared. */
const a = 6378245.0;
const ee = 0.006693421622965943;

/** GCJ-02 offsets apply only inside this box; outside it a point is left as it is. */
export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export function bd09togcj02(bdLng: number, bdLat: number): [number, number] {
  const x = bdLng - 0.0065;
  const y = bdLat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * xPi);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * xPi);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

/** The latitude offset's series at (x, y) from the point (105, 35). */
export function _transformlat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * pi) + 320.0 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
  return ret;
}

/** The longitude offset's series at (x, y) from the point (105, 35). */
export function _transformlng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
  return ret;
}

/** GCJ-02 to WGS-84 (approximate: the offset is taken at the GCJ-02 point itself). */
export function gcj02towgs84(lng: number, lat: number): [number, number] {
  if (outOfChina(lng, lat)) return [lng, lat];
  let dLat = _transformlat(lng - 105.0, lat - 35.0);
  let dLng = _transformlng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * pi;
  const magic = 1 - ee * Math.sin(radLat) * Math.sin(radLat);
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * pi);
  dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * pi);
  return [lng * 2 - (lng + dLng), lat * 2 - (lat + dLat)];
}

/** BD-09 to WGS-84, through GCJ-02 (the box of China is tested on the GCJ-02 point). */
export function bd09towgs84(bdLng: number, bdLat: number): [number, number] {
  const [lng, lat] = bd09togcj02(bdLng, bdLat);
  return gcj02towgs84(lng, lat);
}

export const BaiduLocationTransformHelper = { bd09towgs84, bd09togcj02, gcj02towgs84, outOfChina, _transformlat, _transformlng };
