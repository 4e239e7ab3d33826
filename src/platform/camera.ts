/**
 * Taking one photo with the device's camera (@capacitor/camera). In a browser the plugin opens the browser's
 * own capture input (the camera on a phone, a file chooser on a desktop).
 */
import { nativeCall, NativeCallError } from './nativeCall';

/** A file the person took or chose, with its own name. */
export interface PickedFile {
  name: string;
  bytes: Blob;
}

/** What the plugin reports when the person leaves the camera without a photo. */
const cancelled = /cancel/i;

/** The photo, or null when the person backed out. */
async function takePhoto(): Promise<PickedFile | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let webPath: string | undefined;
  let format: string;
  try {
    const photo = await nativeCall(() =>
      Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Camera, quality: 90, saveToGallery: false, webUseInput: true }),
    );
    webPath = photo.webPath;
    format = photo.format;
  } catch (err) {
    if (err instanceof NativeCallError && cancelled.test(err.message)) return null;
    throw err;
  }
  if (!webPath) return null;
  const bytes = await (await fetch(webPath)).blob();
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  return { name: `IMG_${stamp}.${format || 'jpeg'}`, bytes };
}

export const camera = { takePhoto };

/** One picture from the device's gallery, or null when the person backed out. */
async function pickFromGallery(): Promise<PickedFile | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await nativeCall(() =>
      Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Photos, quality: 90, webUseInput: true }),
    );
    if (!photo.webPath) return null;
    const bytes = await (await fetch(photo.webPath)).blob();
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
    return { name: `IMG_${stamp}.${photo.format || 'jpeg'}`, bytes };
  } catch (err) {
    if (err instanceof NativeCallError && cancelled.test(err.message)) return null;
    throw err;
  }
}

export const gallery = { pickFromGallery };
