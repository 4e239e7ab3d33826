/*
 * Drives HoldRecording with a fake recorder and a clock the tests move by hand, and checks which
 * takes are handed on, with what length and in which file. Each test gets a new holder whose
 * events land in finished, tooShort and labels, which the assertions then read. Takes are written
 * through the real file module, so a test has to wait for the write as well as for the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRecorderFactoryForTests, type AudioRecorder } from '@/platform/audioRecorder';
import { exists, readBytes } from '@/platform/files';
import { elapsedLabel, HoldRecording, type FinishedTake } from './HoldRecording';
import { eventually } from '../../test/eventually';

/** A stand-in for the microphone (there is none here): each take is the text "take N". */
function fakeMicrophone(): { recorder: AudioRecorder; starts: number } {
  let starts = 0;
  const recorder: AudioRecorder = {
    start: async () => {
      starts += 1;
    },
    stop: async () => ({ bytes: new Blob([`take ${starts}`]), extension: 'webm', mimeType: 'audio/webm', sampleRate: 16000 }),
    close: () => undefined,
  };
  return {
    recorder,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get starts() {
      return starts;
    },
  };
}

describe('HoldRecording with a stand-in microphone and fake timers', () => {
  let mic: ReturnType<typeof fakeMicrophone>;
  let finished: FinishedTake[];
  let tooShort: number;
  let labels: string[];
  let holder: HoldRecording;

  beforeEach(() => {
    // Date is faked together with the interval because the length comes from Date.now() while the
    // ticks come from setInterval; they must move together. setTimeout is left real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    mic = fakeMicrophone();
    // Has to precede the HoldRecording below, whose constructor creates its recorder at once.
    useRecorderFactoryForTests(() => mic.recorder);
    finished = [];
    tooShort = 0;
    labels = [];
    holder = new HoldRecording(
      { kind: 'voice', filePrefix: 'kx_record_voice' },
      { finished: (take) => finished.push(take), tooShort: () => (tooShort += 1), progress: (ms) => labels.push(elapsedLabel(ms)) },
    );
  });
  afterEach(() => {
    holder.close();
    useRecorderFactoryForTests(null);
    vi.useRealTimers();
  });

  /** Holds the button for the seconds, then releases it. */
  async function hold(seconds: number): Promise<void> {
    holder.press();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    await holder.release();
    // Needed for holds past the limit: the tick at 60 s has already begun the release, so the call
    // above returns at once while the file may still be being written.
    await eventually(() => expect(finished.length + tooShort).toBeGreaterThan(0));
  }

  // Lengths are rounded down and capped: 59.6 s gives 59, and 75 s gives 60 because the tick at
  // 60,000 ms ends the take.
  it.each([
    [0.8, null],
    [1.2, 1],
    [59.6, 59],
    [75, 60],
  ])('a hold of %s s sends %s whole seconds (null: too short, nothing sent)', async (held, seconds) => {
    await hold(held);
    if (seconds === null) {
      expect([tooShort, finished]).toEqual([1, []]);
      return;
    }
    expect([tooShort, finished.map((t) => t.seconds)]).toEqual([0, [seconds]]);
    expect(await exists(finished[0]!.path)).toBe(true);
    expect(finished[0]!.path).toMatch(/\/kx_record_voice_\d+_\d+\.webm$/);
  });

  it('stops by itself at 60 s and sends once: the release that follows sends nothing more', async () => {
    holder.press();
    await vi.advanceTimersByTimeAsync(60_000);
    await eventually(() => expect(finished).toHaveLength(1));
    expect(holder.isRecording).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    await holder.release();
    expect(finished.map((t) => t.seconds)).toEqual([60]);
    // The label never shows the 60th second: the stop comes first.
    expect(labels.at(-1)).toBe('00:00:59');
  });

  it('counts the label in whole seconds from 00:00:00', async () => {
    await hold(2.5);
    // Ticks come every 10 ms, so each label repeats many times; the Set keeps one of each in order
    // of first appearance.
    expect([...new Set(labels)]).toEqual(['00:00:00', '00:00:01', '00:00:02']);
  });

  it('gives each take a file of its own, so a take still uploading keeps its sound', async () => {
    await hold(1.5);
    await hold(2.5);
    const [first, second] = finished;
    expect(first!.path).not.toBe(second!.path);
    expect(await (await readBytes(first!.path)).text()).toBe('take 1');
    expect(await (await readBytes(second!.path)).text()).toBe('take 2');
  });

  it('sends nothing for a take under way when the panel goes away', async () => {
    holder.press();
    await vi.advanceTimersByTimeAsync(5000);
    holder.close();
    await holder.release();
    // Runs past the 60 s limit to show that close() also cleared the interval, so no automatic
    // stop follows.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([finished, tooShort]).toEqual([[], 0]);
  });
});

describe('elapsedLabel', () => {
  it.each([
    [0, '00:00:00'],
    [7_400, '00:00:07'],
    [61_000, '00:01:01'],
    [3_725_000, '01:02:05'],
  ])('%i ms read %s', (ms, label) => {
    // For 3,725,000 ms the total is 3725 s: 1 hour, 62 % 60 = 2 minutes and 5 seconds.
    expect(elapsedLabel(ms)).toBe(label);
  });
});
