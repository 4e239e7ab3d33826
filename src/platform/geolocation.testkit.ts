/**
 * A scripted position source for unit tests, in place of the device (which cannot run here):
 *
 *   const source = useFakePositions();       // the platform of the run reads from it
 *   source.emit(31.2, 121.5);                // every open watch gets this position
 *   source.fail(new Error('lost'));          // every open watch gets this error
 *   source.opened; source.closed;            // watches started and ended so far
 */
import { GeolocationPlatform, GeoPosition, type PositionSource } from './geolocation';

interface Watch {
  onPosition: (position: GeoPosition) => void;
  onError: (error: unknown) => void;
  open: boolean;
}

export class FakePositionSource implements PositionSource {
  private readonly watches: Watch[] = [];
  opened = 0;
  closed = 0;
  /** What `current()` answers: a position, or an error it fails with. */
  currentAnswer: GeoPosition | Error = new GeoPosition(0, 0);

  get active(): number {
    return this.watches.filter((w) => w.open).length;
  }

  async current(): Promise<GeoPosition> {
    if (this.currentAnswer instanceof Error) throw this.currentAnswer;
    return this.currentAnswer;
  }

  async watch(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): Promise<() => Promise<void>> {
    const watch: Watch = { onPosition, onError, open: true };
    this.watches.push(watch);
    this.opened += 1;
    return async () => {
      if (!watch.open) return;
      watch.open = false;
      this.closed += 1;
    };
  }

  emit(latitude: number, longitude: number, address: string | null = null): void {
    for (const w of this.watches.filter((x) => x.open)) w.onPosition(new GeoPosition(latitude, longitude, address));
  }

  fail(error: unknown): void {
    for (const w of this.watches.filter((x) => x.open)) w.onError(error);
  }
}

/** A fresh platform over a fresh scripted source, for the test that calls it. */
export function useFakePositions(): FakePositionSource {
  const source = new FakePositionSource();
  GeolocationPlatform.resetForTests(source);
  return source;
}
