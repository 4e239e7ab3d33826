/**
 * One photo from the device's camera or its gallery (@capacitor/camera). In a browser the plugin opens the
 * browser's own capture input (the camera on a phone, a file chooser on a desktop) or an image file chooser.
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
function takePhoto(): Promise<PickedFile | null> {
  return getPhoto('camera');
}

/** A photo of the device's gallery (in a browser, an image file chosen), or null when none was chosen. */
function pickPhoto(): Promise<PickedFile | null> {
  return getPhoto('gallery');
}

async function getPhoto(from: 'camera' | 'gallery'): Promise<PickedFile | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let webPath: string | undefined;
  let format: string;
  try {
    const source = from === 'camera' ? CameraSource.Camera : CameraSource.Photos;
    const photo = await nativeCall(() => Camera.getPhoto({ resultType: CameraResultType.Uri, source, quality: 90, saveToGallery: false, webUseInput: true }));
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

export const camera = { takePhoto, pickPhoto };
