/**
 * The app's one way to the device's position: it asks for the location permission, then hands one position
 * (single mode) or every position of the shared stream (continuous mode) to its callback.
 *
 *   const helper = new GeolocatorHelper(false, (position) => match(position));
 *   void helper.startLocation();
 *   ...
 *   await helper.stopLocation();          // the owner stops it when it closes
 *
 * A stop also ends a start that is still waiting for the permission: nothing of it goes on afterwards.
 */
import { tr } from '@/common/i18n/tr';
import { distanceInMeters } from '@/common/utils/geoDistance';
import { Geolocation, GeoPosition, type PositionSubscription } from '@/platform/geolocation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxUtils } from './KxUtils';
import { Loading } from './Loading';

export { GeoPosition };

export class GeolocatorHelper {
  private subscription: PositionSubscription | undefined;
  /** Counts starts and stops; a start goes on only while it is the latest. */
  private runs = 0;

  constructor(
    readonly singleLocation: boolean,
    private readonly callback: (position: GeoPosition) => void,
  ) {}

  async startLocation(): Promise<void> {
    const run = ++this.runs;
    const granted = await KxUtils.locationPermission();
    if (run !== this.runs) return;
    if (!granted) {
      KxLogger.e('没有权限，无法定位！');
      Loading.showError(tr('attendance_location_permission_not_allow'));
      return;
    }
    if (this.singleLocation) await this._singleLocation(run);
    else await this._seriesLocation(run);
  }

  async stopLocation(): Promise<void> {
    this.runs += 1;
    await this.cancelSubscription();
  }

  /** Metres between two points, whatever their order. */
  distanceInMeters(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
    return distanceInMeters(latitude1, longitude1, latitude2, longitude2);
  }

  private async _singleLocation(run: number): Promise<void> {
    let position: GeoPosition | null;
    try {
      position = await Geolocation.getCurrentPosition();
    } catch (err) {
      KxLogger.e('定位失败', err);
      return;
    }
    if (!position || run !== this.runs) return;
    this.callback(position);
    KxLogger.i(`定位结果：${JSON.stringify(position.toJson())}`);
  }

  private async _seriesLocation(run: number): Promise<void> {
    await this.cancelSubscription();
    if (run !== this.runs) return;
    // Errors of the stream are the device's to report; later positions still come.
    this.subscription = Geolocation.getPositionStream().listen((position) => {
      this.callback(position);
      KxLogger.d(`位置：${position.longitude}, ${position.latitude}, ${position.address ?? ''}`);
    });
    KxLogger.i('开始连续定位');
  }

  private async cancelSubscription(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    await subscription?.cancel();
  }
}
