type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a later task, so that work split at this point does not hold the main thread in one long task.
 * Where the browser can, the rest goes ahead of other queued tasks; otherwise a message task, which a hidden
 * page does not hold back as it does timers.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves in a task after the next frame has been drawn, so that work started there does not hold that frame back;
 * at once in a hidden page, which draws no frames.
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}
