/** Plays an audio file of the app's directories, one playback a player. */
import { readBytes } from './files';

export interface AudioPlayer {
  /** Plays the file from its start (a playback under way is stopped first); `ended` is told at its end. */
  play(path: string, ended: () => void): Promise<void>;
  stop(): void;
  dispose(): void;
}

class ElementPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private generation = 0;

  async play(path: string, ended: () => void): Promise<void> {
    this.stop();
    const generation = ++this.generation;
    const blob = await readBytes(path);
    if (generation !== this.generation) return;
    const url = URL.createObjectURL(blob);
    const audio = new Audio(url);
    this.audio = audio;
    this.url = url;
    audio.onended = () => {
      if (generation !== this.generation) return;
      this.stop();
      ended();
    };
    await audio.play();
  }

  stop(): void {
    this.generation += 1;
    if (this.audio) {
      this.audio.onended = null;
      this.audio.pause();
      this.audio.removeAttribute('src');
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.audio = null;
    this.url = null;
  }

  dispose(): void {
    this.stop();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new ElementPlayer();
}
