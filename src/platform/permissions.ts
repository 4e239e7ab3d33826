/**
 * Runtime permissions of the device: the camera, the microphone, the position and the device's storage.
 *
 * In the Android shell the camera, the position and the storage go through their plugins (@capacitor/camera,
 * @capacitor/geolocation, @capacitor/filesystem); the microphone is asked for the way a page asks for it, and
 * the shell's web view turns that into Android's own prompt. In a browser every one follows the browser's
 * permissions; the storage needs none there (files come only through the person's own choice).
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { nativeCall } from './nativeCall';

export type PermissionKind = 'camera' | 'microphone' | 'location' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

function statusOf(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const browserNames: Record<Exclude<PermissionKind, 'storage'>, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/** The browser's answer for a permission; "prompt" where it cannot say. */
async function browserStatus(kind: Exclude<PermissionKind, 'storage'>): Promise<PermissionStatus> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions) return 'prompt';
  try {
    return statusOf((await permissions.query({ name: browserNames[kind] as PermissionName })).state);
  } catch {
    return 'prompt';
  }
}

/** Asks the way a page does: a short use of the device, stopped at once. */
async function browserRequest(kind: Exclude<PermissionKind, 'storage'>): Promise<PermissionStatus> {
  if (kind === 'location') {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return 'denied';
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal says no; a position that could not be had was still allowed.
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 10000, maximumAge: Infinity },
      );
    });
  }
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'denied';
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (err) {
    // No such device: it cannot be used, whatever the permission.
    if (err instanceof DOMException && err.name === 'NotAllowedError') return 'denied';
    return (await browserStatus(kind)) === 'granted' ? 'granted' : 'denied';
  }
}

// The plugins come as their modules: a plugin itself is a proxy that a promise must not resolve to (it would be
// asked for "then", which no native side has).
function cameraModule() {
  return import('@capacitor/camera');
}

function geolocationModule() {
  return import('@capacitor/geolocation');
}

export const devicePermissions = {
  /** The permission's current status, without asking. */
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') {
      if (!Capacitor.isNativePlatform()) return 'granted';
      return statusOf((await nativeCall(() => Filesystem.checkPermissions())).publicStorage);
    }
    if (kind === 'camera' && Capacitor.isNativePlatform()) {
      const camera = (await cameraModule()).Camera;
      return statusOf((await nativeCall(() => camera.checkPermissions())).camera);
    }
    if (kind === 'location' && Capacitor.isNativePlatform()) {
      const geolocation = (await geolocationModule()).Geolocation;
      return statusOf((await nativeCall(() => geolocation.checkPermissions())).location);
    }
    return browserStatus(kind);
  },

  /** Shows the system's prompt (when the system still asks) and answers the status afterwards. */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') {
      if (!Capacitor.isNativePlatform()) return 'granted';
      return statusOf((await nativeCall(() => Filesystem.requestPermissions())).publicStorage);
    }
    if (kind === 'camera' && Capacitor.isNativePlatform()) {
      const camera = (await cameraModule()).Camera;
      return statusOf((await nativeCall(() => camera.requestPermissions({ permissions: ['camera'] }))).camera);
    }
    if (kind === 'location' && Capacitor.isNativePlatform()) {
      const geolocation = (await geolocationModule()).Geolocation;
      return statusOf((await nativeCall(() => geolocation.requestPermissions({ permissions: ['location'] }))).location);
    }
    return browserRequest(kind);
  },

  /** The Android SDK level of the device; null off Android. */
  async androidSdkLevel(): Promise<number | null> {
    if (Capacitor.getPlatform() !== 'android') return null;
    return (await nativeCall(() => Device.getInfo())).androidSDKVersion ?? null;
  },
};
