import { Geolocation } from '@capacitor/geolocation';
import { nativeCall } from './nativeCall';

export interface CurrentPosition {
  latitude: number;
  longitude: number;
  /** The position's address; null when the platform gives none (it never does here). */
  address: string | null;
}

/** One current position (@capacitor/geolocation); null when none could be had. */
export async function currentPosition(): Promise<CurrentPosition | null> {
  try {
    const { coords } = await nativeCall(() => Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 }));
    return { latitude: coords.latitude, longitude: coords.longitude, address: null };
  } catch {
    return null;
  }
}
