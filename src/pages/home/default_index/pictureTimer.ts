/** What lets a carousel's pictures move on by themselves: all must hold. */
export interface PlayConditions {
  /** The carousel is on screen. */
  inView: boolean;
  /** The page is shown (the app is not in the background). */
  shown: boolean;
  /** A finger or a press is on the carousel. */
  touched: boolean;
}

export interface PictureTimer {
  /** Tells what changed; the delay is counted anew whenever the conditions come to allow it again. */
  set(change: Partial<PlayConditions>): void;
  /** Clears the timer for good. */
  stop(): void;
}

export interface PictureTimerOptions {
  /** How long a picture stays once it has come, in ms. */
  delay: number;
  /** How long a move to the next picture takes, in ms: the delay counts from its end. */
  moveTime: number;
  /** Moves on to the next picture. */
  next(): void;
  /** Told each time the timer starts or stops counting. */
  playing?(counting: boolean): void;
}

/**
 * One timeout a picture, set only while the carousel may play: nothing runs between two moves, nor while the
 * carousel is out of view, the page hidden or a finger on it. A touch's end and each move count the delay anew.
 */
export function pictureTimer(options: PictureTimerOptions, start: PlayConditions): PictureTimer {
  const conditions = { ...start };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let counting = false;
  let stopped = false;

  const arm = (wait: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      options.next();
      if (counting) arm(options.moveTime + options.delay);
    }, wait);
  };

  const update = (afterTouch: boolean) => {
    const may = !stopped && conditions.inView && conditions.shown && !conditions.touched;
    if (may === counting) return;
    counting = may;
    if (may) arm(afterTouch ? options.moveTime + options.delay : options.delay);
    else {
      clearTimeout(timer);
      timer = undefined;
    }
    options.playing?.(may);
  };

  update(false);
  return {
    set(change) {
      const afterTouch = conditions.touched && change.touched === false;
      Object.assign(conditions, change);
      update(afterTouch);
    },
    stop() {
      stopped = true;
      update(false);
    },
  };
}
