/*
 * Checks when PaintRequests paints by handing it a plain queue instead of the microtask default,
 * so the test decides when a task ends. Tests report changes with invalidate, drain the queue with
 * endOfTask, then compare paint counts and the waiting flag.
 */
import { describe, expect, test } from 'vitest';
import { PaintRequests } from './paintRequests';

/** Deferred work run only when told, as the end of a task would run it. */
function setUp(onPaint?: (requests: PaintRequests) => void) {
  const queue: Array<() => void> = [];
  let paints = 0;
  const requests: PaintRequests = new PaintRequests(
    () => {
      paints++;
      onPaint?.(requests);
    },
    (task) => queue.push(task),
  );
  // The length is read again on every turn, so work deferred during a paint runs in the same
  // drain, as a microtask queued by a microtask does.
  const endOfTask = () => {
    while (queue.length) queue.shift()!();
  };
  return { requests, endOfTask, paints: () => paints, queued: () => queue.length };
}

describe('paint requests', () => {
  test('nothing changed: nothing is asked for or painted', () => {
    const { requests, endOfTask, paints, queued } = setUp();
    endOfTask();
    expect([queued(), paints(), requests.waiting]).toEqual([0, 0, false]);
  });

  test('the changes of one task are painted together at its end, once', () => {
    const { requests, endOfTask, paints, queued } = setUp();
    requests.invalidate();
    requests.invalidate();
    requests.invalidate();
    expect([queued(), paints(), requests.waiting]).toEqual([1, 0, true]);
    endOfTask();
    endOfTask();
    expect([paints(), requests.waiting]).toEqual([1, false]);
  });

  test('a paint made straight from a touch leaves nothing for the end of the task; the next change asks again', () => {
    const { requests, endOfTask, paints } = setUp();
    requests.invalidate();
    // Clears the flag only: the deferred callback stays queued, finds nothing asked for and
    // returns without painting.
    requests.painted();
    endOfTask();
    expect(paints()).toBe(0);
    requests.invalidate();
    endOfTask();
    expect(paints()).toBe(1);
  });

  test('a change made while painting is painted after it', () => {
    const { requests, endOfTask, paints } = setUp((r) => {
      // The flag is cleared before the paint runs, so this call defers a second one; testing for 1
      // keeps the drain from going on forever.
      if (paints() === 1) r.invalidate();
    });
    requests.invalidate();
    endOfTask();
    expect([paints(), requests.waiting]).toEqual([2, false]);
  });
});
