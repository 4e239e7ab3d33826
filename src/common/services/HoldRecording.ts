/**
 * A recording made while a button is held: started by the press, ended by the release (or a cancelled press) or
 * by itself at the longest length, counted in whole seconds. Each take is written to a file of its own in the
 * temporary folder, so a take still uploading is never overwritten by the next one.
 */
import { createAudioRecorder, type AudioRecorder, type RecorderKind } from '@/platform/audioRecorder';
import { joinPath, temporaryDirectory, writeBytes } from '@/platform/files';
import { KxLogger } from '@/common/base/logger/KxLogger';

export interface FinishedTake {
  path: string;
  seconds: number;
  sampleRate: number;
}

export interface HoldRecordingEvents {
  /** Every 10 ms while recording, with the milliseconds so far. */
  progress?(elapsedMs: number): void;
  /** A take of at least one whole second, written to its file. */
  finished(take: FinishedTake): void;
  /** A take shorter than one whole second: nothing is kept. */
  tooShort(): void;
  /** The microphone could not start or the take could not be written. */
  failed?(err: unknown): void;
}

export interface HoldRecordingOptions {
  kind: RecorderKind;
  /** The first part of each take's file name. */
  filePrefix: string;
  maxSeconds?: number;
}

let takes = 0;

export class HoldRecording {
  private readonly recorder: AudioRecorder;
  private readonly maxSeconds: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  private starting: Promise<boolean> | null = null;
  private recording = false;
  private closed = false;
  seconds = 0;

  constructor(
    private readonly options: HoldRecordingOptions,
    private readonly events: HoldRecordingEvents,
  ) {
    this.recorder = createAudioRecorder(options.kind);
    this.maxSeconds = options.maxSeconds ?? 60;
  }

  get isRecording(): boolean {
    return this.recording;
  }

  /** The press: a take starts (nothing while one runs). */
  press(): void {
    if (this.recording || this.closed) return;
    this.recording = true;
    this.seconds = 0;
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.tick(), 10);
    this.starting = this.recorder.start().then(
      () => true,
      (err: unknown) => {
        this.stopTimer();
        this.recording = false;
        KxLogger.e('录音启动失败', err);
        this.events.failed?.(err);
        return false;
      },
    );
  }

  private tick(): void {
    const elapsed = Date.now() - this.startedAt;
    this.seconds = Math.floor(elapsed / 1000);
    if (this.seconds >= this.maxSeconds) {
      this.seconds = this.maxSeconds;
      void this.release();
      return;
    }
    this.events.progress?.(elapsed);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The release or a cancelled press: the take ends and is handed on once (nothing after the automatic stop). */
  async release(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.stopTimer();
    const seconds = Math.min(Math.floor((Date.now() - this.startedAt) / 1000), this.maxSeconds);
    this.seconds = seconds;
    const started = await this.starting;
    if (!started || this.closed) return;
    try {
      const take = await this.recorder.stop();
      if (seconds < 1) {
        this.events.tooShort();
        return;
      }
      takes += 1;
      const name = `${this.options.filePrefix}_${Date.now()}_${takes}.${take.extension}`;
      const path = joinPath(await temporaryDirectory(), 'recordings', name);
      await writeBytes(path, new Uint8Array(await take.bytes.arrayBuffer()));
      if (!this.closed) this.events.finished({ path, seconds, sampleRate: take.sampleRate });
    } catch (err) {
      KxLogger.e('录音失败', err);
      this.events.failed?.(err);
    }
  }

  /** The panel or screen went away: a take under way ends unsent. */
  close(): void {
    this.closed = true;
    this.recording = false;
    this.stopTimer();
    this.recorder.close();
  }
}

/** The elapsed time as "HH:mm:ss" (7 seconds read 00:00:07). */
export function elapsedLabel(elapsedMs: number): string {
  const total = Math.floor(elapsedMs / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600) % 24)}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}
