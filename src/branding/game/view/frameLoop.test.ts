/*
 * Drives createFrameLoop by hand, through a request and cancel pair that holds one callback until
 * a test flushes it. Steps are added before each flush, since adding the first one is what asks
 * for a frame.
 */
import { describe, expect, test, vi } from 'vitest';
import { createFrameLoop } from './frameLoop';

/** A fake animation-frame source: `flush(now)` runs the frame that is due. */
function fakeFrames() {
  let pending: ((now: number) => void) | null = null;
  let requests = 0;
  return {
    request: (cb: (now: number) => void) => {
      pending = cb;
      requests++;
      return requests;
    },
    cancel: () => {
      pending = null;
    },
    flush(now: number) {
      // The slot is emptied before the callback runs, because the loop asks for its next frame
      // from inside it; clearing afterwards would drop that request.
      const cb = pending;
      pending = null;
      cb?.(now);
    },
    get waiting() {
      return pending !== null;
    },
  };
}

describe('frame loop', () => {
  test('runs the logic steps before the renderers on every frame', () => {
    const frames = fakeFrames();
    const loop = createFrameLoop(frames.request, frames.cancel);
    const order: string[] = [];
    // The renderer goes in first, so insertion order alone could not give the expected result.
    loop.add((now) => order.push(`render ${now}`), 'render');
    loop.add((now) => order.push(`logic ${now}`));
    frames.flush(16);
    frames.flush(33);
    expect(order).toEqual(['logic 16', 'render 16', 'logic 33', 'render 33']);
  });

  test('a failing step is logged and the others still run, on later frames too', () => {
    const frames = fakeFrames();
    const loop = createFrameLoop(frames.request, frames.cancel);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: number[] = [];
    loop.add(() => {
      throw new Error('boom');
    });
    loop.add((now) => ran.push(now), 'render');
    frames.flush(1);
    frames.flush(2);
    expect(ran).toEqual([1, 2]);
    // The throwing step stays in the loop, so two flushed frames log two errors.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  test('stops asking for frames when every step is cancelled, and starts again on a new one', () => {
    const frames = fakeFrames();
    const loop = createFrameLoop(frames.request, frames.cancel);
    const stop = loop.add(() => {});
    expect(frames.waiting).toBe(true);
    stop();
    expect(frames.waiting).toBe(false);
    const calls: number[] = [];
    loop.add((now) => calls.push(now));
    frames.flush(5);
    expect(calls).toEqual([5]);
    // The step is still added, so the frame run at 5 has requested another.
    expect(frames.waiting).toBe(true);
  });
});
