import type { Point } from '../engine/geometry';
import { pointOnArc } from '../engine/pointArc';

/** Schedules a frame: requestAnimationFrame in the app, a hand-driven clock in tests. */
export interface FrameClock {
  now(): number;
  request(frame: () => void): number;
  cancel(id: number): void;
}

export const animationFrames: FrameClock = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (id) => cancelAnimationFrame(id),
};

/** Moves the canvas offset to a target along the point arc, linearly in time, in 200 ms. */
export class OffsetGlide {
  static readonly durationMs = 200;
  private frame: number | null = null;

  constructor(
    private readonly onTick: (offset: Point) => void,
    private readonly clock: FrameClock = animationFrames,
    /** Once the target is reached. */
    private readonly onDone: () => void = () => {},
  ) {}

  get running(): boolean {
    return this.frame !== null;
  }

  /** Starts from `from`, stopping a glide that was running. */
  start(from: Point, to: Point): void {
    this.stop();
    const began = this.clock.now();
    const tick = () => {
      const t = Math.min(1, (this.clock.now() - began) / OffsetGlide.durationMs);
      this.frame = t < 1 ? this.clock.request(tick) : null;
      this.onTick(pointOnArc(from, to, t));
      if (t >= 1) this.onDone();
    };
    this.frame = this.clock.request(tick);
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }
}
