// When the board's canvas is painted: at the end of the task that changed
// something on it (a touch, the clock's tick, an operation of the host), and
// never otherwise. Every change of that task is painted together, and the
// browser shows the result with its next frame. No animation frame is asked
// for, so an idle board costs nothing between the clock's ticks, and the
// clock's new second is on the canvas the moment its timer fires.

export class PaintRequests {
  private asked = false;

  constructor(
    private readonly paint: () => void,
    private readonly defer: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  /** Whether a paint is waiting for the end of the task. */
  get waiting(): boolean {
    return this.asked;
  }

  /** Something on the canvas changed: paint it when the current task's work is done. */
  invalidate(): void {
    if (this.asked) return;
    this.asked = true;
    this.defer(() => {
      if (!this.asked) return;
      this.asked = false;
      this.paint();
    });
  }

  /** The canvas was painted already (straight from a touch): the paint asked for is not needed. */
  painted(): void {
    this.asked = false;
  }
}
