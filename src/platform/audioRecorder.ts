/**
 * The microphone as a recorder of one take at a time.
 *
 * Two kinds: "voice" for voice messages and "pcm" for the speech assistant (raw 16-bit samples, one channel).
 * - voice, Android: the capacitor-voice-recorder plugin, which writes AAC in ADTS framing ("audio/aac").
 * - voice, browser: MediaRecorder, which writes Opus in WebM ("audio/webm"): the take is named by that format.
 * - pcm, browser and Android: an AudioWorklet that hands over the samples, kept as 16-bit little-endian PCM. No
 *   maintained plugin records raw PCM for Capacitor 7; the shell's web view gives the page the microphone (after
 *   Android's own prompt for RECORD_AUDIO) as a browser does.
 */
import { nativeCall } from './nativeCall';
import { isNativePlatform } from './runtime';

export type RecorderKind = 'voice' | 'pcm';

/** One finished take: its bytes, the file ending that names their format, the sample rate for raw PCM. */
export interface RecordedTake {
  bytes: Blob;
  extension: string;
  mimeType: string;
  sampleRate: number;
}

export interface AudioRecorder {
  /** Starts a take; resolves once the microphone runs. */
  start(): Promise<void>;
  /** Ends the take; resolves with what was recorded. */
  stop(): Promise<RecordedTake>;
  /** Lets go of the microphone; a take under way is dropped. */
  close(): void;
}

const defaultSampleRate = 16000;

function base64Blob(base64: string, mimeType: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
}

// ---- voice ----

class NativeVoiceRecorder implements AudioRecorder {
  private plugin() {
    return import('capacitor-voice-recorder').then((m) => m.VoiceRecorder);
  }
  async start(): Promise<void> {
    const plugin = await this.plugin();
    await nativeCall(() => plugin.startRecording());
  }
  async stop(): Promise<RecordedTake> {
    const plugin = await this.plugin();
    const { value } = await nativeCall(() => plugin.stopRecording());
    const mimeType = value.mimeType || 'audio/aac';
    return { bytes: base64Blob(value.recordDataBase64 ?? '', mimeType), extension: 'aac', mimeType, sampleRate: defaultSampleRate };
  }
  close(): void {
    void this.plugin().then((plugin) => plugin.stopRecording().catch(() => undefined));
  }
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The format MediaRecorder is asked for, then what it actually wrote decides the ending. */
const webmOpus = 'audio/webm;codecs=opus';

function extensionOfMime(mimeType: string): string {
  if (mimeType.startsWith('audio/webm')) return 'webm';
  if (mimeType.startsWith('audio/ogg')) return 'ogg';
  if (mimeType.startsWith('audio/mp4')) return 'm4a';
  if (mimeType.startsWith('audio/aac')) return 'aac';
  return 'webm';
}

class BrowserVoiceRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  async start(): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const options: MediaRecorderOptions = { audioBitsPerSecond: 16000 };
    if (MediaRecorder.isTypeSupported(webmOpus)) options.mimeType = webmOpus;
    this.chunks = [];
    const recorder = new MediaRecorder(this.stream, options);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder = recorder;
    recorder.start();
  }

  stop(): Promise<RecordedTake> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error('not recording'));
    return new Promise((resolve) => {
      recorder.onstop = () => {
        const mimeType = (recorder.mimeType || webmOpus).split(';')[0]!;
        const take = { bytes: new Blob(this.chunks, { type: mimeType }), extension: extensionOfMime(mimeType), mimeType, sampleRate: defaultSampleRate };
        this.release();
        resolve(take);
      };
      recorder.stop();
    });
  }

  private release(): void {
    stopTracks(this.stream);
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
  }

  close(): void {
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.release();
  }
}

// ---- raw PCM ----

/** The worklet: posts each block of samples (floats of the first channel) to the page. */
const pcmWorklet = `
class KxPcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('kx-pcm-tap', KxPcmTap);
`;

/** Floats of -1..1 as 16-bit little-endian samples. */
export function toPcm16(blocks: readonly Float32Array[]): Uint8Array<ArrayBuffer> {
  const count = blocks.reduce((n, b) => n + b.length, 0);
  const out = new DataView(new ArrayBuffer(count * 2));
  let at = 0;
  for (const block of blocks) {
    for (const sample of block) {
      const s = Math.max(-1, Math.min(1, sample));
      out.setInt16(at, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true);
      at += 2;
    }
  }
  return new Uint8Array(out.buffer);
}

class BrowserPcmRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private blocks: Float32Array[] = [];

  async start(): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    const context = new AudioContext({ sampleRate: defaultSampleRate });
    this.context = context;
    const url = URL.createObjectURL(new Blob([pcmWorklet], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const source = context.createMediaStreamSource(this.stream);
    const tap = new AudioWorkletNode(context, 'kx-pcm-tap');
    this.blocks = [];
    tap.port.onmessage = (event: MessageEvent<Float32Array>) => this.blocks.push(event.data);
    source.connect(tap);
  }

  async stop(): Promise<RecordedTake> {
    const sampleRate = this.context?.sampleRate ?? defaultSampleRate;
    const bytes = toPcm16(this.blocks);
    this.close();
    return { bytes: new Blob([bytes], { type: 'audio/pcm' }), extension: 'pcm', mimeType: 'audio/pcm', sampleRate };
  }

  close(): void {
    stopTracks(this.stream);
    this.stream = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
    this.blocks = [];
  }
}

type RecorderFactory = (kind: RecorderKind) => AudioRecorder;

const platformRecorder: RecorderFactory = (kind) => {
  if (kind === 'voice') return isNativePlatform() ? new NativeVoiceRecorder() : new BrowserVoiceRecorder();
  return new BrowserPcmRecorder();
};

let factory: RecorderFactory = platformRecorder;

export function createAudioRecorder(kind: RecorderKind): AudioRecorder {
  return factory(kind);
}

/** Tests without a microphone put a stand-in here; null gives the platform's back. */
export function useRecorderFactoryForTests(next: RecorderFactory | null): void {
  factory = next ?? platformRecorder;
}
