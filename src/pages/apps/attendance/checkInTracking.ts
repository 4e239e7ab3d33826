import { hms } from '@/common/extension/KxDateTimeUtils';
import { GeolocatorHelper, type GeoPosition } from '@/common/ui/GeolocatorHelper';

/** The 1-second clock and the continuous positions of a check-in page, from its ready step to its close. */
export class CheckInTracking {
  private clockTimer: ReturnType<typeof setInterval> | undefined;
  private helper: GeolocatorHelper | undefined;

  constructor(
    private readonly onTime: (text: string) => void,
    private readonly onPosition: (position: GeoPosition) => void,
  ) {}

  /** What measures distances while the positions run. */
  get locationHelper(): GeolocatorHelper | null {
    return this.helper ?? null;
  }

  start(): void {
    const tick = () => this.onTime(hms(new Date()));
    tick();
    this.clockTimer = setInterval(tick, 1000);
    this.helper = new GeolocatorHelper(false, this.onPosition);
    void this.helper.startLocation();
  }

  stop(): void {
    clearInterval(this.clockTimer);
    this.clockTimer = undefined;
    void this.helper?.stopLocation();
    this.helper = undefined;
  }
}
