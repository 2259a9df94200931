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
