// A turn for the browser between two long steps of the start: what waits (a
// frame, an input, a network answer) runs first, and no single task holds the
// main thread for the whole start. `scheduler.yield` keeps this task's place
// ahead of tasks queued later; where it is missing, a message to itself comes
// back as a new task without a timer's delay.
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `step` in the page's idle moments until it returns true: as many times
 * in one moment as the moment lasts, so work cut into short steps never holds
 * up a frame or a tap. Where idle moments are not reported, one step per task.
 */
export function idleSteps(step: () => boolean): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  const run = (deadline?: IdleDeadline) => {
    do {
      if (step()) return;
    } while (deadline && deadline.timeRemaining() > 3);
    schedule();
  };
  const schedule = () => (idle ? idle(run, { timeout: 5000 }) : setTimeout(run, 20));
  schedule();
}

/** Runs `step` once the page is idle, at the latest after three seconds. */
export function whenIdle(step: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(step, { timeout: 3000 });
  else setTimeout(step, 1500);
}

/**
 * Runs `step` once the next frame has been painted: in a task of its own
 * after that frame, so work that can wait for the screen to be up does.
 */
export function afterPaint(step: () => void): void {
  requestAnimationFrame(() => void nextTask().then(step));
}
