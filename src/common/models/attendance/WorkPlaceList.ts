import { KxLogger } from '@/common/base/logger/KxLogger';
import { f, JsonModel } from '../json';
import { bd09TextsToWgs84, coordinate } from './coordinates';

/** A workplace of the current attendance generation. */
export class WorkPlaceList extends JsonModel({
  id: f.text,
  placeName: f.text,
  placeAlias: f.text,
  creator: f.text,
  /** BD-09 longitude, a decimal text. */
  longitude: f.text,
  /** BD-09 latitude, a decimal text. */
  latitude: f.text,
  /** WGS-84 longitude, a decimal text. */
  gpsLng: f.text,
  /** WGS-84 latitude, a decimal text. */
  gpsLat: f.text,
  /** The allowed distance from the place, in metres. */
  errorRange: f.int,
  description: f.text,
  createTime: f.text,
  updateTime: f.text,
  sequence: f.text,
}) {
  /** The place in WGS-84, [longitude, latitude]: the GPS pair when it is set, else the BD-09 pair converted. */
  getLngLat(): [number, number] {
    const gpsLng = coordinate(this.gpsLng);
    const gpsLat = coordinate(this.gpsLat);
    if (gpsLng !== 0 || gpsLat !== 0) return [gpsLng, gpsLat];
    KxLogger.i('没有 gps 坐标？？，开始转化！！！');
    return bd09TextsToWgs84(this.longitude, this.latitude);
  }
}
