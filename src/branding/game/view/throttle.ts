// Decides on which animation frames the canvas is redrawn. The game's logic
// runs on every frame; painting a full-screen canvas 60 times a second would
// drain a phone for nothing, so a frame is painted only when something on it
// changed, when the pointer moved or was pressed or released, and at least
// once a second.

export interface PointerState {
  x: number;
  y: number;
  pressed: boolean;
}

export class RenderThrottle {
  private dirty = true;
  private lastDrawAt = -Infinity;
  private previous: PointerState | null = null;
  private current: PointerState | null = null;

  constructor(private readonly intervalMs = 1000) {}

  /** Something on the canvas changed: paint it on the next frame. */
  invalidate(): void {
    this.dirty = true;
  }

  /** Where the pointer is now; compared frame by frame. */
  pointer(state: PointerState): void {
    this.current = { ...state };
  }

  /** Called once per frame; true when this frame is to be painted. */
  frame(now: number): boolean {
    const cur = this.current;
    const prev = this.previous;
    const pointerChanged =
      cur !== null && (prev === null || cur.x !== prev.x || cur.y !== prev.y || cur.pressed !== prev.pressed);
    this.previous = cur;
    const due = now - this.lastDrawAt >= this.intervalMs;
    if (!(this.dirty || pointerChanged || due)) return false;
    this.dirty = false;
    this.lastDrawAt = now;
    return true;
  }

  /** The canvas was painted outside a frame (straight from a touch). */
  painted(now: number): void {
    this.dirty = false;
    this.lastDrawAt = now;
    // That paint already showed the pointer's new state.
    this.previous = this.current;
  }
}
