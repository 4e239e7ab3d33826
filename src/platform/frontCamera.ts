/**
 * The front camera with a live preview and single pictures, for the face pages.
 *
 * In the Android shell @capacitor-community/camera-preview draws the preview behind the web view, which the page
 * leaves transparent. In a browser the camera comes through getUserMedia (the user-facing lens asked for as the
 * ideal, not required: desktop and fake cameras report no facing) into the page's video element, and a picture
 * is that element's frame drawn onto a canvas.
 */
import { nativeCall, NativeCallError } from './nativeCall';
import { isNativePlatform } from './runtime';

/** A failure of the camera itself, with its code and description. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraError';
  }
}

export interface FrontCamera {
  /** True while a picture is being taken. */
  readonly busy: boolean;
  /** A JPEG picture of what the camera sees now. */
  takePicture(): Promise<Blob>;
  stop(): Promise<void>;
}

/** Whether the preview is the page's own video element (a browser) or drawn behind the web view (the shell). */
export function previewsIntoVideo(): boolean {
  return !isNativePlatform();
}

function withBusy(take: () => Promise<Blob>): { take: () => Promise<Blob>; readonly busy: boolean } {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async take() {
      busy = true;
      try {
        return await take();
      } finally {
        busy = false;
      }
    },
  };
}

async function browserCamera(video: HTMLVideoElement): Promise<FrontCamera> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'user' } }, audio: false });
  } catch (err) {
    throw new CameraError(err instanceof DOMException ? err.name : 'CameraError', err instanceof Error ? err.message : String(err));
  }
  video.muted = true;
  video.setAttribute('playsinline', 'true');
  video.srcObject = stream;
  await video.play().catch(() => undefined);
  await new Promise<void>((resolve) => {
    if (video.videoWidth > 0) resolve();
    else video.addEventListener('loadedmetadata', () => resolve(), { once: true });
  });
  const picture = withBusy(async () => {
    if (video.videoWidth === 0) throw new CameraError('NoFrame', 'the camera has no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new CameraError('EncodingFailed', 'the picture could not be encoded');
    return blob;
  });
  return {
    get busy() {
      return picture.busy;
    },
    takePicture: picture.take,
    async stop() {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
}

async function deviceCamera(): Promise<FrontCamera> {
  const { CameraPreview } = await import('@capacitor-community/camera-preview');
  const asCameraError = (err: unknown) =>
    err instanceof NativeCallError ? new CameraError(err.code ?? 'CameraError', err.message) : err;
  try {
    await nativeCall(() => CameraPreview.start({ position: 'front', toBack: true, disableAudio: true, lockAndroidOrientation: true }));
  } catch (err) {
    throw asCameraError(err);
  }
  document.documentElement.classList.add('kx-camera-behind');
  const picture = withBusy(async () => {
    try {
      const { value } = await nativeCall(() => CameraPreview.capture({ quality: 85 }));
      const binary = atob(value);
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: 'image/jpeg' });
    } catch (err) {
      throw asCameraError(err);
    }
  });
  return {
    get busy() {
      return picture.busy;
    },
    takePicture: picture.take,
    async stop() {
      document.documentElement.classList.remove('kx-camera-behind');
      await nativeCall(() => CameraPreview.stop()).catch(() => undefined);
    },
  };
}

/** Starts the front camera (in a browser into the video element given). */
export function startFrontCamera(video: HTMLVideoElement | null): Promise<FrontCamera> {
  if (isNativePlatform()) return deviceCamera();
  if (!video) return Promise.reject(new CameraError('NoPreview', 'the browser camera needs a video element'));
  return browserCamera(video);
}
