/**
 * Reading QR codes and barcodes with the camera, and QR codes from a picture.
 *
 * In the Android shell the ML Kit scanner (@capacitor-mlkit/barcode-scanning) draws the camera behind the web
 * view, which the scan page leaves transparent, and reports what it reads. In a browser the camera comes through
 * getUserMedia into the page's own video element, and its frames are decoded with jsQR; the torch is offered only
 * where the camera has one.
 */
import { isNativePlatform } from './runtime';

/** One code read: its format and its text (absent when the code holds none that could be read). */
export interface ScannedCode {
  format: string;
  rawValue: string | undefined;
}

export interface CameraScan {
  /** Whether the camera has a torch to switch. */
  readonly hasTorch: boolean;
  toggleTorch(): Promise<void>;
  /** Stops the camera and the reading; later detections are not reported. */
  stop(): Promise<void>;
}

/** Whether the preview is the page's own video element (a browser) or drawn behind the web view (the shell). */
export function scansIntoVideo(): boolean {
  return !isNativePlatform();
}

type JsQr = typeof import('jsqr').default;
let jsQrLoad: Promise<JsQr> | undefined;
const loadJsQr = () => (jsQrLoad ??= import('jsqr').then((m) => m.default));

/** The QR code of an image's pixels, or null. */
async function decodePixels(image: ImageData): Promise<string | null> {
  const jsQr = await loadJsQr();
  const found = jsQr(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return found ? found.data : null;
}

/** The text of the QR code in a picture file, or null when it shows none that can be read. */
export async function readCodeFromPicture(picture: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(picture);
  try {
    // Large photos are read at a size that keeps a code's modules several pixels wide and the work short.
    const scale = Math.min(1, 1600 / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await decodePixels(context.getImageData(0, 0, canvas.width, canvas.height));
  } finally {
    bitmap.close();
  }
}

/** Reads the frames of the video element until it is stopped; each frame that holds a code is reported. */
async function scanInBrowser(video: HTMLVideoElement, onCodes: (codes: ScannedCode[]) => void): Promise<CameraScan> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  const track = stream.getVideoTracks()[0];
  let stopped = false;
  let torchOn = false;
  const stop = async () => {
    stopped = true;
    for (const t of stream.getTracks()) t.stop();
    video.srcObject = null;
  };
  video.srcObject = stream;
  video.muted = true;
  video.setAttribute('playsinline', 'true');
  await video.play().catch(() => undefined);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const frame = async () => {
    if (stopped) return;
    if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const text = await decodePixels(context.getImageData(0, 0, canvas.width, canvas.height));
      if (stopped) return;
      if (text !== null) onCodes([{ format: 'QR_CODE', rawValue: text }]);
    }
    if (!stopped) setTimeout(() => requestAnimationFrame(() => void frame()), 100);
  };
  void frame();
  const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
  return {
    hasTorch: capabilities.torch === true,
    async toggleTorch() {
      torchOn = !torchOn;
      await track?.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] });
    },
    stop,
  };
}

async function scanOnDevice(onCodes: (codes: ScannedCode[]) => void): Promise<CameraScan> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  let stopped = false;
  const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
    if (!stopped) onCodes(event.barcodes.map((b) => ({ format: String(b.format), rawValue: b.rawValue || undefined })));
  });
  document.documentElement.classList.add('kx-camera-behind');
  await BarcodeScanner.startScan();
  const { available } = await BarcodeScanner.isTorchAvailable();
  return {
    hasTorch: available,
    toggleTorch: () => BarcodeScanner.toggleTorch(),
    async stop() {
      if (stopped) return;
      stopped = true;
      document.documentElement.classList.remove('kx-camera-behind');
      await listener.remove();
      await BarcodeScanner.stopScan();
    },
  };
}

/** Starts the camera and reports the codes it sees (in the browser into the video element given). */
export function startCameraScan(video: HTMLVideoElement | null, onCodes: (codes: ScannedCode[]) => void): Promise<CameraScan> {
  if (isNativePlatform()) return scanOnDevice(onCodes);
  if (!video) return Promise.reject(new Error('the browser scan needs a video element'));
  return scanInBrowser(video, onCodes);
}
