/**
 * The device's position in WGS-84 degrees (@capacitor/geolocation; in a browser, the browser's geolocation).
 *
 *   const here = await Geolocation.getCurrentPosition();                     // null when none came
 *   const subscription = Geolocation.getPositionStream().listen((p) => ..., (err) => ...);
 *   await subscription.cancel();
 *   Geolocation.distanceBetween(a, b);                                        // metres
 *
 * Every listener of the app shares one watch of the device: the first listener opens it, the last one to
 * cancel closes it, and the next `getPositionStream` opens a fresh one. An error of the watch goes to the
 * listeners and ends nothing. Positions carry no address here (nothing resolves one). A coordinate of exactly
 * 0.0 means to every caller that the position is not usable.
 *
 * Tests script the positions with a source of their own (`geolocation.testkit.ts`) through `resetForTests`.
 */
import { nativeCall } from './nativeCall';

/** One position of the device. */
export class GeoPosition {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** A readable address, when the device resolved one. */
    readonly address: string | null = null,
  ) {}

  /** A map {latitude, longitude, address}: a missing or non-numeric coordinate reads as 0.0. */
  static fromJson(map: Readonly<Record<string, unknown>>): GeoPosition {
    const degrees = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0.0);
    return new GeoPosition(degrees(map.latitude), degrees(map.longitude), typeof map.address === 'string' ? map.address : null);
  }

  toJson(): { latitude: number; longitude: number; address: string | null } {
    return { latitude: this.latitude, longitude: this.longitude, address: this.address };
  }
}

/** Where positions come from: the device's plugin, or a script in tests. */
export interface PositionSource {
  /** One position now. */
  current(): Promise<GeoPosition>;
  /** Starts updates to the two handlers; gives the function that ends them. */
  watch(onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): Promise<() => Promise<void>>;
}

export interface PositionSubscription {
  /** Stops this listener; the last one to stop ends the device's updates. */
  cancel(): Promise<void>;
}

export interface PositionStream {
  listen(onPosition: (position: GeoPosition) => void, onError?: (error: unknown) => void): PositionSubscription;
}

interface Listener {
  onPosition: (position: GeoPosition) => void;
  onError?: (error: unknown) => void;
}

/** The updates of one watch, handed to every listener at once. */
class SharedPositionStream implements PositionStream {
  private readonly listeners = new Set<Listener>();
  /** The running watch's end, once the source has started it. */
  private watching: Promise<(() => Promise<void>) | null> | undefined;

  constructor(
    private readonly source: PositionSource,
    /** Called when the last listener has gone. */
    private readonly onClosed: (stream: SharedPositionStream) => void,
  ) {}

  listen(onPosition: (position: GeoPosition) => void, onError?: (error: unknown) => void): PositionSubscription {
    const listener: Listener = { onPosition, onError };
    this.listeners.add(listener);
    if (this.watching === undefined) this.open();
    return { cancel: () => this.remove(listener) };
  }

  private open(): void {
    const deliver = (position: GeoPosition) => {
      for (const l of [...this.listeners]) l.onPosition(position);
    };
    const fail = (error: unknown) => {
      for (const l of [...this.listeners]) l.onError?.(error);
    };
    this.watching = this.source.watch(deliver, fail).catch((error: unknown) => {
      fail(error);
      return null;
    });
  }

  private async remove(listener: Listener): Promise<void> {
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    const watching = this.watching;
    this.watching = undefined;
    this.onClosed(this);
    const stop = await watching;
    await stop?.();
  }
}

/** The platform's geolocation; one for the run, created on first use. */
export abstract class GeolocationPlatform {
  private static shared: GeolocationPlatform | undefined;

  static get instance(): GeolocationPlatform {
    GeolocationPlatform.shared ??= new SourceGeolocation(pluginSource);
    return GeolocationPlatform.shared;
  }

  /** A fresh platform over the given source (the device's when none is given). */
  static resetForTests(source: PositionSource = pluginSource): void {
    GeolocationPlatform.shared = new SourceGeolocation(source);
  }

  abstract getCurrentPosition(): Promise<GeoPosition | null>;
  abstract getPositionStream(): PositionStream;

  /** The haversine distance in metres on a sphere of the WGS-84 equator's radius. */
  distanceBetween(a: GeoPosition, b: GeoPosition): number {
    const pi = 3.141592653589793;
    const h1 = Math.sin((((b.latitude - a.latitude) * pi) / 180) / 2) ** 2;
    const h2 = Math.sin((((b.longitude - a.longitude) * pi) / 180) / 2) ** 2;
    return Math.asin(Math.sqrt(h1 + h2 * Math.cos((a.latitude * pi) / 180) * Math.cos((b.latitude * pi) / 180))) * 2 * 6378137.0;
  }
}

/** The platform over a position source; it keeps the one shared stream while it has listeners. */
class SourceGeolocation extends GeolocationPlatform {
  private stream: SharedPositionStream | undefined;

  constructor(private readonly source: PositionSource) {
    super();
  }

  getCurrentPosition(): Promise<GeoPosition | null> {
    return this.source.current();
  }

  getPositionStream(): PositionStream {
    this.stream ??= new SharedPositionStream(this.source, (closed) => {
      if (this.stream === closed) this.stream = undefined;
    });
    return this.stream;
  }
}

/** The plugin's own options: the best position the device has, none kept from earlier. */
const watchOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 };

interface PluginPosition {
  coords: { latitude: number; longitude: number };
}

const fromPlugin = (position: PluginPosition) => GeoPosition.fromJson({ latitude: position.coords.latitude, longitude: position.coords.longitude });

/** The plugin's module: the plugin itself is a proxy that a promise must not resolve to (it would be asked for "then"). */
function pluginModule() {
  return import('@capacitor/geolocation');
}

const pluginSource: PositionSource = {
  async current() {
    const geolocation = (await pluginModule()).Geolocation;
    return fromPlugin(await nativeCall(() => geolocation.getCurrentPosition(watchOptions)));
  },
  async watch(onPosition, onError) {
    const geolocation = (await pluginModule()).Geolocation;
    const id = await nativeCall(() =>
      geolocation.watchPosition(watchOptions, (position, error) => {
        if (position) onPosition(fromPlugin(position));
        else onError(error ?? new Error('no position'));
      }),
    );
    return () => nativeCall(() => geolocation.clearWatch({ id }));
  },
};

/** The device's position, through the platform of the run. */
export const Geolocation = {
  getCurrentPosition: (): Promise<GeoPosition | null> => GeolocationPlatform.instance.getCurrentPosition(),
  getPositionStream: (): PositionStream => GeolocationPlatform.instance.getPositionStream(),
  distanceBetween: (a: GeoPosition, b: GeoPosition): number => GeolocationPlatform.instance.distanceBetween(a, b),
};
