// What fingers, a mouse and the wheel do on the board's area: a tap marks the
// cell under it; on a board whose cells are small, two fingers pinch it
// larger, one finger drags the zoomed board, a double tap beside the grid
// zooms in and back, and so does Ctrl + the wheel on a desktop. The zoom
// itself is ../zoom.ts; the view applies it.
import { clampZoom, panBy, toggleZoom, UNZOOMED, zoomable, zoomAbout, type Zoom, type ZoomRoom } from '../zoom';

/** A finger that moved less than this many view pixels tapped; further, it drags. */
const TAP_SLOP = 10;
/** Two taps beside the grid this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 30;

export interface GestureTarget {
  /** The zoom's room, or null while the board is not drawn. */
  room(): ZoomRoom | null;
  /** Shows the board at `zoom`. */
  show(zoom: Zoom): void;
  /** The board went from the whole board to zoomed in, or back. */
  zoomChanged(zoomed: boolean): void;
  /** A touch began: the start actions (closing the host's menu). */
  touchStarted(): void;
  /** A tap at a page point; true when it fell on a cell or the checks counter. */
  tap(point: { clientX: number; clientY: number; timeStamp: number }): boolean;
  /** Whether a page point lies on a cell or the checks counter. */
  hits(clientX: number, clientY: number): boolean;
}

interface Down {
  x: number;
  y: number;
  startX: number;
  startY: number;
  timeStamp: number;
}

export class BoardGestures {
  private zoom: Zoom = UNZOOMED;
  private readonly pointers = new Map<number, Down>();
  /** The gesture under way moved the board (a drag or a pinch): its fingers tap nothing. */
  private moved = false;
  private pinch: { distance: number; zoom: Zoom } | null = null;
  private lastTap: { x: number; y: number; at: number } | null = null;
  readonly detach: () => void;
  /**
   * Follows moves while a gesture holds a pointer, and only then: a listener
   * for every move would have each one, a mouse's hovering too, run the
   * page's script for nothing.
   */
  private readonly following: (on: boolean) => void;

  constructor(
    private readonly area: HTMLElement,
    private readonly target: GestureTarget,
  ) {
    const down = (e: PointerEvent) => this.down(e);
    const move = (e: PointerEvent) => this.move(e);
    const up = (e: PointerEvent) => this.up(e);
    const cancel = (e: PointerEvent) => this.forget(e.pointerId);
    const wheel = (e: WheelEvent) => this.wheel(e);
    let listening = false;
    this.following = (on) => {
      if (on === listening) return;
      listening = on;
      if (on) area.addEventListener('pointermove', move);
      else area.removeEventListener('pointermove', move);
    };
    area.addEventListener('pointerdown', down);
    area.addEventListener('pointerup', up);
    area.addEventListener('pointercancel', cancel);
    area.addEventListener('wheel', wheel, { passive: false });
    this.detach = () => {
      area.removeEventListener('pointerdown', down);
      this.following(false);
      area.removeEventListener('pointerup', up);
      area.removeEventListener('pointercancel', cancel);
      area.removeEventListener('wheel', wheel);
    };
  }

  /** Whether the board is zoomed in (the back key zooms it out first). */
  get zoomed(): boolean {
    return this.zoom.scale > 1;
  }

  get current(): Zoom {
    return this.zoom;
  }

  /** Back to the whole board. */
  unzoom(): void {
    this.set(UNZOOMED);
  }

  private set(z: Zoom): void {
    const was = this.zoomed;
    this.zoom = z;
    this.target.show(z);
    if (this.zoomed !== was) this.target.zoomChanged(this.zoomed);
  }

  /**
   * Where gestures mean something: a board with small cells, or one zoomed
   * in. Elsewhere a touch marks at once, as it always has.
   */
  private gesturing(): boolean {
    const room = this.target.room();
    return this.zoomed || (room !== null && zoomable(room));
  }

  private down(e: PointerEvent): void {
    // A mouse plays with its main button only; the others keep their browser meaning.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    this.target.touchStarted();
    if (!this.gesturing() || (e.pointerType === 'mouse' && !this.zoomed)) {
      this.target.tap(e);
      return;
    }
    this.area.setPointerCapture?.(e.pointerId);
    if (this.pointers.size === 0) this.moved = false;
    this.pointers.set(e.pointerId, {
      x: e.clientX,
      y: e.clientY,
      startX: e.clientX,
      startY: e.clientY,
      timeStamp: e.timeStamp,
    });
    this.following(true);
    if (this.pointers.size === 2) {
      // A second finger: a pinch, and neither finger taps.
      this.moved = true;
      this.pinch = { distance: this.spread(), zoom: this.zoom };
    }
  }

  private move(e: PointerEvent): void {
    const p = this.pointers.get(e.pointerId);
    if (!p) return;
    const room = this.target.room();
    if (!room) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const factor = this.spread() / (this.pinch.distance || 1);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scaled = zoomAbout(this.zoom, (this.pinch.zoom.scale * factor) / this.zoom.scale, mid.x, mid.y, room);
      // The midpoint carries the board with it too: half of each finger's move.
      this.set(panBy(scaled, dx / 2, dy / 2, room));
      return;
    }
    if (!this.moved && Math.hypot(e.clientX - p.startX, e.clientY - p.startY) < TAP_SLOP) return;
    this.moved = true;
    if (this.zoomed) this.set(panBy(this.zoom, dx, dy, room));
  }

  private up(e: PointerEvent): void {
    const p = this.pointers.get(e.pointerId);
    if (!p) return;
    this.forget(e.pointerId);
    if (this.moved || this.pointers.size > 0) return;
    const point = { clientX: p.startX, clientY: p.startY, timeStamp: e.timeStamp };
    if (this.target.hits(p.startX, p.startY)) {
      this.lastTap = null;
      this.target.tap(point);
      return;
    }
    // Beside the grid: a double tap zooms in about it, or back out.
    const last = this.lastTap;
    const now = e.timeStamp;
    if (last && now - last.at < DOUBLE_TAP_MS && Math.hypot(p.startX - last.x, p.startY - last.y) < DOUBLE_TAP_PX) {
      this.lastTap = null;
      const room = this.target.room();
      if (room) this.set(toggleZoom(this.zoom, p.startX, p.startY, room));
      return;
    }
    this.lastTap = { x: p.startX, y: p.startY, at: now };
    this.target.tap(point);
  }

  private forget(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size < 2) this.pinch = null;
    if (this.pointers.size === 0) this.following(false);
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  /** Ctrl + the wheel (and a touchpad's pinch, which the browser sends so) zooms about the pointer. */
  private wheel(e: WheelEvent): void {
    if (!e.ctrlKey) {
      // The wheel alone moves a zoomed board.
      const room = this.target.room();
      if (!this.zoomed || !room) return;
      e.preventDefault();
      this.set(panBy(this.zoom, -e.deltaX, -e.deltaY, room));
      return;
    }
    const room = this.target.room();
    if (!room || (!this.zoomed && !zoomable(room))) return;
    e.preventDefault();
    this.set(zoomAbout(this.zoom, Math.exp(-e.deltaY / 200), e.clientX, e.clientY, room));
  }

  /** The room changed (a turned phone, a new layout): the zoom is kept within it, or dropped. */
  refit(): void {
    const room = this.target.room();
    this.set(room && this.zoomed ? clampZoom(this.zoom, room) : UNZOOMED);
  }
}
